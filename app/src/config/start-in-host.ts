/** Starts the framework in the page's app host; a start that fails says so on the page. */
export function startInHost(start: (host: Element) => Promise<void>): Promise<void> | undefined {
  const host = document.getElementById('app-host');
  if (!host) return undefined;
  return start(host).catch((error: unknown) => {
    console.error('start failed', error);
    host.textContent = '启动失败，请检查网络后重新打开。';
  });
}
