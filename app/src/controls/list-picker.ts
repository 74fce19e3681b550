import { LoadState } from '../kit/load-state';
import type { Dialogs } from '../platform/dialogs';

/**
 * A picker over one list from the server, reloaded on every opening. The search keeps the rows
 * whose shown text holds the typed text, case-sensitively; an empty text keeps them all.
 * There is no cancel: a picker closed without a choice never completes.
 */
export abstract class ListPicker<T> {
  readonly page_id = `p_${Date.now()}`;
  /** Every row of the last list loaded. */
  items: T[] = [];
  search_key = '';
  search_results: T[] = [];
  /** Not reset between openings: the last rows show until the fresh list arrives. */
  data_loaded = false;
  visible = false;
  private resolve: ((item: T) => void) | null = null;
  /** Only the latest opening's answer counts. */
  private readonly listing: LoadState;

  constructor(protected readonly dialogs: Dialogs) {
    this.listing = new LoadState(dialogs);
  }

  /** The text of a row, which is also what the search looks in. */
  abstract title_of(item: T): string | undefined;
  /** The search field's label names what the picker picks. */
  abstract readonly search_label: string;

  protected abstract fetch(): Promise<T[] | null | undefined>;

  /** Completes with the tapped row as the server listed it. */
  open(): Promise<T> {
    const result = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
    void this.load();
    this.visible = true;
    return result;
  }

  search(): void {
    const key = this.search_key;
    this.search_results = key
      ? this.items.filter((item) => (this.title_of(item) ?? '').includes(key))
      : [...this.items];
  }

  select(item: T): void {
    const resolve = this.resolve;
    this.resolve = null;
    this.visible = false;
    resolve?.(item);
  }

  close(): void {
    this.visible = false;
  }

  protected async load(): Promise<void> {
    const loaded = await this.listing.run(() => this.fetch());
    // With nothing loaded yet the picker would wait forever; earlier rows stay usable.
    if (this.listing.failed && !this.data_loaded) this.close();
    if (loaded) this.show(loaded.value ?? []);
  }

  protected show(list: T[]): void {
    this.items = list;
    // The list shows every row again, so the field must not suggest a filter.
    this.search_key = '';
    this.search_results = [...list];
    this.data_loaded = true;
  }
}
