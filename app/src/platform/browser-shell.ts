import { closePage, type PageWindow } from './close-page';
import { PhoneShell, type DeviceInfo } from './phone-shell';

/** The app in a plain browser: ready at once, no status bar, no device to ask. */
export class BrowserShell extends PhoneShell {
  constructor(private readonly win: PageWindow = window) {
    super();
  }

  override onDeviceReady(cb: () => void): void {
    // Later, as a shell's event would be, so the caller has finished setting up first.
    queueMicrotask(cb);
  }

  override overlayStatusBar(): void {}

  override platformId(): string | null {
    return null;
  }

  override deviceInfo(): Promise<DeviceInfo | null> {
    return Promise.resolve(null);
  }

  override exitApp(): void {
    closePage(this.win);
  }

  override openInSystemBrowser(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }
}
