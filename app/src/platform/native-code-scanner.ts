import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  CodeScanner,
  ScanErrors,
  type PrepareCallback,
  type ScanCallback,
  type ScanError,
  type ScannerStatus,
} from './code-scanner';

/** The name the phone shell registers its scanner under. */
export const NATIVE_SCANNER = 'CodeScanner';

/** Only the calls this app makes on the shell's scanner. */
export interface NativeScannerPlugin {
  prepare(): Promise<ScannerStatus>;
  /** Resolves with the first code the camera reads. */
  scan(): Promise<{ text: string }>;
  show(): Promise<void>;
  hide(): Promise<void>;
  cancel(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * The shell rejects with the scanner's error number as the bridge's text `code` and the
 * error's name as its message.
 */
function asScanError(error: unknown): ScanError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const number = Number(code);
  return {
    code: code !== undefined && code !== '' && Number.isInteger(number) ? number : 0,
    name: typeof message === 'string' && message ? message : 'UNEXPECTED_ERROR',
  };
}

/** The phone shell's own scanner, which draws the camera picture under the web view. */
export class NativeCodeScanner extends CodeScanner {
  private armed: { cb: ScanCallback } | null = null;

  constructor(
    private readonly plugin: NativeScannerPlugin = registerPlugin<NativeScannerPlugin>(NATIVE_SCANNER),
    readonly available: boolean = Capacitor.isPluginAvailable(NATIVE_SCANNER),
  ) {
    super();
  }

  override prepare(cb: PrepareCallback): void {
    this.plugin.prepare().then(
      (status) => cb(null, { authorized: !!status?.authorized, denied: !!status?.denied }),
      (error: unknown) => cb(asScanError(error), null),
    );
  }

  override scan(cb: ScanCallback): void {
    // Armed already: the new callback takes the code that scan will read.
    if (this.armed) {
      this.armed.cb = cb;
      return;
    }
    const armed = { cb };
    this.armed = armed;
    this.plugin.scan().then(
      (result) => this.finish(armed, null, result.text),
      (error: unknown) => this.finish(armed, asScanError(error), null),
    );
  }

  override show(): Promise<void> {
    return this.plugin.show();
  }

  override hide(): Promise<void> {
    return this.plugin.hide();
  }

  override cancel(): Promise<void> {
    // The callback hears of the cancel at once, whatever the shell answers its scan later.
    const armed = this.armed;
    if (armed) this.finish(armed, ScanErrors.cancelled(), null);
    return this.plugin.cancel();
  }

  override destroy(): Promise<void> {
    this.armed = null;
    return this.plugin.destroy();
  }

  private finish(armed: { cb: ScanCallback }, err: ScanError | null, text: string | null): void {
    if (this.armed !== armed) return;
    this.armed = null;
    armed.cb(err, text);
  }
}
