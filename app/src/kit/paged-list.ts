import type { Envelope, SearchPayload } from 'quarv-utils';
import type { Dialogs } from '../platform/dialogs';
import { LoadState } from './load-state';
import { ERROR_TITLE } from './request-feedback';

/** Rows a list asks for at a time. */
export const PAGE_SIZE = 50;

/** One page of a search: `page` counts from 1. */
export type PageFetch<T> = (page: number, size: number) => Promise<Envelope<SearchPayload<T>>>;

/**
 * The rows of a search, loaded a page at a time as the list is scrolled. `start` replaces them
 * with the first page of a new search, `load_more` appends the next; only the latest search's
 * answers count. A failed page keeps the rows shown and says so; a failed next page can be asked
 * for again.
 */
export class PagedList<T extends { id?: string }> {
  rows: T[] = [];
  /** Another page follows the rows shown. */
  more = false;
  private fetch: PageFetch<T> | null = null;
  private pages = 0;
  private readonly searches: LoadState;

  constructor(
    private readonly dialogs: Dialogs,
    readonly size = PAGE_SIZE,
  ) {
    this.searches = new LoadState(dialogs);
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.searches.loading;
  }

  /** True once the first page of the search is shown. */
  start(fetch: PageFetch<T>): Promise<boolean> {
    this.fetch = fetch;
    this.pages = 0;
    return this.load(fetch, 1);
  }

  /** The next page; nothing while a page is loading or when none follows. */
  async load_more(): Promise<void> {
    if (!this.fetch || this.loading || !this.more) return;
    await this.load(this.fetch, this.pages + 1);
  }

  private async load(fetch: PageFetch<T>, page: number): Promise<boolean> {
    const loaded = await this.searches.run(() => fetch(page, this.size));
    if (!loaded) return false;
    const answer = loaded.value;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return false;
    }
    const found = answer.payload?.results ?? [];
    // A record booked meanwhile moves the later pages down by one: a row already shown is not shown twice.
    const shown = page === 1 ? new Set<string>() : new Set(this.rows.map((row) => row.id));
    const fresh = found.filter((row) => row.id === undefined || !shown.has(row.id));
    this.rows = page === 1 ? fresh : [...this.rows, ...fresh];
    this.more = answer.payload?.more === true;
    this.pages = page;
    return true;
  }
}
