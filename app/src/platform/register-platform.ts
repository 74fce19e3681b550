/*
 * Creates one instance of each platform service and registers it under the class that callers ask
 * for. The phone shell is chosen before the file saver, because the saver's callback reads the
 * shell's platform. The code scanner is registered as a deferred wrapper, so its real
 * implementation is chosen later.
 */
import { markRaw } from 'vue';
import { HttpJsonClient } from 'quarv-utils';
import { CodeScanner } from './code-scanner';
import { BrowserConnectivity, Connectivity } from './connectivity';
import { consoleLog } from './console-log';
import { container, type Container } from './container';
import { DeferredCodeScanner } from './deferred-code-scanner';
import { DevConsole } from './dev-console';
import { Dialogs } from './dialogs';
import { EventBus } from './event-bus';
import { BrowserFileSaver, FileSaver } from './file-saver';
import { IdbOfflineStore } from './idb-offline-store';
import { KeyValueStore } from './key-value-store';
import { OfflineStore } from './offline-store';
import { LocalStorageStore } from './local-storage-store';
import { PanelDevConsole } from './panel-dev-console';
import { BrowserPageAddress, PageAddress } from './page-address';
import { PhoneShell } from './phone-shell';
import { selectPhoneShell } from './select-phone-shell';
import { TabStore } from './tab-store';
import { VantDialogs } from './vant-dialogs';

/** Puts the real platform pieces into the container; tests register fakes instead. */
export function registerPlatform(target: Container = container): void {
  target.register(Dialogs, new VantDialogs());
  target.register(KeyValueStore, new LocalStorageStore());
  // The same class over `sessionStorage`; the browser keeps the two storages apart, so equal keys
  // do not clash.
  target.register(TabStore, new LocalStorageStore(window.sessionStorage));
  target.register(PageAddress, new BrowserPageAddress());
  target.register(OfflineStore, new IdbOfflineStore());
  target.register(Connectivity, new BrowserConnectivity());
  target.register(EventBus, new EventBus());
  // Shared by reactive services; its internals never need to redraw anything.
  target.register(HttpJsonClient, markRaw(new HttpJsonClient()));
  const shell = selectPhoneShell();
  target.register(PhoneShell, shell);
  // Passed as a function, so the saver can ask when it needs to know; `platformId()` is null
  // outside the native shell.
  target.register(FileSaver, new BrowserFileSaver(() => shell.platformId() !== null));
  // The dynamic import keeps the scanner's code out of the start; it loads when the wrapper calls
  // this function.
  target.register(
    CodeScanner,
    markRaw(new DeferredCodeScanner(() => import('./select-code-scanner').then((m) => m.selectCodeScanner()))),
  );
  target.register(DevConsole, markRaw(new PanelDevConsole(consoleLog)));
}
