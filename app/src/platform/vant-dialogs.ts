import { Dialogs, type LoadingHandle } from './dialogs';

export type DialogKit = typeof import('./vant-dialog-kit');

/** The dialogs drawn by Vant, whose code comes with the first one shown: most starts show none. */
export class VantDialogs extends Dialogs {
  // Vant keeps one dialog on screen: opening a second one drops the first and its callbacks,
  // so dialogs wait for the one before to close.
  private readonly waiting: (() => Promise<void>)[] = [];
  private dialogOpen = false;
  // Vant reuses one toast for all, so a loading handle may only close the toast while it is still its own.
  private toastsShown = 0;
  private kit: Promise<DialogKit> | null = null;

  constructor(private readonly loadKit: () => Promise<DialogKit> = () => import('./vant-dialog-kit')) {
    super();
  }

  override alert(text: string, title?: string, onClose?: () => void): void {
    this.enqueue(() =>
      this.withKit<unknown>(
        (kit) => kit.showDialog({ message: text, title, closeOnPopstate: false }),
        () => window.alert(text),
      ).then(() => onClose?.()),
    );
  }

  override confirm(text: string, onOk: () => void, onCancel?: () => void): void {
    this.enqueue(() =>
      this.withKit(
        (kit) => kit.showConfirmDialog({ message: text, closeOnPopstate: false }).then(() => true),
        () => window.confirm(text),
      ).then(
        (ok) => (ok === false ? onCancel?.() : onOk()),
        () => onCancel?.(),
      ),
    );
  }

  override toast(text: string, ms: number): void {
    this.toastsShown++;
    void this.withKit(
      (kit) => kit.showToast({ message: text, duration: ms }),
      () => undefined,
    );
  }

  override loading(text?: string): LoadingHandle {
    const mine = ++this.toastsShown;
    let toast: { close(): void } | null = null;
    let hidden = false;
    void this.withKit(
      (kit) => {
        // Overtaken while the kit was on its way: a later toast stands instead. Hidden at once, it
        // still takes the toast before it away, as it would have done on screen.
        if (this.toastsShown !== mine) return;
        toast = kit.showLoadingToast({ message: text, duration: 0, forbidClick: true });
        if (hidden) toast.close();
      },
      () => undefined,
    );
    return {
      hide: () => {
        hidden = true;
        if (this.toastsShown === mine) toast?.close();
      },
    };
  }

  override closeToasts(): void {
    // A loading handle still held elsewhere must not close a toast shown after this.
    this.toastsShown++;
    // Nothing was ever shown while the kit has not been asked for.
    if (this.kit) {
      void this.withKit(
        (kit) => kit.closeToast(true),
        () => undefined,
      );
    }
  }

  override plainAlert(text: string): void {
    window.alert(text);
  }

  /** Runs `show` once the kit is in; when it cannot be fetched, the web view's own boxes stand in. */
  private withKit<T>(show: (kit: DialogKit) => T | Promise<T>, fallback: () => T): Promise<T> {
    this.kit ??= this.loadKit();
    return this.kit.then(show, (error: unknown) => {
      console.error('dialogs not loaded', error);
      // The next dialog tries again: the network may be back by then.
      this.kit = null;
      return fallback();
    });
  }

  private enqueue(show: () => Promise<void>): void {
    this.waiting.push(show);
    if (!this.dialogOpen) this.showNext();
  }

  private showNext(): void {
    const show = this.waiting.shift();
    this.dialogOpen = show !== undefined;
    if (show) void show().finally(() => this.showNext());
  }
}
