import { interfaceToken } from './container';
import { KeyValueStore } from './key-value-store';

/** The browser tab's own store (sessionStorage): it survives a reload and ends with the tab. */
export abstract class TabStore extends KeyValueStore {
  static override readonly [interfaceToken] = true;
}
