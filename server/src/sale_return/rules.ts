import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { findUser } from '../corp_user/repository';
import { newId } from '../db/ids';
import type { Database, SaleOrderItemTable, SaleReturnItemTable, SaleReturnTable } from '../db/schema';
import { holdCompanyForBooking } from '../db/company-hold';
import { writeTransaction } from '../db/write-transaction';
import { addToDaySums, saleReturnCount, uncounted } from '../ground/day-sums';
import { bookOnce, clientRef } from '../ground/client-reference';
import { linesTotalToCents } from '../ground/line-amount';
import { Messages } from '../ground/messages';
import { parseComputedMoney, type MoneyInput } from '../ground/money';
import { DocumentKind, nextDocumentNumber } from '../ground/numbering';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { moveStock } from '../ground/stock-movements';
import { listSaleItems, lockedSale } from '../order/repository';
import { bookDocumentVoucher, removeDocumentVoucher } from '../pz/document-voucher';
import {
  deleteReturn,
  findReturn,
  findReturnByRef,
  insertReturn,
  listReturnItems,
  listReturnsOf,
  lockedReturn,
  moveReturned,
  refundedOf,
  searchReturns,
} from './repository';
import type { DocumentFilter } from '../ground/document-search';
import type { Page } from '../ground/search-page';

/** The source of a sale return's voucher. */
export const LAIYUAN_XIAOSHOU_TUIHUO = '销售退货';
export const MAX_REASON_LENGTH = 200;

/** A return as the return screen sends it: the sale, how much of which of its lines, the refund and why. */
export interface ReturnForm {
  order_id?: string;
  client_ref?: string;
  jin_e?: MoneyInput;
  beizhu?: string;
  items?: { order_item_id?: string; quantity?: QuantityInput }[];
}

export interface ReturnWithItems {
  row: SaleReturnTable;
  items: SaleReturnItemTable[];
}

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

interface Taken {
  line: SaleOrderItemTable;
  quantity: number;
}

/** The form's lines on the sale's lines, one per sale line, each quantity above 0. */
function takenLines(form: ReturnForm['items'], lines: readonly SaleOrderItemTable[]): Taken[] {
  const byLine = new Map<SaleOrderItemTable, number>();
  for (const item of form ?? []) {
    const line = lines.find((l) => l.id === (item.order_item_id ?? '').trim());
    if (!line) throw new Refusal(Messages.returnNotOnOrder(item.order_item_id ?? ''));
    const quantity = parseQuantity(item.quantity ?? 0, `“${line.title}”的退货数量`);
    if (quantity <= 0) throw new Refusal(Messages.documentQuantityNotPositive(line.title));
    byLine.set(line, (byLine.get(line) ?? 0) + quantity);
  }
  if (byLine.size === 0) throw new Refusal(Messages.documentNoLines);
  // In ascending line id, so two returns of one sale take its lines in the same order.
  return [...byLine].map(([line, quantity]) => ({ line, quantity })).sort((a, b) => (a.line.id < b.line.id ? -1 : 1));
}

async function withItems(db: Kysely<Database>, corpId: string, row: SaleReturnTable | null) {
  return row ? { row, items: await listReturnItems(db, corpId, [row.id]) } : null;
}

export function findReturnWithItems(db: Kysely<Database>, corpId: string, id: string) {
  return findReturn(db, corpId, id).then((row) => withItems(db, corpId, row));
}

/** The returns of a sale with their lines, oldest first; none for a sale that is not the company's. */
export async function returnsOfSale(db: Kysely<Database>, corpId: string, orderId: string): Promise<ReturnWithItems[]> {
  const rows = await listReturnsOf(db, corpId, orderId);
  const items = await listReturnItems(
    db,
    corpId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ row, items: items.filter((item) => item.return_id === row.id) }));
}

/** The returns booked in a range (the sales summary counts takings net of them), with their lines. */
export async function findReturns(
  db: Kysely<Database>,
  corpId: string,
  filter: DocumentFilter,
  page: Page,
): Promise<ReturnWithItems[]> {
  const rows = await searchReturns(db, corpId, filter, page);
  const items = await listReturnItems(
    db,
    corpId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ row, items: items.filter((item) => item.return_id === row.id) }));
}

/**
 * Books a sale return in one transaction: each line's returned quantity raised within what was
 * sold (gift lines too), the goods back into stock, its number "TH…", and the refund as a voucher
 * out of cash back off "销售收入". With the sale's earlier returns the refund never passes what the
 * sale received. A reference sent again, or twice at once, answers the return it booked.
 */
