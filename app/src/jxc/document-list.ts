import type { Envelope, SearchPayload } from 'quarv-utils';
import { DateUtils } from 'quarv-utils';
import { LatestAnswer } from '../kit/latest-answer';
import type { MainRouter } from '../config/main-router';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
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
 * "through that day" (the fields keep the picked days). Only the latest search's answer fills it.
 */
export abstract class DocumentList<T extends { id?: string }> {
  so = new OrderSearchOption();
  order_list: T[] = [];
  private readonly searches = new LatestAnswer();

  protected constructor(
    protected readonly dialogs: Dialogs,
    private readonly router: MainRouter,
    private readonly viewRoute: string,
  ) {}

  protected abstract send(so: OrderSearchOption): Promise<Envelope<SearchPayload<T>>>;

  attached(): Promise<void> {
    const now = new Date();
    this.so.start_date = now;
    this.so.end_date = now;
    this.so.has_start_date = true;
    this.so.has_end_date = true;
    return this.search();
  }

  /** A failed search keeps the rows shown and says so. */
  async search(): Promise<void> {
    this.so.page = 1;
    this.so.size = 1000;
    const latest = this.searches.begin();
    let answer;
    try {
      answer = await this.send(throughTheDays(this.so));
    } catch (error) {
      if (latest()) tellRequestFailed(this.dialogs, error);
      return;
    }
    if (!latest()) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.order_list = answer.payload?.results ?? [];
  }

  open(order: T): void {
    this.router.navigate(this.viewRoute, { id: order.id }).catch((error: unknown) => console.error(error));
  }
}
