import { interfaceToken } from './container';

/** The on-screen developer console: the app's log shown over the screen. */
export abstract class DevConsole {
  static readonly [interfaceToken] = true;

  /** The first call shows it; each later call hides or shows it again, in turn. */
  abstract toggle(): void;
}
