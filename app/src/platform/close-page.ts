/** The parts of the page's window that leaving the app needs. */
export type PageWindow = Pick<Window, 'close' | 'closed' | 'open' | 'location'>;

/**
 * Leaves the app where no shell can quit it. Browsers close only windows that a script opened,
 * so when the page is still there it is replaced by an empty one.
 */
export function closePage(win: PageWindow): void {
  win.close();
  if (!win.closed) win.location.replace('about:blank');
}
