import type { FrameDecoder } from './frame-decoder';
import { DETECTOR_FORMATS } from './scan-formats';

/** The parts of the browser's built-in `BarcodeDetector` this app uses. */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector, or null when it reads none of the shop's codes. */
export async function openDetectorDecoder(Detector: BarcodeDetectorClass): Promise<FrameDecoder | null> {
  let supported: string[];
  try {
    supported = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format));
  if (!formats.length) return null;
  const detector = new Detector({ formats });
  return {
    async decode(video) {
      const found = await detector.detect(video);
      return found.find((code) => code.rawValue)?.rawValue ?? null;
    },
    close() {},
  };
}
