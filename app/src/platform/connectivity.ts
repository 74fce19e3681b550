import { interfaceToken } from './container';

/** Whether the phone has a network, as the web view knows it, and when that changes. */
export abstract class Connectivity {
  static readonly [interfaceToken] = true;

  abstract get online(): boolean;
  abstract onChange(listener: (online: boolean) => void): void;
}

export class BrowserConnectivity extends Connectivity {
  override get online(): boolean {
    return navigator.onLine;
  }

  override onChange(listener: (online: boolean) => void): void {
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}
