import QRCode from 'qrcode';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { FileSaver } from '../platform/file-saver';
import { receiptLink, type PaperWidth, type Receipt } from './receipt';
import { ReceiptS } from './receipt-service';

/**
 * "小票" of the sales order view: the sale's receipt on thermal paper of 58 or 80 mm, printed by
 * the phone's print service; "分享" makes a link to it for the customer, carried on the receipt
 * as a QR code; "撤销分享" closes every link of the sale.
 */
export class ReceiptSheet {
  static inject = () => [ReceiptS, Dialogs, FileSaver];

  shown = false;
  receipt: Receipt | null = null;
  paper: PaperWidth = 58;
  link = '';
  /** The link as a QR code picture (a data address). */
  qr = '';
  /** The receipt as a PNG (a data address), shown on the sheet so it can be kept by a long press too. */
  picture = '';
  private orderId = '';

  constructor(
    private readonly receiptS: ReceiptS,
    private readonly dialogs: Dialogs,
    private readonly saver: FileSaver,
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

  /** "保存图片": the receipt as `draw` makes it a PNG, handed to the user as a file. */
  async save_picture(draw: () => Promise<string>): Promise<void> {
    try {
      this.picture = await draw();
      await this.saver.save(pngOf(this.picture), `小票${this.receipt?.bianhao ?? ''}.png`);
    } catch {
      this.dialogs.alert('小票图片没有生成，请稍后再试', ERROR_TITLE);
    }
  }

  async withdraw(): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.receiptS.withdraw(this.orderId));
    if (!answer) return;
    if (!answer.ok) return this.dialogs.alert(answer.msg, ERROR_TITLE);
    [this.link, this.qr] = ['', ''];
    this.dialogs.toast(answer.payload.withdrawn ? '分享链接已撤销' : '没有可撤销的分享链接', 2000);
  }
}

/** The bytes of a PNG data address (read directly: the page's content policy lets no fetch of it). */
function pngOf(address: string): Blob {
  const bytes = Uint8Array.from(atob(address.slice(address.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}
