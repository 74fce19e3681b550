import type { FetchFn } from 'quarv-utils';

/** Holds chosen requests until the test lets them through, to play answers late or out of order. */
export class HeldRequests {
  private readonly held: (() => void)[] = [];
  private match: ((url: string) => boolean) | null = null;

  constructor(private readonly inner: FetchFn) {}

  readonly fetch: FetchFn = async (url, init) => {
    if (this.match?.(url)) await new Promise<void>((release) => this.held.push(release));
    return this.inner(url, init);
  };

  /** Requests whose address contains `part` wait from now on. */
  hold(part: string): void {
    this.match = (url) => url.includes(part);
  }

  stopHolding(): void {
    this.match = null;
  }

  get waiting(): number {
    return this.held.length;
  }

  /** Lets the held request at `index` (0: the oldest still held) go to the server. */
  release(index = 0): void {
    const [release] = this.held.splice(index, 1);
    if (!release) throw new Error('no request is held there');
    release();
  }
}
