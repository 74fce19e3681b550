import { interfaceToken } from './container';

/** A loading toast on screen until its `hide()`. */
export interface LoadingHandle {
  hide(): void;
}

/** The dialog kit the screens talk to; `container.get(Dialogs)` gives the app's one. */
export abstract class Dialogs {
  static readonly [interfaceToken] = true;

  /** `onClose` runs when the user dismisses it. */
  abstract alert(text: string, title?: string, onClose?: () => void): void;
  abstract confirm(text: string, onOk: () => void, onCancel?: () => void): void;
  abstract toast(text: string, ms: number): void;
  abstract loading(text?: string): LoadingHandle;
  /** Closes every toast still on screen, loading toasts included. */
  abstract closeToasts(): void;
  /** The web view's own alert box, for the few screens that use it instead of the kit's. */
  abstract plainAlert(text: string): void;
}
