/*
 * Runs one set of checks against both the localStorage store and the in-memory one, so that other
 * tests may rely on the fake behaving alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../src/platform/key-value-store';
import { LocalStorageStore } from '../../src/platform/local-storage-store';
import { MemoryStore } from '../fakes/memory-store';

describe.each([
  ['the web view store', () => new LocalStorageStore()],
  ['the test store', () => new MemoryStore()],
])('%s', (_name, makeStore: () => KeyValueStore) => {
  let store: KeyValueStore;
  beforeEach(() => {
    // localStorage outlives a single test, so what an earlier one stored must go before the store
    // is made.
    localStorage.clear();
    store = makeStore();
  });

  it('keeps texts and records under their keys', () => {
    store.set('qorn_token', 'plain text');
    store.setJson('local_settings', { version: '1.0.0', yinsi_version: 2, token: 't' });
    expect(store.get('qorn_token')).toBe('plain text');
    expect(store.getJson('local_settings')).toEqual({ version: '1.0.0', yinsi_version: 2, token: 't' });

    store.remove('qorn_token');
    expect(store.get('qorn_token')).toBeNull();
    expect(store.getJson('qorn_token')).toBeNull();
  });

  it('reads a record that is not valid JSON as none', () => {
    // A record cut off in the middle, which JSON.parse would reject with an exception; the store
    // gives null instead.
    store.set('profile-u1', '{"user_id":');
    expect(store.getJson('profile-u1')).toBeNull();
  });
});
