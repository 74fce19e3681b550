import {
  CodeScanner,
  ScanErrors,
  type PrepareCallback,
  type ScanCallback,
  type ScanError,
  type ScannerStatus,
} from './code-scanner';
import { openDetectorDecoder, type BarcodeDetectorClass } from './detector-frame-decoder';
import type { FrameDecoder } from './frame-decoder';
import {
  WasmFrameDecoder,
  canvasFrameGrabber,
  createReaderWorker,
  type FrameGrabber,
  type WorkerLike,
} from './wasm-frame-decoder';

/** What the browser scanner takes from the page; tests hand in a fake camera and decoder. */
export interface BrowserScannerParts {
  /** Absent where the page may not use a camera (an address that is not secure, an old web view). */
  media?: Pick<MediaDevices, 'getUserMedia'>;
  doc?: Document;
  BarcodeDetector?: BarcodeDetectorClass;
  createWorker?: () => WorkerLike;
  grabFrame?: FrameGrabber;
}

/** A few frames a second are enough to catch a code held still, and leave the phone cool. */
export const FRAME_INTERVAL_MS = 250;

/** Under the scanning overlay (1001) and the dialogs, over the page's own content. */
const CAMERA_LAYER = '1000';

/** A video's `readyState` once it has a frame to show. */
const HAVE_CURRENT_DATA = 2;

const AUTHORIZED: ScannerStatus = { authorized: true, denied: false };
const DENIED: ScannerStatus = { authorized: false, denied: true };
const NO_CAMERA: ScannerStatus = { authorized: false, denied: false };

/** The outcome of asking for the camera: a status, or an error when it is there but will not start. */
function cameraRefusal(error: unknown): ScannerStatus | ScanError {
  const name = (error as { name?: unknown })?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return DENIED;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return NO_CAMERA;
    case 'NotReadableError':
    case 'AbortError':
      return ScanErrors.cameraUnavailable('摄像头无法打开，可能正被其他应用使用');
    default:
      return ScanErrors.unexpected((error as { message?: string })?.message || String(error));
  }
}

const isStatus = (outcome: ScannerStatus | ScanError): outcome is ScannerStatus => 'authorized' in outcome;

/**
 * The camera in a browser or web view: the rear camera's picture fills the screen in a video
 * element, and a few frames a second go to the browser's own code detector where it has one,
 * otherwise to a WebAssembly reader in a worker.
 */
export class BrowserCodeScanner extends CodeScanner {
  private readonly doc: Document;
  private video: HTMLVideoElement | null = null;
  /** The running camera, or the one being started. */
  private camera: Promise<MediaStream> | null = null;
  private decoder: Promise<FrameDecoder> | null = null;
  private armed: { cb: ScanCallback } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reading = false;

  constructor(private readonly parts: BrowserScannerParts = pageParts()) {
    super();
    this.doc = parts.doc ?? document;
  }

  override get available(): boolean {
    return typeof this.parts.media?.getUserMedia === 'function';
  }

  override prepare(cb: PrepareCallback): void {
    if (!this.available) {
      queueMicrotask(() => cb(null, NO_CAMERA));
      return;
    }
    this.startCamera().then(
      () => cb(null, AUTHORIZED),
      (error: unknown) => {
        const outcome = cameraRefusal(error);
        if (isStatus(outcome)) cb(null, outcome);
        else cb(outcome, null);
      },
    );
  }

  override scan(cb: ScanCallback): void {
    if (this.armed) {
      this.armed.cb = cb;
      return;
    }
    this.armed = { cb };
    this.timer ??= setInterval(() => void this.readFrame(), FRAME_INTERVAL_MS);
  }

  override async show(): Promise<void> {
    const camera = this.startCamera();
    await camera;
    // Not when hidden again meanwhile.
    if (this.video && this.camera === camera) this.video.style.display = 'block';
  }

