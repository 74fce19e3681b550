import { interfaceToken } from './container';

/** What the camera may do after `prepare`: `authorized` to scan, or `denied` by the user. */
export interface ScannerStatus {
  authorized: boolean;
  denied: boolean;
}

/** A failure of the scanner; `message`, where there is one, says it in the user's words. */
export interface ScanError {
  code: number;
  name: string;
  message?: string;
}

/** The armed scan ended because `cancel()` was called. */
export const SCAN_CANCELLED = 6;

export const ScanErrors = {
  unexpected: (message?: string): ScanError => ({ code: 0, name: 'UNEXPECTED_ERROR', message }),
  cameraUnavailable: (message?: string): ScanError => ({ code: 5, name: 'CAMERA_UNAVAILABLE', message }),
  cancelled: (): ScanError => ({ code: SCAN_CANCELLED, name: 'SCAN_CANCELED' }),
};

export type PrepareCallback = (err: ScanError | null, status: ScannerStatus | null) => void;
/** Called once per armed scan, with either an error or the code's text. */
export type ScanCallback = (err: ScanError | null, text: string | null) => void;

/**
 * The device's camera code scanner. The camera picture is drawn under the page, so the page
 * must let it show through while `show()` is in effect.
 */
export abstract class CodeScanner {
  static readonly [interfaceToken] = true;

  /** False where the device has no scanner at all: the overlay then shows its frame only. */
  abstract readonly available: boolean;
  /** Asks for camera permission if needed and starts the camera. */
  abstract prepare(cb: PrepareCallback): void;
  /** Arms for one code. */
  abstract scan(cb: ScanCallback): void;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  /** Ends the armed scan, whose callback then gets the error with code `SCAN_CANCELLED`. */
  abstract cancel(): Promise<void>;
  /** Releases the camera. */
  abstract destroy(): Promise<void>;
}

/** The scanner's error as a line of text for the user. */
export function scanErrorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object') {
    const { message, name } = err as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  return String(err);
}
