/*
 * Takes the browser's code scanner from camera start to release with fake parts in place of the
 * camera, the built-in detector and the reader worker. A helper passes the parts in and records
 * each scan callback. Reading tests follow one order: prepare the camera, mark the video as
 * playing, arm a scan, then advance the fake clock, because frames are taken on a timer. A
 * detector that supports suitable formats reads the video itself; otherwise frames go to the
 * worker as pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCodeScanner, type BrowserScannerParts } from '../../src/platform/browser-code-scanner';
import type { ScanError, ScannerStatus } from '../../src/platform/code-scanner';
import type { BarcodeDetectorClass } from '../../src/platform/detector-frame-decoder';
import type { DecodeReply, DecodeRequest, WorkerLike } from '../../src/platform/wasm-frame-decoder';

/** A rear camera that starts, or refuses with the browser's error of that name. */
function fakeCamera(refusal?: string) {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  // The scanner releases the camera by stopping the stream's tracks, so the stream must hand out
  // the spied track.
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    // The second argument becomes the exception's name, by which the scanner tells the refusals
    // apart.
    if (refusal) throw new DOMException('refused', refusal);
    return stream;
  });
  return { media: { getUserMedia }, track };
}

/** A built-in detector that sees the given codes in successive frames (null: nothing in that frame). */
function fakeDetector(supported: string[], frames: (string | null)[] = []) {
  const detect = vi.fn(async (_video: HTMLVideoElement) => {
    // Once the list is used up, shift gives undefined and the frame counts as empty, just like
    // null.
    const code = frames.shift();
    return code ? [{ rawValue: code }] : [];
  });
  // Keeps the options of each detector built, so a test can see which formats were asked for.
  const made: { formats: string[] }[] = [];
  const Detector = class {
    static getSupportedFormats = async () => supported;
    /**
     * The right-hand name is the spy outside the class, so calls on any instance are counted
     * together.
     */
    detect = detect;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
  } as unknown as BarcodeDetectorClass;
  return { Detector, detect, made };
}

/** A reader worker that answers each frame with `answer`, or fails to load. */
class FakeWorker implements WorkerLike {
  readonly requests: { message: DecodeRequest; transfer: Transferable[] }[] = [];
  readonly terminate = vi.fn();
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(private readonly answer: (request: DecodeRequest) => string | null) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    // Builds a new array instead of pushing, so a listener added during an emit does not join the
    // loop already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: DecodeRequest, transfer: Transferable[]): void {
    this.requests.push({ message, transfer });
    // The reply carries the id of its request, which lets the receiver match answers to frames.
    const reply: DecodeReply = { id: message.id, text: this.answer(message) };
    // Deferred to a microtask so that the reply arrives after postMessage has returned, as it does
    // from a real worker.
    queueMicrotask(() => this.emit('message', new MessageEvent('message', { data: reply })));
  }

  emit(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Four RGBA pixels, 16 bytes, in a new buffer for each call: the scanner gives the buffer away
 * with the message, and a real transfer leaves the sender's one empty.
 */
const frame = () => ({ data: new Uint8ClampedArray(2 * 2 * 4), width: 2, height: 2 });

function scanner(parts: BrowserScannerParts) {
  const s = new BrowserCodeScanner({ doc: document, ...parts });
  // One entry per callback, so the array's length also shows whether a scan called back twice.
  const results: { err: ScanError | null; text: string | null }[] = [];
  const prepared = () =>
    new Promise<{ err: ScanError | null; status: ScannerStatus | null }>((resolve) =>
      s.prepare((err, status) => resolve({ err, status })),
    );
  const scan = () => s.scan((err, text) => results.push({ err, text }));
  /** The video has a frame to show, as it has once the camera runs. */
  const playing = () => Object.defineProperty(video()!, 'readyState', { value: 4, configurable: true });
  const video = () => document.querySelector('video');
  return { s, results, prepared, scan, playing, video };
}

beforeEach(() => vi.useFakeTimers());
// The scanner puts its video into the shared document, where the next test's query would find a
// leftover one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the camera in the browser', () => {
  it('starts the rear camera, whose picture shows only between show and hide; hidden, the camera is released', async () => {
    const camera = fakeCamera();
    const { s, prepared, video } = scanner({ media: camera.media });
    expect(s.available).toBe(true);
    expect(await prepared()).toEqual({ err: null, status: { authorized: true, denied: false } });
    // "ideal" is a preference, not a demand: a device without a rear camera can still offer
    // another one.
    expect(camera.media.getUserMedia.mock.calls[0][0]).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(video()?.style.display).toBe('none');
    await s.show();
    expect(video()?.style.display).toBe('block');
    await s.hide();
    expect(video()?.style.display).toBe('none');
    expect(camera.track.stop).toHaveBeenCalledOnce();
  });

  // A refusal by the user and a missing camera are answers, reported as a status without an error.
  // Only a camera that exists but cannot be read gives an error, with code 5 and no status.
  it.each([
    ['NotAllowedError', { err: null, status: { authorized: false, denied: true } }],
    ['NotFoundError', { err: null, status: { authorized: false, denied: false } }],
    ['NotReadableError', { err: expect.objectContaining({ code: 5 }), status: null }],
  ])('reports a camera refused with %s', async (refusal, outcome) => {
    const { prepared } = scanner({ media: fakeCamera(refusal).media });
    expect(await prepared()).toEqual(outcome);
  });

  it('is not offered where the page may not use a camera', () => {
    expect(scanner({ media: undefined }).s.available).toBe(false);
  });
});

