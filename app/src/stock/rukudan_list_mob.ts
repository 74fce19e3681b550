import { MainRouter } from '../config/main-router';
import { PagedList } from '../kit/paged-list';
import { withLoading } from '../kit/request-feedback';
import type { CorpUser } from '../corp_auth/corp-user';
import { Dialogs } from '../platform/dialogs';
import type { ChuRuKu } from './churuku';
import type { SupplierPicker } from './churuku_mob';
import { ChuRuKuSearchOption } from './churuku-search-option';
import { ChuRuKuS } from './churuku-service';

/** The user choice the screen opens; it completes only when a user is tapped. */
export interface UserPicker {
  open(): Promise<CorpUser>;
}

/** The start of the day after the one `date` falls on: an end date picked as a day counts through that day. */
export function startOfNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** The stock-note list ("出入库查询"): notes by booking date, supplier and the user who recorded them. */
export class Projectlist {
  static inject = () => [ChuRuKuS, Dialogs, MainRouter];

  readonly so = new ChuRuKuSearchOption();
  readonly pages: PagedList<ChuRuKu>;
  supplier_select: SupplierPicker | null = null;
  user_select: UserPicker | null = null;

  constructor(
    private readonly churukuS: ChuRuKuS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.pages = new PagedList<ChuRuKu>(dialogs);
  }

  /** The notes shown: the pages loaded so far. */
  get notes(): ChuRuKu[] {
    return this.pages.rows;
  }

  /** Opens on today. */
  attached(): Promise<void> {
    const now = new Date();
    this.so.start_date = now;
    this.so.end_date = new Date(now);
    this.so.has_start_date = true;
    this.so.has_end_date = true;
    return this.search();
  }

  /**
   * The first page under a loading sign. The fields keep the days picked; the copy sent ends at
   * the start of the day after the end's day. A failed search leaves the rows shown.
   */
  async search(): Promise<void> {
    const sent = Object.assign(new ChuRuKuSearchOption(), this.so);
    if (sent.has_end_date && sent.end_date) sent.end_date = startOfNextDay(new Date(sent.end_date));
    await withLoading(this.dialogs, () => this.pages.start((page, size) => this.notesPage(sent, page, size)));
  }

  load_more(): Promise<void> {
    return this.pages.load_more();
  }

  open_details(note: ChuRuKu): void {
    void this.router.navigate('churuku_view', { id: note.id });
  }

  async select_supplier(): Promise<void> {
    if (!this.supplier_select) return;
    try {
      const supplier = await this.supplier_select.open();
      this.so.has_supplier_id = true;
      this.so.supplier_id = supplier.id;
      this.so.supplier_title = supplier.title;
    } catch {
      // Closed without a choice: the filter stays.
    }
  }

  clear_supplier(): void {
    this.so.supplier_id = '';
    this.so.supplier_title = '';
    this.so.has_supplier_id = false;
  }

  async select_kehu(): Promise<void> {
    if (!this.user_select) return;
    try {
      const user = await this.user_select.open();
      this.so.has_user_id = true;
      this.so.user_id = user.id ?? '';
      this.so.user_title = user.nickname ?? '';
    } catch {
      // Closed without a choice: the filter stays.
    }
  }

  clear_kehu(): void {
    this.so.user_id = '';
    this.so.user_title = '';
    this.so.has_user_id = false;
  }

  /** A page of the search sent; each page a copy of its own, as the service sets its start to midnight. */
  private notesPage(sent: ChuRuKuSearchOption, page: number, size: number) {
    return this.churukuS.search(Object.assign(new ChuRuKuSearchOption(), sent, { page, size }));
  }
}
