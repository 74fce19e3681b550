import { HttpTransportError } from 'quarv-utils';
import { OfflineStore } from '../platform/offline-store';

/**
 * Lists a screen keeps working on without a network: each answer is kept for the signed-in user
 * of the company, and when no answer comes (no network) the last one kept stands in. A refusal or
 * an ended sign-in is never covered over.
 */
export class KeptLists {
  static inject = () => [OfflineStore];

  /** Whose lists are kept ("company/user"); none before sign-in. */
  owner: string | null = null;

  /** Lists kept once per page and owner ("company/user|name"), however often their screen opens. */
  private readonly keptOnce = new Set<string>();

  constructor(private readonly store: OfflineStore) {}

  /** What was kept under `name` for the owner; null when nothing was. */
  read<T>(name: string): Promise<T | null> {
    return this.owner ? this.store.read<T>(this.owner, name).catch(() => null) : Promise.resolve(null);
  }

  /**
   * Loads and keeps a large list once per page for the owner, for the network's next absence; a
   * failure keeps the last copy and is logged, as no one waits for it.
   */
  async keepOnce(name: string, load: () => Promise<unknown>): Promise<void> {
    const owner = this.owner;
    if (!owner || this.keptOnce.has(`${owner}|${name}`)) return;
    this.keptOnce.add(`${owner}|${name}`);
    try {
      const value = await load();
      if (this.owner === owner) await this.store.write(owner, name, value);
    } catch (error) {
      this.keptOnce.delete(`${owner}|${name}`);
      console.error(error);
    }
  }

  async fresh<T>(name: string, load: () => Promise<T>): Promise<T> {
    const owner = this.owner;
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (!owner || !(error instanceof HttpTransportError)) throw error;
      const kept = await this.store.read<T>(owner, name).catch(() => null);
      if (kept === null) throw error;
      return kept;
    }
    if (owner) await this.store.write(owner, name, value).catch((error: unknown) => console.error(error));
    return value;
  }
}