describe('reading codes in the browser', () => {
  it('looks at no more than four frames a second and calls back once with the code', async () => {
    const detector = fakeDetector(['ean_13', 'code_128', 'qr_code'], [null, null, null, '6901234567892']);
    const { s, results, prepared, scan, playing } = scanner({
      media: fakeCamera().media,
      BarcodeDetector: detector.Detector,
    });
    await prepared();
    playing();
    scan();
    // Frames are due at 250, 500, 750 and 1000 ms. At 999 ms three have been looked at, all empty;
    // the next millisecond brings the fourth, which holds the code.
    await vi.advanceTimersByTimeAsync(999);
    expect(detector.detect).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([{ err: null, text: '6901234567892' }]);
    expect(detector.made[0].formats).toEqual(['ean_13', 'code_128', 'qr_code']);
    // Five more seconds would allow twenty further frames, but the scan ended with its first code.
    await vi.advanceTimersByTimeAsync(5000);
    expect(detector.detect).toHaveBeenCalledTimes(4);
    void s.destroy();
  });

  it('waits for a slow frame before it takes the next one', async () => {
    const detector = fakeDetector(['ean_13']);
    // A detection that never finishes. In 2000 ms eight frames would fall due, yet the second must
    // not start while the first is pending.
    detector.detect.mockImplementation(() => new Promise(() => undefined));
    const { prepared, scan, playing } = scanner({ media: fakeCamera().media, BarcodeDetector: detector.Detector });
    await prepared();
    playing();
    scan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(detector.detect).toHaveBeenCalledOnce();
  });

  it('without a built-in detector for the shop’s codes, reads frames in the WebAssembly worker', async () => {
    // Answers only for a width of 2, so the frame's size has to reach the worker for the test to
    // pass.
    const worker = new FakeWorker((request) => (request.width === 2 ? '4006381333931' : null));
    const { results, prepared, scan, playing } = scanner({
      media: fakeCamera().media,
      BarcodeDetector: fakeDetector(['aztec']).Detector,
      createWorker: () => worker,
      grabFrame: frame,
    });
    await prepared();
    playing();
    scan();
    await vi.advanceTimersByTimeAsync(250);
    expect(results).toEqual([{ err: null, text: '4006381333931' }]);
    // Exactly the pixel buffer is in the transfer list, so the pixels are moved to the worker
    // rather than copied.
    const [{ message, transfer }] = worker.requests;
    expect(message).toMatchObject({ width: 2, height: 2 });
    expect(transfer).toEqual([message.data.buffer]);
  });

  it('ends the scan with an error when the worker cannot run', async () => {
    const worker = new FakeWorker(() => null);
    // Reports a load failure in place of any reply, so without the error handler the scan would
    // wait for ever.
    worker.postMessage = () => worker.emit('error', new ErrorEvent('error', { message: 'wasm refused' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { results, prepared, scan, playing } = scanner({
      media: fakeCamera().media,
      createWorker: () => worker,
      grabFrame: frame,
    });
    await prepared();
    playing();
    scan();
    await vi.advanceTimersByTimeAsync(1000);
    // A single entry although four frames fell due: the first failure ends the scan.
    expect(results).toEqual([{ err: expect.objectContaining({ name: 'DECODER_FAILED' }), text: null }]);
  });

  it('a cancel calls the armed scan back with code 6; destroy releases camera, picture and worker', async () => {
    const worker = new FakeWorker(() => null);
    const camera = fakeCamera();
    const { s, results, prepared, scan, playing, video } = scanner({
      media: camera.media,
      createWorker: () => worker,
      grabFrame: frame,
    });
    await prepared();
    playing();
    scan();
    // Two empty frames pass first, which shows that the scan is still armed when it is cancelled.
    await vi.advanceTimersByTimeAsync(500);
    await s.cancel();
    expect(results).toEqual([{ err: { code: 6, name: 'SCAN_CANCELED' }, text: null }]);
    await s.destroy();
    expect(video()).toBeNull();
    expect(camera.track.stop).toHaveBeenCalled();
    expect(worker.terminate).toHaveBeenCalled();
  });
});
