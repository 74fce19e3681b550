import { consoleLog } from './platform/console-log';
import { startInHost } from './config/start-in-host';
import { selectPhoneShell } from './platform/select-phone-shell';

/** The phone build's start script: nothing runs before the phone shell is ready. */
export function initialize(): void {
  // From the very start, so the developer console can show what happened before it opened.
  consoleLog.capture(console);
  const shell = selectPhoneShell();
  shell.onDeviceReady(() => {
    void startInHost((host) => import('./entry/framework-mob').then(({ startFramework }) => startFramework(host)));
    shell.overlayStatusBar();
  });
}

initialize();
