/*
 * Supplies the shared document list with what is particular to purchases: the request and the
 * route that `open` goes to. `attached` and `search` come from the base class, which calls `send`
 * with day-adjusted dates.
 */
import { MainRouter } from '../config/main-router';
import { Dialogs } from '../platform/dialogs';
import { DocumentList } from './document-list';
import type { JinHuoDan } from './jinhuodan';
import { JinHuoDanS } from './jinhuodan-service';
import type { OrderSearchOption } from './order';

/** The purchase query ("进货查询"): purchases by booking time. */
export class JinHuoList extends DocumentList<JinHuoDan> {
  static inject = () => [JinHuoDanS, Dialogs, MainRouter];

  constructor(
    private readonly jinhuoS: JinHuoDanS,
    dialogs: Dialogs,
    router: MainRouter,
  ) {
    super(dialogs, router, 'jinhuo_view');
  }

  protected send(so: OrderSearchOption) {
    return this.jinhuoS.search(so);
  }
}
