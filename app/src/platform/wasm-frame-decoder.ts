import type { FrameDecoder } from './frame-decoder';

/** One video frame as RGBA pixels. */
export interface FramePixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

export type FrameGrabber = (video: HTMLVideoElement) => FramePixels | null;
export interface DecodeRequest extends FramePixels {
  id: number;
}
export type DecodeReply = { id: number; text: string | null } | { id: number; error: string };

/** The parts of the reader's worker that the page uses. */
export interface WorkerLike {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Waiting {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

/** Larger frames only slow the reader down; a code filling part of the picture stays readable. */
const LONGEST_SIDE = 1280;

/** Frames go to a worker that runs the WebAssembly reader, so decoding never holds up the page. */
export class WasmFrameDecoder implements FrameDecoder {
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private broken: Error | null = null;

  constructor(
    private readonly worker: WorkerLike,
    private readonly grab: FrameGrabber,
  ) {
    worker.addEventListener('message', (event) => this.answer((event as MessageEvent<DecodeReply>).data));
    // A worker that cannot load (its script or the reader) fails every frame from then on.
    worker.addEventListener('error', (event) =>
      this.fail(new Error((event as ErrorEvent).message || 'decoder worker failed')),
    );
  }

  decode(video: HTMLVideoElement): Promise<string | null> {
    if (this.broken) return Promise.reject(this.broken);
    const frame = this.grab(video);
    if (!frame) return Promise.resolve(null);
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: DecodeRequest = { id, ...frame };
      this.worker.postMessage(request, [frame.data.buffer]);
    });
  }

  close(): void {
    this.worker.terminate();
    this.fail(new Error('decoder closed'));
  }

  private answer(reply: DecodeReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('error' in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.text);
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/** Copies what the video shows into pixels through a canvas that is never put on the page. */
export function canvasFrameGrabber(doc: Document = document): FrameGrabber {
  const canvas = doc.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const { videoWidth, videoHeight } = video;
    if (!videoWidth || !videoHeight) return null;
    const scale = Math.min(1, LONGEST_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return { data: context.getImageData(0, 0, width, height).data, width, height };
  };
}

/** The reader's worker, built by the bundler as a module of its own. */
export function createReaderWorker(): Worker {
  return new Worker(new URL('./zxing-worker.ts', import.meta.url), { type: 'module' });
}
