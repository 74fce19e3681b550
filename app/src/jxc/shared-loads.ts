/** Loads by key of which one at a time runs: a second ask while one is out waits for that one. */
export class SharedLoads<K> {
  private readonly running = new Map<K, Promise<boolean>>();

  /** True when the load that ran (this one or the one already out) succeeded. */
  run(key: K, load: () => Promise<boolean>): Promise<boolean> {
    let running = this.running.get(key);
    if (!running) {
      running = load().finally(() => this.running.delete(key));
      this.running.set(key, running);
    }
    return running;
  }
}
