/*
 * Holds a page address in memory for tests: the constructor and each replacement run the address
 * through one parser, and the stored parts feed both the full text and the copies handed out.
 */
import { PageAddress, type AddressParts } from '../../src/platform/page-address';

/** A page address the test opens; `history` records every replacement. */
export class FakePageAddress extends PageAddress {
  readonly history: string[] = [];
  private parts: AddressParts;

  constructor(address: string) {
    super();
    this.parts = FakePageAddress.split(address);
  }

  get shown(): string {
    return `${this.parts.pathname}${this.parts.search}${this.parts.hash}`;
  }

  override current(): AddressParts {
    return { ...this.parts };
  }

  override replace(address: string): void {
    this.history.push(address);
    this.parts = FakePageAddress.split(address);
  }

  private static split(address: string): AddressParts {
    // The base lets a bare path parse: "/a?b=1#c" gives "/a", "?b=1" and "#c".
    const url = new URL(address, 'https://shop.example.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }
}
