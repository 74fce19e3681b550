import { KeyValueStore } from '../../src/platform/key-value-store';

/** A key-value store in memory; `entries` lets a test set up or read what is stored. */
export class MemoryStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, text] of Object.entries(initial)) this.entries.set(key, text);
  }

  override get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  override set(key: string, text: string): void {
    this.entries.set(key, text);
  }

  override remove(key: string): void {
    this.entries.delete(key);
  }
}
