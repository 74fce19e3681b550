/**
 * The one SQLite connection, handed to its holders in the order they asked for it, one holder
 * per turn of the event loop. The driver is synchronous and the query builder's awaits resolve
 * as microtasks, so a holder runs its whole transaction without yielding; waking the next
 * holder on `setImmediate` lets the loop poll its sockets (new requests, new connections, the
 * answers already written) between two holders, instead of running every request it read in one
 * poll back to back while the others wait a turn or two.
 */
export class FairHandOver {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  /** Resolves when the caller holds the connection; it must call `release` once done. */
  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((granted) => this.waiting.push(granted));
  }

  /**
   * Held until the next turn even when no one waits: a request read in the same poll as this
   * holder's would otherwise find it free and run at once, and the turn would grow with every
   * request read in it.
   */
  release(): void {
    setImmediate(this.handOver);
  }

  private readonly handOver = () => {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  };
}
