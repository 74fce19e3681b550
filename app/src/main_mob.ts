import 'material-icons/iconfont/filled.css';
import './styles/app.css';
import { consoleLog } from './platform/console-log';
import { selectPhoneShell } from './platform/select-phone-shell';

/** The phone build's start script: nothing runs before the phone shell is ready. */
export function initialize(): void {
  // From the very start, so the developer console can show what happened before it opened.
  consoleLog.capture(console);
  const shell = selectPhoneShell();
  shell.onDeviceReady(() => {
    const host = document.getElementById('app-host');
    if (!host) return;
    const started = import('./config/framework-mob').then(({ startFramework }) => startFramework(host));
    shell.overlayStatusBar();
    started.catch((error: unknown) => {
      console.error('start failed', error);
      host.textContent = '启动失败，请检查网络后重新打开。';
    });
  });
}

initialize();
