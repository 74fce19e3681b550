import { KeyValueStore } from './key-value-store';

/** A store kept in one of the web view's storages: localStorage unless told otherwise. */
export class LocalStorageStore extends KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  override get(key: string): string | null {
    return this.storage.getItem(key);
  }

  override set(key: string, text: string): void {
    this.storage.setItem(key, text);
  }

  override remove(key: string): void {
    this.storage.removeItem(key);
  }
}
