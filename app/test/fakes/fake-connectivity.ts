import { Connectivity } from '../../src/platform/connectivity';

/** A network a test switches on and off with `set`. */
export class FakeConnectivity extends Connectivity {
  private listeners: ((online: boolean) => void)[] = [];

  constructor(private state = true) {
    super();
  }

  override get online(): boolean {
    return this.state;
  }

  override onChange(listener: (online: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** How many listen now: a screen that is gone listens no more. */
  get listening(): number {
    return this.listeners.length;
  }

  set(online: boolean): void {
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
