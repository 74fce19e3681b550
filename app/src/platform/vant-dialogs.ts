import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import { Dialogs, type LoadingHandle } from './dialogs';

/** The dialogs drawn by Vant. */
export class VantDialogs extends Dialogs {
  // Vant keeps one dialog on screen: opening a second one drops the first and its callbacks,
  // so dialogs wait for the one before to close.
  private readonly waiting: (() => Promise<void>)[] = [];
  private dialogOpen = false;
  // Vant reuses one toast for all, so a loading handle may only close the toast while it is still its own.
  private toastsShown = 0;

  override alert(text: string, title?: string, onClose?: () => void): void {
    this.enqueue(() => showDialog({ message: text, title, closeOnPopstate: false }).then(() => onClose?.()));
  }

  override confirm(text: string, onOk: () => void, onCancel?: () => void): void {
    this.enqueue(() =>
      showConfirmDialog({ message: text, closeOnPopstate: false }).then(
        () => onOk(),
        () => onCancel?.(),
      ),
    );
  }

  override toast(text: string, ms: number): void {
    this.toastsShown++;
    showToast({ message: text, duration: ms });
  }

  override loading(text?: string): LoadingHandle {
    const mine = ++this.toastsShown;
    const toast = showLoadingToast({ message: text, duration: 0, forbidClick: true });
    return {
      hide: () => {
        if (this.toastsShown === mine) toast.close();
      },
    };
  }

  override closeToasts(): void {
    // A loading handle still held elsewhere must not close a toast shown after this.
    this.toastsShown++;
    closeToast(true);
  }

  override plainAlert(text: string): void {
    window.alert(text);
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
