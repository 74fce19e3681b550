import { Dialogs, type LoadingHandle } from '../../src/platform/dialogs';

export type DialogCall =
  | { kind: 'alert'; text: string; title: string | undefined }
  | { kind: 'confirm'; text: string }
  | { kind: 'toast'; text: string; ms: number }
  | { kind: 'loading'; text: string | undefined }
  | { kind: 'plainAlert'; text: string }
  | { kind: 'closeToasts'; text: '' };

interface OpenAlert {
  text: string;
  onClose: (() => void) | undefined;
}

interface OpenConfirm {
  text: string;
  onOk: () => void;
  onCancel: (() => void) | undefined;
}

/** Dialogs that record what a screen showed and let the test answer them, oldest first. */
export class RecordingDialogs extends Dialogs {
  readonly calls: DialogCall[] = [];
  private readonly alerts: OpenAlert[] = [];
  private readonly confirms: OpenConfirm[] = [];
  private loadingsOpen = 0;

  override alert(text: string, title?: string, onClose?: () => void): void {
    this.calls.push({ kind: 'alert', text, title });
    this.alerts.push({ text, onClose });
  }

  override confirm(text: string, onOk: () => void, onCancel?: () => void): void {
    this.calls.push({ kind: 'confirm', text });
    this.confirms.push({ text, onOk, onCancel });
  }

  override toast(text: string, ms: number): void {
    this.calls.push({ kind: 'toast', text, ms });
  }

  override loading(text?: string): LoadingHandle {
    this.calls.push({ kind: 'loading', text });
    this.loadingsOpen++;
    let hidden = false;
    return {
      hide: () => {
        if (hidden) return;
        hidden = true;
        this.loadingsOpen--;
      },
    };
  }

  override closeToasts(): void {
    this.calls.push({ kind: 'closeToasts', text: '' });
  }

  override plainAlert(text: string): void {
    this.calls.push({ kind: 'plainAlert', text });
  }

  /** True while a loading toast is up that nobody has hidden. */
  get loadingShown(): boolean {
    return this.loadingsOpen > 0;
  }

  /** The texts shown by calls of one kind, in order. */
  texts(kind: DialogCall['kind']): string[] {
    return this.calls.filter((c) => c.kind === kind).map((c) => c.text ?? '');
  }

  /** The user closes the oldest open alert. */
  closeAlert(): void {
    this.takeOldest(this.alerts, 'alert').onClose?.();
  }

  /** The user presses OK on the oldest open confirm. */
  pressOk(): void {
    this.takeOldest(this.confirms, 'confirm').onOk();
  }

  /** The user presses cancel on the oldest open confirm. */
  pressCancel(): void {
    this.takeOldest(this.confirms, 'confirm').onCancel?.();
  }

  private takeOldest<T>(open: T[], kind: string): T {
    const oldest = open.shift();
    if (!oldest) throw new Error(`no ${kind} is open`);
    return oldest;
  }
}
