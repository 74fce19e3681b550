import QRCode from 'qrcode';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { receiptLink, type PaperWidth, type Receipt } from './receipt';
import { ReceiptS } from './receipt-service';

/**
 * "小票" of the sales order view: the sale's receipt on thermal paper of 58 or 80 mm, printed by
 * the phone's print service; "分享" makes a link to it for the customer, carried on the receipt
 * as a QR code; "撤销分享" closes every link of the sale.
 */
export class ReceiptSheet {
  static inject = () => [ReceiptS, Dialogs];

  shown = false;
  receipt: Receipt | null = null;
  paper: PaperWidth = 58;
  link = '';
  /** The link as a QR code picture (a data address). */
  qr = '';
  private orderId = '';

  constructor(
    private readonly receiptS: ReceiptS,
    private readonly dialogs: Dialogs,
  ) {}

  async open(orderId: string): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.receiptS.of_sale(orderId));
    if (!answer) return;
    if (!answer.ok) return this.dialogs.alert(answer.msg, ERROR_TITLE);
    if (orderId !== this.orderId) [this.link, this.qr] = ['', ''];
    this.orderId = orderId;
    this.receipt = answer.payload;
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  async share(pageAddress: string): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.receiptS.share(this.orderId));
    if (!answer) return;
    if (!answer.ok) return this.dialogs.alert(answer.msg, ERROR_TITLE);
    this.link = receiptLink(pageAddress, answer.payload.token);
    this.qr = await QRCode.toDataURL(this.link, { margin: 1, width: 160 });
  }

  async withdraw(): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.receiptS.withdraw(this.orderId));
    if (!answer) return;
    if (!answer.ok) return this.dialogs.alert(answer.msg, ERROR_TITLE);
    [this.link, this.qr] = ['', ''];
    this.dialogs.toast(answer.payload.withdrawn ? '分享链接已撤销' : '没有可撤销的分享链接', 2000);
  }
}
