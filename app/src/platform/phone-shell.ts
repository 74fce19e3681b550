import { interfaceToken } from './container';

/** What the phone tells about itself; `version` is its operating system's version. */
export interface DeviceInfo {
  uuid: string;
  platform: string;
  version: string;
}

/** The native shell around the web view, or its stand-in when the app runs in a plain browser. */
export abstract class PhoneShell {
  static readonly [interfaceToken] = true;

  /** Runs `cb` once the shell can be used; nothing of the app starts before. */
  abstract onDeviceReady(cb: () => void): void;
  /** Lets the page draw under the status bar. */
  abstract overlayStatusBar(): void;
  /** The shell's platform ("android", "ios"); none outside the shell. */
  abstract platformId(): string | null;
  abstract deviceInfo(): Promise<DeviceInfo | null>;
  abstract exitApp(): void;
  abstract openInSystemBrowser(url: string): void;
}
