/*
 * Books, reads and deletes the returns of a purchase, keeping the purchase lines, the stock note,
 * the voucher and the return row in step. A booking first checks the form's plain values, then
 * does the rest inside one write transaction, where the ids of the note and the voucher are
 * collected into the return row before that row is stored. Deletion follows those stored ids back
 * and undoes each part. Both writers hold the company first and lock the purchase next, and that
 * shared order has to stay the same in both.
 */
import type { Kysely } from 'kysely';
import { LAIYUAN_JINHUO_TUIHUO, LeiXing, bookStockNote } from '../churuku/stock-notes';
import { deleteNote, listItems } from '../churuku/repository';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { holdCompanyForBooking } from '../db/company-hold';
import { newId } from '../db/ids';
import type { Database, JinhuodanItemTable, PurchaseReturnItemTable, PurchaseReturnTable } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { bookOnce, clientRef } from '../ground/client-reference';
import { linesTotal } from '../ground/line-amount';
import { Messages } from '../ground/messages';
import { parseComputedMoney, type MoneyInput } from '../ground/money';
import { DocumentKind, nextDocumentNumber } from '../ground/numbering';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { moveStock } from '../ground/stock-movements';
import type { SessionAuth } from '../identity/session-store';
import { listPurchaseItems } from '../jinhuodan/repository';
import { lockedPurchase } from '../jinhuodan/rules';
import { bookDocumentVoucher, removeDocumentVoucher } from '../pz/document-voucher';
import {
  deleteReturn,
  findReturnBy,
  insertReturn,
  listReturnItems,
  listReturnsOf,
  lockedReturn,
  moveReturned,
  refundedOf,
} from './repository';

/**
 * Counted after trimming, in UTF-16 units: 200 passes, 201 is refused.
 */
const MAX_REASON_LENGTH = 200;

/** A return as the purchase view sends it: the purchase, how much of which of its lines, the money back and why. */
export interface ReturnForm {
  order_id?: string;
  client_ref?: string;
  /**
   * Left out, it counts as 0: the goods go back but no voucher is booked.
   */
  jin_e?: MoneyInput;
  beizhu?: string;
  items?: { order_item_id?: string; quantity?: QuantityInput }[];
}

export interface ReturnWithItems {
  row: PurchaseReturnTable;
  items: PurchaseReturnItemTable[];
}

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

/**
 * Passes null through, so callers can tell a return that does not exist from one with its lines.
 */
async function withItems(db: Kysely<Database>, corpId: string, row: PurchaseReturnTable | null) {
  return row ? { row, items: await listReturnItems(db, corpId, [row.id]) } : null;
}

export async function findReturnWithItems(db: Kysely<Database>, corpId: string, id: string) {
  return withItems(db, corpId, await findReturnBy(db, corpId, 'id', id));
}

export async function returnsOfPurchase(db: Kysely<Database>, corpId: string, orderId: string) {
  const rows = await listReturnsOf(db, corpId, orderId);
  // One query fetches the lines of all the returns, and they are shared out in memory below.
  // Filtering keeps the `xuhao` order of the query, and a purchase without returns gives an empty
  // list without a query.
  const items = await listReturnItems(
    db,
    corpId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ row, items: items.filter((item) => item.return_id === row.id) }));
}

/**
 * Turns the form's items into lines of this purchase with the quantity to send back. An item
 * naming no line of the purchase, or a quantity of 0 or less, refuses the whole form.
 */
function takenLines(form: ReturnForm['items'], lines: readonly JinhuodanItemTable[]) {
  const byLine = new Map<JinhuodanItemTable, number>();
  for (const item of form ?? []) {
    const line = lines.find((l) => l.id === (item.order_item_id ?? '').trim());
    if (!line) throw new Refusal(Messages.returnNotOnOrder(item.order_item_id ?? ''));
    const quantity = parseQuantity(item.quantity ?? 0, `“${line.title}”的退货数量`);
    if (quantity <= 0) throw new Refusal(Messages.documentQuantityNotPositive(line.title));
    // The same line sent twice adds up: 2 and then 3 become one entry of 5, so the limit is
    // checked against the sum. The map is keyed by the line object, which works because `find`
    // gives the same object for the same id.
    byLine.set(line, (byLine.get(line) ?? 0) + quantity);
  }
  if (byLine.size === 0) throw new Refusal(Messages.documentNoLines);
  // Ascending line id is the order in which the rows are updated, so two transactions touching the
  // same lines cannot wait on each other in a circle. It also decides the `xuhao` of the stored
  // items, not the order of the form.
  return [...byLine].map(([line, quantity]) => ({ line, quantity })).sort((a, b) => (a.line.id < b.line.id ? -1 : 1));
}

/**
 * Books a purchase return in one transaction: each line's returned quantity raised within what was
 * put into stock, a stock-out note (source "进货退货") taking the goods out, its number "JT…", and
 * the money coming back as a voucher into cash back off "进货支出", never more with the purchase's
 * earlier returns than was paid. A reference sent again answers the return it booked.
 */
