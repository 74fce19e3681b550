import { interfaceToken } from './container';

export interface AddressParts {
  pathname: string;
  search: string;
  hash: string;
}

/** The address the page was opened at, which the page may rewrite in place. */
export abstract class PageAddress {
  static readonly [interfaceToken] = true;

  abstract current(): AddressParts;
  /** Shows `address` instead of the current one, without a reload or a new history entry. */
  abstract replace(address: string): void;
}

export class BrowserPageAddress extends PageAddress {
  constructor(private readonly win: Pick<Window, 'location' | 'history'> = window) {
    super();
  }

  override current(): AddressParts {
    const { pathname, search, hash } = this.win.location;
    return { pathname, search, hash };
  }

  override replace(address: string): void {
    // The hash router keeps its position in the entry's state; it stays as it is.
    this.win.history.replaceState(this.win.history.state, '', address);
  }
}