  /** Hidden, the camera is released as well: no camera stays on while nobody sees its picture. */
  override async hide(): Promise<void> {
    if (this.video) this.video.style.display = 'none';
    await this.releaseCamera();
  }

  override async cancel(): Promise<void> {
    const armed = this.armed;
    if (armed) this.finish(armed, ScanErrors.cancelled(), null);
  }

  override async destroy(): Promise<void> {
    this.armed = null;
    this.stopReading();
    this.video?.remove();
    this.video = null;
    await Promise.all([this.releaseCamera(), this.dropDecoder()]);
  }

  private startCamera(): Promise<MediaStream> {
    if (!this.camera) {
      const camera = this.openCamera();
      this.camera = camera;
      // A camera that would not start is asked for afresh next time.
      camera.catch(() => {
        if (this.camera === camera) this.camera = null;
      });
    }
    return this.camera;
  }

  private async openCamera(): Promise<MediaStream> {
    const media = this.parts.media;
    if (!media) throw new DOMException('no camera', 'NotFoundError');
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    const video = this.videoElement();
    video.srcObject = stream;
    // Muted and inline, a video may play without a tap; a refusal only delays the first frame.
    await video.play().catch(() => undefined);
    return stream;
  }

  private async releaseCamera(): Promise<void> {
    const camera = this.camera;
    this.camera = null;
    if (!camera) return;
    const stream = await camera.catch(() => null);
    for (const track of stream?.getTracks() ?? []) track.stop();
    // A later start has put its own stream in the video meanwhile.
    if (this.video && this.video.srcObject === stream && !this.camera) this.video.srcObject = null;
  }

  private videoElement(): HTMLVideoElement {
    if (this.video) return this.video;
    const video = this.doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      background: '#000',
      zIndex: CAMERA_LAYER,
      pointerEvents: 'none',
      display: 'none',
    });
    this.doc.body.prepend(video);
    this.video = video;
    return video;
  }

  private async readFrame(): Promise<void> {
    const armed = this.armed;
    if (!armed) {
      this.stopReading();
      return;
    }
    const video = this.video;
    if (this.reading || !this.camera || !video || video.readyState < HAVE_CURRENT_DATA) return;
    this.reading = true;
    try {
      const decoder = await this.openDecoder();
      const text = await decoder.decode(video);
      if (text) this.finish(armed, null, text);
    } catch (error) {
      console.warn('code reader failed', error);
      // The next scan starts with a fresh reader.
      void this.dropDecoder();
      this.finish(armed, { code: 0, name: 'DECODER_FAILED', message: '条码识别组件无法运行' }, null);
    } finally {
      this.reading = false;
    }
  }

  private openDecoder(): Promise<FrameDecoder> {
    if (!this.decoder) {
      const decoder = this.chooseDecoder();
      this.decoder = decoder;
      decoder.catch(() => {
        if (this.decoder === decoder) this.decoder = null;
      });
    }
    return this.decoder;
  }

  private async dropDecoder(): Promise<void> {
    const decoder = this.decoder;
    this.decoder = null;
    (await decoder?.catch(() => null))?.close();
  }

  private async chooseDecoder(): Promise<FrameDecoder> {
    const { BarcodeDetector } = this.parts;
    const builtIn = BarcodeDetector ? await openDetectorDecoder(BarcodeDetector) : null;
    if (builtIn) return builtIn;
    const worker = (this.parts.createWorker ?? createReaderWorker)();
    return new WasmFrameDecoder(worker, this.parts.grabFrame ?? canvasFrameGrabber(this.doc));
  }

  private finish(armed: { cb: ScanCallback }, err: ScanError | null, text: string | null): void {
    if (this.armed !== armed) return;
    this.armed = null;
    this.stopReading();
    armed.cb(err, text);
  }

  private stopReading(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The page's own camera access and code detector. */
function pageParts(): BrowserScannerParts {
  const detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return { media: globalThis.navigator?.mediaDevices, BarcodeDetector: detector };
}
