/**
 * The sign-in token in a page address's query: the value of the key "token" (following "?" or
 * "&"), up to the next "&", ";", "#" or the end, with "+" read as a space and then
 * percent-decoded. An empty value counts as none, and so does a malformed escape: a visitor
 * with a damaged address is asked to bind again instead of the page failing to start.
 */
export function tokenFromQuery(search: string): string | null {
  const found = /[?&]token=([^&;#]*)/.exec(search);
  if (!found || found[1] === '') return null;
  try {
    return decodeURIComponent(found[1].replace(/\+/g, ' ')) || null;
  } catch {
    return null;
  }
}

/**
 * The address to show once the token has been read: the same path, the other query keys and the
 * hash, without any "token" pair, so the token reaches no history entry or shared link.
 */
/** Whether the query names the key "token" at all, with a value or without. */
export function hasTokenKey(search: string): boolean {
  return /[?&]token(?=[=&;#]|$)/.test(search);
}

export function addressWithoutToken(address: { pathname: string; search: string; hash: string }): string {
  const kept = address.search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '' && !hasTokenKey(`?${pair}`));
  return `${address.pathname}${kept.length ? `?${kept.join('&')}` : ''}${address.hash}`;
}
