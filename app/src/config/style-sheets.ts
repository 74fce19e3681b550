const sheets = new Map<string, Promise<void>>();

function linked(address: string): HTMLLinkElement | undefined {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.href === address);
}

function loaded(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    // A sheet that fails leaves the screen plain, not missing.
    link.addEventListener(
      'error',
      () => {
        console.error('style sheet failed', link.href);
        resolve();
      },
      { once: true },
    );
  });
}

function loadStyleSheet(address: string): Promise<void> {
  let sheet = sheets.get(address);
  if (!sheet) {
    let link = linked(address);
    if (!link) {
      link = document.createElement('link');
      link.rel = 'stylesheet';
      // The request mode of the page's preload hints and of the bundler's own style links.
      link.crossOrigin = '';
      link.href = address;
      document.head.append(link);
    }
    sheet = loaded(link);
    sheets.set(address, sheet);
  }
  return sheet;
}

/** Links each style sheet once per page; done when all have loaded (or failed). */
export async function loadStyleSheets(addresses: string[]): Promise<void> {
  await Promise.all(addresses.map(loadStyleSheet));
}
