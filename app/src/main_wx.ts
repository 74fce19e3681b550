import { startInHost } from './config/start-in-host';
import { consoleLog } from './platform/console-log';
import { registerWhenIdle, takeOverWaitingBuild } from './platform/service-worker-start';

/** The WeChat page's start script: there is no device to wait for, so the framework starts at once. */
export function initialize(): void {
  // From the very start, so the developer console can show what happened before it opened.
  consoleLog.capture(console);
  takeOverWaitingBuild();
  void startInHost((host) =>
    import('./entry_wx/framework-wx').then(({ startFramework }) => startFramework(host)),
  )?.then(() => registerWhenIdle(() => import('./platform/app-updates')));
}

initialize();