export async function bookReturn(deps: Deps, auth: SessionAuth, form: ReturnForm): Promise<ReturnWithItems> {
  // One instant serves the note, the document number, the voucher and the row, so their dates
  // agree.
  const now = deps.clock.now();
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  const refund = parseComputedMoney(form.jin_e ?? 0, '退回金额');
  if (refund < 0) throw new Refusal(Messages.notNegative('退回金额'));
  const beizhu = (form.beizhu ?? '').trim();
  if (beizhu.length > MAX_REASON_LENGTH) throw new Refusal(Messages.returnReasonTooLong);

  return bookOnce(
    ref,
    async (booked) => withItems(deps.db, corpId, await findReturnBy(deps.db, corpId, 'client_ref', booked)),
    () =>
      writeTransaction(deps.db, async (trx) => {
        // Has to come before the voucher is booked, since `bookDocumentVoucher` relies on its
        // caller holding the company.
        await holdCompanyForBooking(trx, corpId);
        const order = await lockedPurchase(trx, corpId, (form.order_id ?? '').trim());
        const taken = takenLines(form.items, await listPurchaseItems(trx, corpId, order.id));
        // The sum of earlier refunds is read after the purchase is locked, so another return
        // cannot change it before this one is stored. With 10000 paid and 7000 already refunded,
        // 3000 still passes and 3001 is refused.
        if ((await refundedOf(trx, order.id)) + refund > order.jin_e_sf) {
          throw new Refusal(Messages.purchaseRefundAbovePaid);
        }
        for (const { line, quantity } of taken) {
          // With 10 put into stock and 6 already returned, 4 more passes and 5 matches no row,
          // which gives false. Throwing here also abandons the lines already raised in this
          // transaction.
          if (!(await moveReturned(trx, line.id, quantity))) throw new Refusal(Messages.returnAboveLeft(line.title));
        }
        // Made before the note because the note points to the return through `laiyuan_id`, while
        // the return row in turn needs the note's id.
        const id = newId();
        const { note } = await bookStockNote(
          trx,
          auth,
          {
            leixing: LeiXing.chuKu,
            created: now,
            supplier_id: order.kehu_id,
            laiyuan: LAIYUAN_JINHUO_TUIHUO,
            laiyuan_id: id,
            client_ref: null,
            lines: taken.map(({ line, quantity }) => ({ sku_id: line.sku_id, quantity: -quantity, title: line.title })),
          },
          { now, timeZone: deps.config.shopTimeZone },
        );
        const bianhao = await nextDocumentNumber(trx, corpId, DocumentKind.jinhuoTuihuo, now, deps.config.shopTimeZone);
        // Built before the voucher, which takes its description from the title. `pz_id` starts
        // empty and is filled in below, ahead of the insert.
        const row: PurchaseReturnTable = {
          id,
          corp_id: corpId,
          order_id: order.id,
          churuku_id: note.id,
          user_id: auth.userId,
          user_title: note.user_title,
          bianhao,
          title: `${order.kehu_title || '进货'}退货 ${bianhao}`,
          kehu_id: order.kehu_id,
          kehu_title: order.kehu_title,
          jin_e: refund,
          beizhu,
          pz_id: '',
          created: now,
          client_ref: ref,
          created_at: now,
        };
        const lines = taken.map(({ line, quantity }) => ({ price: line.price, quantity, title: line.title }));
        // `amount` is the money that came back, and `owed` is the value of the goods from the
        // purchase prices; the two may differ. A refund of 3000 debits cash and credits the
        // purchase expense account by 3000. A refund of 0 leaves `pz_id` as "".
        row.pz_id = await bookDocumentVoucher(trx, {
          corpId,
          userId: auth.userId,
          kind: 'refundedToUs',
          amount: refund,
          owed: linesTotal(lines, '退货金额'),
          laiyuan: LAIYUAN_JINHUO_TUIHUO,
          date: now,
          kh_id: '',
          kh_title: order.kehu_title,
          description: row.title,
          now,
        });
        // Title, unit and price are copied from the purchase line, so the return keeps them as
        // they were at booking.
        const items: PurchaseReturnItemTable[] = taken.map(({ line, quantity }, i) => ({
          id: newId(),
          return_id: id,
          corp_id: corpId,
          order_item_id: line.id,
          xuhao: i + 1,
          sku_id: line.sku_id,
          title: line.title,
          unit: line.unit,
          quantity,
          price: line.price,
        }));
        await insertReturn(trx, row, items);
        return { row, items };
      }),
  );
}

/** Deletes a return as a whole: its quantities back on the purchase, its note and the stock it took, its voucher. */
export async function removeReturn(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    // Read without a lock, only to learn which purchase to lock. The return is read again under
    // its own lock afterwards, because another deletion may have finished in between.
    const seen = await findReturnBy(trx, corpId, 'id', id);
    if (!seen) throw new Refusal(Messages.returnNotFound);
    await lockedPurchase(trx, corpId, seen.order_id);
    const row = await lockedReturn(trx, corpId, id);
    if (!row) throw new Refusal(Messages.returnNotFound);
    // Read while the return still exists, because the quantities to give back come from these
    // rows.
    const items = await listReturnItems(trx, corpId, [id]);
    if (!(await deleteReturn(trx, corpId, id))) throw new Refusal(Messages.returnNotFound);
    // In ascending line id, as a booking takes them.
    for (const item of items.sort((a, b) => (a.order_item_id < b.order_item_id ? -1 : 1))) {
      // The negative quantity lowers `quantity_th`: from 6 returned, giving back 4 leaves 2.
      await moveReturned(trx, item.order_item_id, -item.quantity);
    }
    // The note's lines are read before the note is deleted, and their negated quantities then
    // reverse the stock movement: a line held as -4 moves the stock by +4.
    const noteItems = await listItems(trx, corpId, row.churuku_id);
    await deleteNote(trx, corpId, row.churuku_id);
    await moveStock(
      trx,
      corpId,
      noteItems.map((item) => ({ sku_id: item.sku_id, quantity: -item.quantity })),
    );
    // Also takes the voucher's amounts back from its two accounts; an empty `pz_id` is skipped.
    await removeDocumentVoucher(trx, corpId, row.pz_id);
  });
}
