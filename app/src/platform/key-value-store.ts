import { interfaceToken } from './container';

/** The web view's persistent key-value store, which outlives the page. */
export abstract class KeyValueStore {
  static readonly [interfaceToken] = true;

  abstract get(key: string): string | null;
  abstract set(key: string, text: string): void;
  abstract remove(key: string): void;

  /** The record stored as JSON under `key`; none when it is missing or not valid JSON. */
  getJson<T>(key: string): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
