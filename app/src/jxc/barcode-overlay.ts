import {
  CodeScanner,
  SCAN_CANCELLED,
  scanErrorText,
  type ScanError,
  type ScannerStatus,
} from '../platform/code-scanner';
import { Dialogs } from '../platform/dialogs';
import { PageBackground } from '../platform/page-background';

/** A pause between two readings, so one code held in front of the camera is taken once per pause. */
export const REARM_MS = 2000;

/**
 * The full-screen camera layer of a screen that collects product codes. Each code read goes to
 * `handle_scan`; the host answers with `continue_scan` once it has dealt with it, which arms the
 * scanner again after a pause.
 */
export class BarcodeOverlay {
  static inject = () => [CodeScanner, Dialogs, PageBackground];

  /** True while the overlay is up. */
  scanning = false;
  /** The host's handler of each code read. */
  handle_scan: (text: string) => void = () => undefined;
  /** The code field "输入条码", for a phone without a camera or a label that will not scan. */
  typed_code = '';
  private rearmTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the openings, so the answer to an earlier opening's camera start is not taken for this one. */
  private openings = 0;
  private armed = false;
  private left = false;

  constructor(
    private readonly scanner: CodeScanner,
    private readonly dialogs: Dialogs,
    private readonly page: PageBackground,
  ) {}

  open_barcode(): void {
    this.scanning = true;
    this.qrscan();
  }

  /** Without a scanner on the device the overlay stays up with its frame only. */
  qrscan(): void {
    if (!this.scanner.available) return;
    const opening = ++this.openings;
    this.scanner.prepare((err, status) => {
      if (opening === this.openings && this.scanning && !this.left) this.prepared(err, status);
    });
  }

  prepared(err: ScanError | null, status: ScannerStatus | null): void {
    if (err) {
      this.dialogs.alert(`无法启动: ${scanErrorText(err)}`);
      return;
    }
    if (!status?.authorized) return;
    this.page.see_through();
    this.arm();
    this.quietly(() => this.scanner.show());
  }

  qr_scan_handler(err: ScanError | null, text: string | null): void {
    this.armed = false;
    if (this.left) return;
    if (err) {
      if (err.code === SCAN_CANCELLED) this.dialogs.toast('退出扫码', 1000);
      else if (this.scanning) this.dialogs.alert(`扫描错误: ${err.name}`);
      return;
    }
    // A code that arrives after the overlay was closed is not wanted any more.
    if (this.scanning && text !== null) this.handle_scan(text);
  }

  /** The host has dealt with a code: shows the product found, then reads again after the pause. */
  continue_scan(sku?: { title?: string } | null): void {
    if (sku) this.dialogs.toast(sku.title ?? '', 1500);
    this.cancelRearm();
    if (!this.scanning || this.left) return;
    this.rearmTimer = setTimeout(() => {
      this.rearmTimer = null;
      // A typed code on a phone without a camera has nothing to arm again.
      if (this.scanning && !this.left && this.scanner.available) this.arm();
    }, REARM_MS);
  }

  /** A typed code goes the way of a scanned one; the field empties for the next. */
  enter_code(): void {
    const code = this.typed_code.trim();
    this.typed_code = '';
    if (code && this.scanning && !this.left) this.handle_scan(code);
  }

  close_barcode(): void {
    this.cancelRearm();
    if (this.scanner.available) {
      this.quietly(() => this.scanner.hide());
      this.quietly(() => this.scanner.cancel());
      this.page.restore();
    }
    this.scanning = false;
  }

  /** The screen is left: the camera is released whatever state it is in. */
  detached(): void {
    this.left = true;
    this.cancelRearm();
    this.scanning = false;
    this.armed = false;
    this.quietly(() => this.scanner.hide());
    this.quietly(() => this.scanner.destroy());
    this.page.restore();
  }

  private arm(): void {
    // Armed already (an earlier opening's re-arm fell due after a new one armed).
    if (this.armed) return;
    this.armed = true;
    this.scanner.scan((err, text) => this.qr_scan_handler(err, text));
  }

  private cancelRearm(): void {
    if (this.rearmTimer !== null) clearTimeout(this.rearmTimer);
    this.rearmTimer = null;
  }

  /** The camera's show, hide and release steps may fail; the overlay works on without them. */
  private quietly(step: () => Promise<void>): void {
    try {
      step().catch((error: unknown) => console.warn('camera step failed', error));
    } catch (error) {
      console.warn('camera step failed', error);
    }
  }
}
