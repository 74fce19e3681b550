import { tellRequestFailed } from '../corp_auth/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { KeHu } from './kehu';
import { KeHuS } from './kehu-service';

/** A picker of the company's customers by name. */
export class KeHuSelect {
  static inject = () => [KeHuS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  kehu_list: KeHu[] = [];
  search_key = '';
  search_results: KeHu[] = [];
  /** Not reset between openings: the last rows show until the fresh list arrives. */
  data_loaded = false;
  visible = false;
  private resolve: ((kehu: KeHu) => void) | null = null;
  private loads = 0;

  constructor(
    private readonly kehuS: KeHuS,
    private readonly dialogs: Dialogs,
  ) {}

  /**
   * Completes with the tapped customer as the server listed it (`id`, `title`, `groups`, …).
   * There is no cancel: a picker closed without a choice never completes.
   */
  open(): Promise<KeHu> {
    const result = new Promise<KeHu>((resolve) => {
      this.resolve = resolve;
    });
    void this.load();
    this.visible = true;
    return result;
  }

  /** Keeps the customers whose name holds the typed text; an empty text keeps them all. */
  search(): void {
    const key = this.search_key;
    this.search_results = key ? this.kehu_list.filter((k) => (k.title ?? '').includes(key)) : [...this.kehu_list];
  }

  select(kehu: KeHu): void {
    const resolve = this.resolve;
    this.resolve = null;
    this.visible = false;
    resolve?.(kehu);
  }

  close(): void {
    this.visible = false;
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    let list: KeHu[];
    try {
      list = (await this.kehuS.list()) ?? [];
    } catch (error) {
      if (load !== this.loads) return;
      // With nothing loaded yet the picker would wait forever; earlier rows stay usable.
      if (!this.data_loaded) this.close();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (load !== this.loads) return;
    this.kehu_list = list;
    this.search_key = '';
    this.search_results = [...list];
    this.data_loaded = true;
  }
}
