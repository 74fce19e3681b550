import type { Connectivity } from '../platform/connectivity';

/**
 * The loads of a screen that only the server can answer, such as the home tab's figures. Without
 * a network none is sent, so nothing fails aloud: the screen shows that it is offline, and the
 * last load asked for runs once the network returns.
 */
export class OnlineLoads {
  offline: boolean;
  private waiting: (() => Promise<void>) | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity) {
    this.offline = !connectivity.online;
  }

  /** Runs `load` now when online; otherwise keeps it, in place of any kept before, for the network's return. */
  run(load: () => Promise<void>): Promise<void> {
    this.offline = !this.connectivity.online;
    if (!this.offline) {
      this.waiting = null;
      return load();
    }
    this.waiting = load;
    this.stopListening ??= this.connectivity.onChange((online) => {
      this.offline = !online;
      const waiting = this.waiting;
      this.waiting = null;
      if (online && waiting) void waiting();
    });
    return Promise.resolve();
  }

  /** The screen is gone: nothing runs for it any more. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.waiting = null;
  }
}
