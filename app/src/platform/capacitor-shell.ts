import { Capacitor, registerPlugin } from '@capacitor/core';
import { closePage, type PageWindow } from './close-page';
import { PhoneShell, type DeviceInfo } from './phone-shell';

// Only the calls this app makes on the native plugins, under the names the shell registers them.
interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}
interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ platform: string; osVersion: string }>;
}
interface AppPlugin {
  exitApp(): Promise<void>;
}
interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The app inside the native shell. */
export class CapacitorShell extends PhoneShell {
  private readonly statusBar = registerPlugin<StatusBarPlugin>('StatusBar');
  private readonly device = registerPlugin<DevicePlugin>('Device');
  private readonly app = registerPlugin<AppPlugin>('App');
  private readonly browser = registerPlugin<BrowserPlugin>('Browser');

  constructor(private readonly win: PageWindow = window) {
    super();
  }

  override onDeviceReady(cb: () => void): void {
    // The native bridge is in place before the page's scripts run.
    queueMicrotask(cb);
  }

  override overlayStatusBar(): void {
    // iOS has no such call (its web view already runs under the status bar) and rejects it.
    this.statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  }

  override platformId(): string | null {
    return Capacitor.getPlatform();
  }

  override async deviceInfo(): Promise<DeviceInfo | null> {
    try {
      const [id, info] = await Promise.all([this.device.getId(), this.device.getInfo()]);
      return { uuid: id.identifier, platform: info.platform, version: info.osVersion };
    } catch (error) {
      console.warn('device information unavailable', error);
      return null;
    }
  }

  override exitApp(): void {
    // iOS does not let an app quit itself.
    this.app.exitApp().catch(() => closePage(this.win));
  }

  override openInSystemBrowser(url: string): void {
    this.browser.open({ url }).catch(() => this.win.open(url, '_blank', 'noopener'));
  }
}
