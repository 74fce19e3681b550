import type { EventBus } from '../platform/event-bus';
import { AppEvent } from '../config/app-event';

/**
 * One list from the server kept for every screen; callers get that very list. Calls made while it
 * loads share the one request. "clear_cache" drops it, and so does its owner's `drop()`; an answer
 * that was on its way then is not kept. A failed load keeps nothing.
 */
export class CachedList<T> {
  value: T[] | null = null;
  private loading: Promise<T[]> | null = null;
  /** Bumped on every drop, so an answer that was on its way is not kept. */
  private generation = 0;

  constructor(
    private readonly load: () => Promise<T[]>,
    events: EventBus,
  ) {
    events.subscribe(AppEvent.ClearCache, () => this.drop());
  }

  get(): Promise<T[]> {
    if (this.value) return Promise.resolve(this.value);
    if (this.loading) return this.loading;
    const generation = this.generation;
    const request = this.load().then(
      (list) => {
        if (generation === this.generation) {
          this.value = list;
          this.loading = null;
        }
        return list;
      },
      (error: unknown) => {
        if (generation === this.generation) this.loading = null;
        throw error;
      },
    );
    this.loading = request;
    return request;
  }

  drop(): void {
    this.value = null;
    this.loading = null;
    this.generation++;
  }
}
