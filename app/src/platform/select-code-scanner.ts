import { Capacitor } from '@capacitor/core';
import { BrowserCodeScanner } from './browser-code-scanner';
import type { CodeScanner } from './code-scanner';
import { NATIVE_SCANNER, NativeCodeScanner } from './native-code-scanner';

/** The shell's own scanner where the app runs in the phone shell that has one, the browser's camera elsewhere. */
export function selectCodeScanner(): CodeScanner {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_SCANNER)
    ? new NativeCodeScanner()
    : new BrowserCodeScanner();
}
