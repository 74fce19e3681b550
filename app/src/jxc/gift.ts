import { ERROR_TITLE } from '../kit/request-feedback';
import { ModalControl } from '../kit/modal-control';
import { Dialogs } from '../platform/dialogs';
import type { OrderItem } from './order';
import { asNumber } from './sale-totals';

/** What the gift dialog hands back on "保存". */
export interface GiftChoice {
  quantity: number;
  price: number;
}

/** The gift dialog: how many of a unit go free, or at what price. */
export class GiftVM extends ModalControl<GiftChoice> {
  static inject = () => [Dialogs];

  page_id = `p_${Date.now()}`;
  /** The gift line being edited. */
  item: OrderItem | null = null;
  quantity = 0;
  /** Typed as text. */
  price: number | string = 0;
  /** The frame shows its fields at once: there is nothing to fetch. */
  readonly data_loaded = true;

  constructor(dialogs: Dialogs) {
    super(dialogs);
  }

  attached(): void {
    this.page_id = `p_${Date.now()}`;
  }

  /** Completes with the quantity and price on "保存"; fails with "取消". */
  open_create(line: OrderItem): Promise<GiftChoice> {
    const result = this.start();
    this.item = line;
    this.quantity = asNumber(line.quantity);
    this.price = line.price;
    return result;
  }

  plus(): void {
    this.quantity++;
  }

  minus(): void {
    if (this.quantity > 0) this.quantity--;
  }

  /** A price that is not an amount keeps the dialog open. */
  save(): void {
    const text = String(this.price ?? '').trim();
    const price = text === '' ? 0 : Number(text);
    if (!Number.isFinite(price) || price < 0) {
      this.dialogs.alert('请输入正确的售价', ERROR_TITLE);
      return;
    }
    const complete = this.completion();
    this.visible = false;
    complete({ quantity: this.quantity, price });
  }
}
