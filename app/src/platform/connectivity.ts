import { interfaceToken } from './container';

/** Whether the phone has a network, as the web view knows it, and when that changes. */
export abstract class Connectivity {
  static readonly [interfaceToken] = true;

  abstract get online(): boolean;
  /** Calls `listener` on each change until the returned function is called. */
  abstract onChange(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity extends Connectivity {
  override get online(): boolean {
    return navigator.onLine;
  }

  override onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
