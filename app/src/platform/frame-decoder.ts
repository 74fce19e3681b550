/** Reads a code from what a video shows at the moment. */
export interface FrameDecoder {
  /** The text of a code in the current frame, or null when the frame shows none. */
  decode(video: HTMLVideoElement): Promise<string | null>;
  close(): void;
}
