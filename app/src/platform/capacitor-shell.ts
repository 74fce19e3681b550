import { closePage, type PageWindow } from './close-page';
import { nativePlatform, type ShellWindow } from './native-shell';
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

interface ShellPlugins {
  statusBar: StatusBarPlugin;
  device: DevicePlugin;
  app: AppPlugin;
  browser: BrowserPlugin;
}

/** The shell's runtime, fetched once: only the app inside the shell ever loads it. */
async function loadPlugins(): Promise<ShellPlugins> {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    statusBar: registerPlugin<StatusBarPlugin>('StatusBar'),
    device: registerPlugin<DevicePlugin>('Device'),
    app: registerPlugin<AppPlugin>('App'),
    browser: registerPlugin<BrowserPlugin>('Browser'),
  };
}

/** The app inside the native shell. */
export class CapacitorShell extends PhoneShell {
  private plugins: Promise<ShellPlugins> | null = null;

  constructor(
    private readonly win: PageWindow & ShellWindow = window,
    private readonly load: () => Promise<ShellPlugins> = loadPlugins,
  ) {
    super();
  }

  override onDeviceReady(cb: () => void): void {
    // The native bridge is in place before the page's scripts run; the app starts once the
    // runtime that speaks to it has arrived (or failed to: the shell's calls then fall back).
    this.shellPlugins().then(cb, (error: unknown) => {
      console.error('phone shell runtime not loaded', error);
      cb();
    });
  }

  override overlayStatusBar(): void {
    // iOS has no such call (its web view already runs under the status bar) and rejects it.
    this.shellPlugins()
      .then((p) => p.statusBar.setOverlaysWebView({ overlay: true }))
      .catch(() => undefined);
  }

  override platformId(): string | null {
    return nativePlatform(this.win);
  }

  override async deviceInfo(): Promise<DeviceInfo | null> {
    try {
      const { device } = await this.shellPlugins();
      const [id, info] = await Promise.all([device.getId(), device.getInfo()]);
      return { uuid: id.identifier, platform: info.platform, version: info.osVersion };
    } catch (error) {
      console.warn('device information unavailable', error);
      return null;
    }
  }

  override exitApp(): void {
    // iOS does not let an app quit itself.
    this.shellPlugins()
      .then((p) => p.app.exitApp())
      .catch(() => closePage(this.win));
  }

  override openInSystemBrowser(url: string): void {
    this.shellPlugins()
      .then((p) => p.browser.open({ url }))
      .catch(() => this.win.open(url, '_blank', 'noopener'));
  }

  private shellPlugins(): Promise<ShellPlugins> {
    this.plugins ??= this.load();
    return this.plugins;
  }
}
