import type { Envelope, SearchPayload } from 'quarv-utils';
import { DateUtils } from 'quarv-utils';
import type { MainRouter } from '../config/main-router';
import { PagedList } from '../kit/paged-list';
import type { Dialogs } from '../platform/dialogs';
import { OrderSearchOption } from './order';

/** The dates as sent: from the start of the start's day to the start of the day after the end's. */
export function throughTheDays(so: OrderSearchOption): OrderSearchOption {
  const sent = Object.assign(new OrderSearchOption(), so);
  if (so.start_date) sent.start_date = DateUtils.getTodayStart(new Date(so.start_date));
  if (so.end_date) sent.end_date = DateUtils.addDays(DateUtils.getTodayStart(new Date(so.end_date)), 1);
  return sent;
}

/**
 * A query list of documents by booking time: it opens on today and reads its end date as
 * "through that day" (the fields keep the picked days). Its rows load page by page; only the
 * latest search's answers fill it.
 */
export abstract class DocumentList<T extends { id?: string }> {
  so = new OrderSearchOption();
  readonly pages: PagedList<T>;

  protected constructor(
    protected readonly dialogs: Dialogs,
    private readonly router: MainRouter,
    private readonly viewRoute: string,
  ) {
    this.pages = new PagedList<T>(dialogs);
  }

  protected abstract send(so: OrderSearchOption): Promise<Envelope<SearchPayload<T>>>;

  get order_list(): T[] {
    return this.pages.rows;
  }

  attached(): Promise<void> {
    const now = new Date();
    this.so.start_date = now;
    this.so.end_date = now;
    this.so.has_start_date = true;
    this.so.has_end_date = true;
    return this.search();
  }

  /** The first page of what the filters say now; a failed search keeps the rows shown and says so. */
  async search(): Promise<void> {
    const sent = throughTheDays(this.so);
    await this.pages.start((page, size) => this.send({ ...sent, page, size }));
  }

  load_more(): Promise<void> {
    return this.pages.load_more();
  }

  open(order: T): void {
    this.router.navigate(this.viewRoute, { id: order.id }).catch((error: unknown) => console.error(error));
  }
}