export async function bookReturn(deps: Deps, auth: SessionAuth, form: ReturnForm): Promise<ReturnWithItems> {
  const now = deps.clock.now();
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  const refund = parseComputedMoney(form.jin_e ?? 0, '退款金额');
  if (refund < 0) throw new Refusal(Messages.notNegative('退款金额'));
  const beizhu = (form.beizhu ?? '').trim();
  if (beizhu.length > MAX_REASON_LENGTH) throw new Refusal(Messages.returnReasonTooLong);

  return bookOnce(
    ref,
    async (booked) => withItems(deps.db, corpId, await findReturnByRef(deps.db, corpId, booked)),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, corpId);
        const order = await lockedSale(trx, corpId, (form.order_id ?? '').trim());
        if (!order) throw new Refusal(Messages.saleNotFound);
        const taken = takenLines(form.items, await listSaleItems(trx, corpId, order.id));
        if ((await refundedOf(trx, order.id)) + refund > order.jin_e_ss) throw new Refusal(Messages.refundAbovePaid);
        for (const { line, quantity } of taken) {
          if (!(await moveReturned(trx, line.id, quantity))) throw new Refusal(Messages.returnAboveLeft(line.title));
        }
        const gone = await moveStock(
          trx,
          corpId,
          taken.map(({ line, quantity }) => ({ sku_id: line.sku_id, quantity })),
        );
        if (gone.length) {
          throw new Refusal(Messages.documentSkuNotFound(taken.find((t) => t.line.sku_id === gone[0])!.line.title));
        }
        const user = await findUser(trx, corpId, auth.userId);
        const bianhao = await nextDocumentNumber(
          trx,
          corpId,
          DocumentKind.xiaoshouTuihuo,
          now,
          deps.config.shopTimeZone,
        );
        const worth = linesTotalToCents(
          taken.map(({ line, quantity }) => ({ price: line.price, quantity, title: line.title })),
          0,
          '退货金额',
        );
        const cost = linesTotalToCents(
          taken.map(({ line, quantity }) => ({ price: line.sku_cost_price, quantity, title: line.title })),
          0,
          '退货成本',
        );
        const row: SaleReturnTable = {
          id: newId(),
          corp_id: corpId,
          order_id: order.id,
          user_id: auth.userId,
          user_title: user?.nickname ?? '',
          bianhao,
          title: `${order.kehu_title || '零售'}退货 ${bianhao}`,
          kehu_id: order.kehu_id,
          kehu_title: order.kehu_title,
          jin_e: refund,
          jin_e_lr: refund - cost,
          beizhu,
          pz_id: '',
          created: now,
          client_ref: ref,
          created_at: now,
        };
        row.pz_id = await bookDocumentVoucher(trx, {
          corpId,
          userId: auth.userId,
          kind: 'refunded',
          amount: refund,
          owed: worth,
          laiyuan: LAIYUAN_XIAOSHOU_TUIHUO,
          date: now,
          kh_id: order.kehu_id,
          kh_title: order.kehu_title,
          description: row.title,
          now,
        });
        const items: SaleReturnItemTable[] = taken.map(({ line, quantity }, i) => ({
          id: newId(),
          return_id: row.id,
          corp_id: corpId,
          order_item_id: line.id,
          xuhao: i + 1,
          sku_id: line.sku_id,
          title: line.title,
          item_type: line.item_type,
          unit: line.sku_unit,
          quantity,
          price: line.price,
          cost_price: line.sku_cost_price,
        }));
        await insertReturn(trx, row, items);
        await addToDaySums(trx, await saleReturnCount(trx, row, deps.config.shopTimeZone));
        return { row, items };
      }),
  );
}

/** Deletes a return as a whole: its quantities back on the sale, its goods out of stock again, its voucher gone. */
export async function removeReturn(db: Kysely<Database>, corpId: string, id: string, timeZone: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    const seen = await findReturn(trx, corpId, id);
    if (!seen) throw new Refusal(Messages.returnNotFound);
    // The sale first, as a booking takes it; then the return, read again under that lock.
    await lockedSale(trx, corpId, seen.order_id);
    const row = await lockedReturn(trx, corpId, id);
    if (!row) throw new Refusal(Messages.returnNotFound);
    const items = (await listReturnItems(trx, corpId, [id])).sort((a, b) =>
      a.order_item_id < b.order_item_id ? -1 : 1,
    );
    const counted = await saleReturnCount(trx, row, timeZone);
    if (!(await deleteReturn(trx, corpId, id))) throw new Refusal(Messages.returnNotFound);
    for (const item of items) await moveReturned(trx, item.order_item_id, -item.quantity);
    // A unit deleted since has no stock to take back.
    await moveStock(
      trx,
      corpId,
      items.map((item) => ({ sku_id: item.sku_id, quantity: -item.quantity })),
    );
    await removeDocumentVoucher(trx, corpId, row.pz_id);
    await addToDaySums(trx, uncounted(counted));
  });
}
