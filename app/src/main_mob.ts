import { consoleLog } from './platform/console-log';
import { startInHost } from './config/start-in-host';
import { selectPhoneShell } from './platform/select-phone-shell';
import { registerWhenIdle, takeOverWaitingBuild } from './platform/service-worker-start';

/** The phone build's start script: nothing runs before the phone shell is ready. */
export function initialize(): void {
  // From the very start, so the developer console can show what happened before it opened.
  consoleLog.capture(console);
  takeOverWaitingBuild();
  const shell = selectPhoneShell();
  shell.onDeviceReady(() => {
    void startInHost((host) =>
      import('./entry/framework-mob').then(({ startFramework }) => startFramework(host)),
    )?.then(() => registerWhenIdle(() => import('./platform/app-updates')));
    shell.overlayStatusBar();
  });
}

initialize();
