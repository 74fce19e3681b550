import { PageAddress } from '../platform/page-address';
import { TabStore } from '../platform/tab-store';
import { addressWithoutToken, hasTokenKey, tokenFromQuery } from './page-token-rule';

const TAB_KEY = 'wx_token';

/**
 * The sign-in token the page was opened with. It is taken out of the address at once (a page
 * shared from inside WeChat carries its address, and a token there would hand over the account)
 * and kept in memory and in the tab, so later pings and a reload still have it.
 */
export class PageToken {
  static inject = () => [PageAddress, TabStore];

  /** undefined until the address has been read. */
  private value: string | null | undefined;

  constructor(
    private readonly address: PageAddress,
    private readonly tab: TabStore,
  ) {}

  read(): string | null {
    if (this.value !== undefined) return this.value;
    const here = this.address.current();
    if (hasTokenKey(here.search)) {
      this.address.replace(addressWithoutToken(here));
      this.keep(tokenFromQuery(here.search));
    } else {
      this.value = this.tab.get(TAB_KEY);
    }
    return this.value ?? null;
  }

  /** A sign-in made on this page (binding, registration) replaces the token it was opened with. */
  keep(token: string | null): void {
    this.value = token;
    if (token) this.tab.set(TAB_KEY, token);
    else this.tab.remove(TAB_KEY);
  }
}
