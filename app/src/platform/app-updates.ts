import { Workbox } from 'workbox-window';
import { container } from './container';
import { Dialogs } from './dialogs';

export const NEW_BUILD_READY = '新版本已就绪';
const SERVICE_WORKER = './sw.js';

/**
 * Registers the app's service worker, which keeps the app's files for opening without a network.
 * A new build it finds installs beside the running one and says so; it takes over at the next
 * start (see `takeOverWaitingBuild`), never under a screen in use.
 */
export function registerServiceWorker(dialogs: Dialogs = container.get(Dialogs)): void {
  const worker = new Workbox(SERVICE_WORKER);
  worker.addEventListener('waiting', () => dialogs.toast(NEW_BUILD_READY, 2000));
  worker.register().catch((error: unknown) => console.error('service worker not registered', error));
}
