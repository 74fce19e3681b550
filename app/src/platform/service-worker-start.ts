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

/** The network counts as quiet once this long has passed without a file or an answer arriving. */
export const QUIET_MS = 3000;
/** However busy the network stays, the worker is registered this long after the page loaded. */
export const LATEST_MS = 30_000;

/** Calls `arrived` for each file or answer the page receives, until the returned function is called. */
export type ArrivalWatch = (arrived: () => void) => () => void;

const resourceArrivals: ArrivalWatch = (arrived) => {
  const observer = new PerformanceObserver(arrived);
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
};

/** Runs `run` once nothing has arrived for `QUIET_MS`, or at `LATEST_MS` at the latest. */
export function afterNetworkQuiet(run: () => void, watch: ArrivalWatch = resourceArrivals): void {
  let quiet = setTimeout(done, QUIET_MS);
  const latest = setTimeout(done, LATEST_MS);
  const stop = watch(() => {
    clearTimeout(quiet);
    quiet = setTimeout(done, QUIET_MS);
  });
  function done(): void {
    clearTimeout(quiet);
    clearTimeout(latest);
    stop();
    run();
  }
}

/**
 * Registers the service worker once the page has loaded and the network has gone quiet (the first
 * screen's files and answers are in), from a module of its own: the first screen waits for none of
 * it, and the worker's download of every screen does not compete with it. Only built pages have a
 * worker.
 */
export function registerWhenIdle(load: () => Promise<{ registerServiceWorker(): void }>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => afterNetworkQuiet(() => void load().then((updates) => updates.registerServiceWorker()));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
