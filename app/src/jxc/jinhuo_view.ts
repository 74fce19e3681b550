import { HttpAuthError } from 'quarv-utils';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, noAnswerText, sendWithFeedback, withLoading } from '../kit/request-feedback';
import { newClientRef } from '../kit/client-ref';
import { Dialogs } from '../platform/dialogs';
import { DocumentReturns } from './document-returns';
import type { JinHuoDan, JinHuoDanItem, PurchaseStockIn } from './jinhuodan';
import { JinHuoDanS } from './jinhuodan-service';
import type { PurchaseReturn } from './purchase-return';
import { PurchaseReturnS } from './purchase-return-service';
import { asNumber } from './sale-totals';

const sum = (lines: readonly JinHuoDanItem[], field: 'quantity' | 'quantity_dairuku') =>
  lines.reduce((total, line) => total + asNumber(line[field]), 0);

/** The purchase view ("进货查询"): one purchase, its stock-ins and its deletion. */
export class OrderViewVM {
  static inject = () => [JinHuoDanS, PurchaseReturnS, Dialogs];

  order: JinHuoDan | null = null;
  t_quantity = 0;
  /** False while viewing, true while entering a stock-in. */
  isEdit = false;
  t_quantity_dairuku = 0;
  saving = false;
  /**
   * The reference of a stock-in that got no answer. It may have been booked, so it goes with the
   * next stock-in of the view, whatever its counts: the server answers the note it booked instead
   * of putting the goods in twice. An answer, success or refusal, ends it.
   */
  private unconfirmedRef: string | null = null;

  /** The purchase's returns and the one being entered. */
  readonly returns: DocumentReturns<PurchaseReturn>;
  private readonly fetching: LoadState;

  constructor(
    private readonly jinhuoS: JinHuoDanS,
    returnS: PurchaseReturnS,
    private readonly dialogs: Dialogs,
  ) {
    this.returns = new DocumentReturns(returnS, dialogs);
    this.fetching = new LoadState(dialogs);
  }

  activate(param: unknown): Promise<void> | void {
    const id = (param as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string' && id !== '') return this.load(id);
  }

  /** A purchase that cannot be fetched leaves the view blank. */
  async load(id: string): Promise<void> {
    const loaded = await this.fetching.run(() => this.jinhuoS.get_by_id(id));
    const order = loaded?.value;
    if (!order) return;
    this.order = order;
    this.t_quantity = sum(order.order_items, 'quantity');
    await this.returns.load(id);
  }

  /** "退货": what is in stock of each line, less what is sent back already, may go back. */
  start_return(): void {
    const order = this.order;
    if (!order) return;
    const lines = order.order_items.map((line) => ({
      id: line.id,
      title: line.title,
      unit: line.unit,
      item_type: '',
      price: asNumber(line.price),
      left: asNumber(line.quantity_ruku) - asNumber(line.quantity_th),
      quantity: 0,
    }));
    // Only what was put into stock goes back: a purchase not yet received has nothing to return.
    const received = order.order_items.some((line) => asNumber(line.quantity_ruku) > 0);
    const nothingLeft = received ? '已入库的商品已全部退货' : '这张进货单还没有入库，入库后才能退货';
    this.returns.start(order.id, lines, asNumber(order.jin_e_sf), nothingLeft);
  }

  async save_return(): Promise<void> {
    if ((await this.returns.save()) && this.order) await this.load(this.order.id);
  }

  del_return(row: Pick<PurchaseReturn, 'id' | 'bianhao'>): void {
    this.returns.remove(row, async () => {
      if (this.order) await this.load(this.order.id);
    });
  }

  /** Every line starts at what is not in stock yet. */
  edit(): void {
    if (!this.order) return;
    this.isEdit = true;
    for (const line of this.order.order_items) {
      line.quantity_dairuku = asNumber(line.quantity) - asNumber(line.quantity_ruku);
    }
    this.count();
  }

  back(): void {
    this.isEdit = false;
  }

  plus(line: JinHuoDanItem): void {
    if (asNumber(line.quantity_ruku) + line.quantity_dairuku >= asNumber(line.quantity)) return;
    line.quantity_dairuku++;
    this.count();
  }

  minus(line: JinHuoDanItem): void {
    if (line.quantity_dairuku <= 0) return;
    line.quantity_dairuku--;
    this.count();
  }

  /**
   * Sends the lines above 0 as a stock-in note of the purchase. After success the purchase is
   * fetched again and the view returns to viewing, so the same quantities cannot go twice.
   */
  async save(): Promise<void> {
    const order = this.order;
    if (!order || this.saving) return;
    const note = this.stockIn(order, this.unconfirmedRef ?? newClientRef());
    this.saving = true;
    let answer;
    try {
      answer = await withLoading(this.dialogs, () => this.jinhuoS.ruku(note));
    } catch (error) {
      this.saving = false;
      this.unconfirmedRef = note.client_ref;
      if (!(error instanceof HttpAuthError)) {
        this.dialogs.alert(noAnswerText('网络异常，入库未能确认，请再点“提交”（不会重复入库）'), ERROR_TITLE);
      }
      return;
    }
    this.saving = false;
    this.unconfirmedRef = null;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('操作成功', 1000);
    this.isEdit = false;
    await this.load(order.id);
  }

  del(): void {
    const id = this.order?.id;
    if (!id) return;
    this.dialogs.confirm('确认删除这个进货单吗？', () => void this.doDel(id));
  }

  private async doDel(id: string): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.jinhuoS.delete(id), '正在删除');
    if (!answer) return;
    if (answer.ok) this.dialogs.toast('操作成功', 3000);
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  private stockIn(order: JinHuoDan, client_ref: string): PurchaseStockIn {
    return {
      supplier_id: order.kehu_id,
      supplier_title: order.kehu_title,
      laiyuan: '进货单',
      laiyuan_id: order.id,
      leixing: '入库',
      client_ref,
      items: order.order_items
        .filter((line) => line.quantity_dairuku > 0)
        .map((line) => ({ quantity: line.quantity_dairuku, title: line.title, unit: line.unit, sku_id: line.sku_id })),
    };
  }

  private count(): void {
    this.t_quantity_dairuku = sum(this.order?.order_items ?? [], 'quantity_dairuku');
  }
}
