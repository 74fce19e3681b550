import { CodeScanner, ScanErrors, type PrepareCallback, type ScanCallback } from './code-scanner';

const NOT_LOADED = '扫码组件未能加载，请检查网络后重试';

/**
 * The scanner fetched on first use: only the screens that collect codes need the camera's
 * code. Calls wait for it in the order they were made.
 */
export class DeferredCodeScanner extends CodeScanner {
  private real: CodeScanner | null = null;
  private loading: Promise<CodeScanner> | null = null;

  constructor(private readonly load: () => Promise<CodeScanner>) {
    super();
  }

  /** Taken as there until the scanner has come: its own answer to `prepare` then says whether a camera is. */
  override get available(): boolean {
    void this.fetch().catch(() => undefined);
    return this.real?.available ?? true;
  }

  override prepare(cb: PrepareCallback): void {
    this.fetch().then(
      (scanner) => scanner.prepare(cb),
      () => cb(ScanErrors.unexpected(NOT_LOADED), null),
    );
  }

  override scan(cb: ScanCallback): void {
    this.fetch().then(
      (scanner) => scanner.scan(cb),
      () => cb(ScanErrors.unexpected(NOT_LOADED), null),
    );
  }

  override show(): Promise<void> {
    return this.fetch().then((scanner) => scanner.show());
  }

  override hide(): Promise<void> {
    return this.whenAsked((scanner) => scanner.hide());
  }

  override cancel(): Promise<void> {
    return this.whenAsked((scanner) => scanner.cancel());
  }

  override destroy(): Promise<void> {
    return this.whenAsked((scanner) => scanner.destroy());
  }

  private fetch(): Promise<CodeScanner> {
    this.loading ??= this.load().then((scanner) => (this.real = scanner));
    return this.loading;
  }

  /** A scanner never asked for has no camera to hide, cancel or release: it is not fetched for that. */
  private whenAsked(call: (scanner: CodeScanner) => Promise<void>): Promise<void> {
    return this.loading ? this.loading.then(call) : Promise.resolve();
  }
}
