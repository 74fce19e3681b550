import {
  CodeScanner,
  ScanErrors,
  type PrepareCallback,
  type ScanCallback,
  type ScanError,
  type ScannerStatus,
} from '../../src/platform/code-scanner';

export type ScannerCall = 'prepare' | 'scan' | 'show' | 'hide' | 'cancel' | 'destroy';

/**
 * A camera scanner the test drives: `read(code)` is a code in front of the camera. By default
 * `prepare` is answered "authorized" at once; with `answer: 'manual'` it waits for `grant()`,
 * `deny()` or `fail()`.
 */
export class FakeCodeScanner extends CodeScanner {
  readonly calls: ScannerCall[] = [];
  override readonly available: boolean;
  private readonly answer: 'authorized' | 'denied' | 'manual';
  private readonly preparing: PrepareCallback[] = [];
  private armedCb: ScanCallback | null = null;

  constructor(options: { available?: boolean; answer?: 'authorized' | 'denied' | 'manual' } = {}) {
    super();
    this.available = options.available ?? true;
    this.answer = options.answer ?? 'authorized';
  }

  /** True while a scan waits for a code. */
  get armed(): boolean {
    return this.armedCb !== null;
  }

  /** How often an operation was called. */
  count(call: ScannerCall): number {
    return this.calls.filter((c) => c === call).length;
  }

  override prepare(cb: PrepareCallback): void {
    this.calls.push('prepare');
    if (this.answer === 'manual') this.preparing.push(cb);
    else cb(null, { authorized: this.answer === 'authorized', denied: this.answer === 'denied' });
  }

  grant(): void {
    this.answerPrepare(null, { authorized: true, denied: false });
  }

  deny(): void {
    this.answerPrepare(null, { authorized: false, denied: true });
  }

  fail(err: ScanError = ScanErrors.cameraUnavailable('摄像头无法打开')): void {
    this.answerPrepare(err, null);
  }

  override scan(cb: ScanCallback): void {
    this.calls.push('scan');
    this.armedCb = cb;
  }

  /** The camera reads `code`; the scan ends, as a real one does after each code. */
  read(code: string): void {
    this.takeArmed()(null, code);
  }

  /** The armed scan ends with an error other than a cancel. */
  breakScan(err: ScanError = { code: 0, name: 'UNEXPECTED_ERROR' }): void {
    this.takeArmed()(err, null);
  }

  override show(): Promise<void> {
    this.calls.push('show');
    return Promise.resolve();
  }

  override hide(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }

  override cancel(): Promise<void> {
    this.calls.push('cancel');
    const cb = this.armedCb;
    this.armedCb = null;
    cb?.(ScanErrors.cancelled(), null);
    return Promise.resolve();
  }

  override destroy(): Promise<void> {
    this.calls.push('destroy');
    this.armedCb = null;
    return Promise.resolve();
  }

  private answerPrepare(err: ScanError | null, status: ScannerStatus | null): void {
    const cb = this.preparing.shift();
    if (!cb) throw new Error('no prepare is waiting');
    cb(err, status);
  }

  private takeArmed(): ScanCallback {
    const cb = this.armedCb;
    if (!cb) throw new Error('no scan is armed');
    this.armedCb = null;
    return cb;
  }
}
