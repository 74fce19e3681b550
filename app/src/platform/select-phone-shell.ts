import { BrowserShell } from './browser-shell';
import { CapacitorShell } from './capacitor-shell';
import { nativePlatform } from './native-shell';
import type { PhoneShell } from './phone-shell';

let chosen: PhoneShell | null = null;

/** The shell the page runs in; the start script and the service container share the one instance. */
export function selectPhoneShell(): PhoneShell {
  chosen ??= nativePlatform() ? new CapacitorShell() : new BrowserShell();
  return chosen;
}
