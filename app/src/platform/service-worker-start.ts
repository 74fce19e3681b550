/** The part of the app's updates a page runs at start; the registration itself loads later. */

/**
 * A build that an earlier session installed and left waiting takes over now, before this start
 * goes on: the page opens again on it.
 */
export function takeOverWaitingBuild(workers: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!workers?.controller) return;
  void workers.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) return;
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

type IdleWait = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Registers the service worker once the page has loaded and the browser is idle, from a module
 * of its own, so the first screen waits for none of it. Only built pages have a worker.
 */
export function registerWhenIdle(load: () => Promise<{ registerServiceWorker(): void }>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const idle: IdleWait = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  const register = () => idle(() => void load().then((updates) => updates.registerServiceWorker()), { timeout: 5000 });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
