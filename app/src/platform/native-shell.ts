/** What the native shell puts on the page before its scripts run: a bridge to Android or to iOS. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform of the native shell around the page, or null in a plain browser. It reads the
 * bridges the shell's runtime reads, without loading that runtime: a browser never needs it.
 */
export function nativePlatform(win: ShellWindow = window as ShellWindow): 'android' | 'ios' | null {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
