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

  constructor(private readonly store: OfflineStore) {}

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
