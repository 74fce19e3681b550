import { PhoneShell, type DeviceInfo } from '../../src/platform/phone-shell';

export type ShellCall = 'overlayStatusBar' | 'exitApp' | { openInSystemBrowser: string };

/** A shell whose platform and device the test chooses; records what the app asked of it. */
export class FakePhoneShell extends PhoneShell {
  readonly calls: ShellCall[] = [];
  private readonly readyCallbacks: (() => void)[] = [];

  constructor(
    private readonly platform: string | null = null,
    private readonly device: DeviceInfo | null = null,
  ) {
    super();
  }

  override onDeviceReady(cb: () => void): void {
    this.readyCallbacks.push(cb);
  }

  /** The shell reports that the device is ready. */
  fireDeviceReady(): void {
    for (const cb of this.readyCallbacks.splice(0)) cb();
  }

  override overlayStatusBar(): void {
    this.calls.push('overlayStatusBar');
  }

  override platformId(): string | null {
    return this.platform;
  }

  override deviceInfo(): Promise<DeviceInfo | null> {
    return Promise.resolve(this.device);
  }

  override exitApp(): void {
    this.calls.push('exitApp');
  }

  override openInSystemBrowser(url: string): void {
    this.calls.push({ openInSystemBrowser: url });
  }
}
