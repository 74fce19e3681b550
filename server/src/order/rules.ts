import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { findUser } from '../corp_user/repository';
import { newId } from '../db/ids';
import type { Database, SaleOrderItemTable, SaleOrderTable } from '../db/schema';
import { holdCompanyForBooking } from '../db/company-hold';
import { writeTransaction } from '../db/write-transaction';
import { addToDaySums, saleCount, uncounted } from '../ground/day-sums';
import { bookOnce, clientRef } from '../ground/client-reference';
import { bookingDate, type DateTimeInput } from '../ground/date-time';
import { draftLines, unitCopy, unitsOfLines, type LineForm } from '../ground/document-lines';
import { bookDocumentVoucher, removeDocumentVoucher } from '../pz/document-voucher';
import { linesTotalToCents } from '../ground/line-amount';
import { Messages } from '../ground/messages';
import { parseComputedMoney, type MoneyInput } from '../ground/money';
import { DocumentKind, nextDocumentNumber } from '../ground/numbering';
import { Refusal } from '../ground/refusal';
import { stockFloorOf } from '../ground/stock-floor';
import { moveStock } from '../ground/stock-movements';
import { findKehu } from '../kehu/repository';
import {
  deleteSale,
  findSale,
  findSaleByRef,
  insertSale,
  listSaleItems,
  lockedSale,
  numberSale,
  saleHasReturns,
} from './repository';

/** The type of a gift line; a sale line has none. */
export const ITEM_TYPE_GIFT = '赠品';
/** The source of a sale's voucher. */
export const LAIYUAN_XIAOSHOU = '销售单';
/** The title of a sale without a customer. */
const RETAIL = '零售';

/** A sale as the cart sends it; the lines' `sku` and the fields the server fills are not read. */
export interface OrderForm {
  created?: DateTimeInput | null;
  kehu_id?: string;
  freight?: MoneyInput;
  jin_e_ys?: MoneyInput;
  jin_e_ss?: MoneyInput;
  jin_e_yh?: MoneyInput;
  jin_e_lr?: MoneyInput;
  client_ref?: string;
  order_items?: LineForm[];
}

export interface SaleWithItems {
  order: SaleOrderTable;
  items: SaleOrderItemTable[];
}

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

function notNegative(input: MoneyInput | undefined, label: string): number {
  const amount = parseComputedMoney(input ?? 0, label);
  if (amount < 0) throw new Refusal(Messages.notNegative(label));
  return amount;
}

async function customerOf(db: Kysely<Database>, corpId: string, typed: string | undefined) {
  const kehu_id = (typed ?? '').trim();
  if (!kehu_id) return { kehu_id: '', kehu_title: '' };
  const kehu = await findKehu(db, corpId, kehu_id);
  if (!kehu) throw new Refusal(Messages.kehuNotFound);
  return { kehu_id, kehu_title: kehu.title };
}

export async function findSaleWithItems(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<SaleWithItems | null> {
  const order = await findSale(db, corpId, id);
  return order ? { order, items: await listSaleItems(db, corpId, order.id) } : null;
}

async function findSaleByReference(db: Kysely<Database>, corpId: string, ref: string): Promise<SaleWithItems | null> {
  const order = await findSaleByRef(db, corpId, ref);
  return order ? { order, items: await listSaleItems(db, corpId, order.id) } : null;
}

/**
 * Books a sale in one transaction: its lines with a copy of each unit as it is now, its number,
 * the stock of every line's unit (gifts included) lowered, and the money received as an income
 * voucher. A reference sent again, or twice at once, answers the sale it booked.
 */
export async function bookSale(deps: Deps, auth: SessionAuth, form: OrderForm): Promise<SaleWithItems> {
  const now = deps.clock.now();
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  const lines = draftLines(form.order_items, ['', ITEM_TYPE_GIFT]);
  const created = bookingDate(form.created, now);
  const freight = notNegative(form.freight, '运费');
  const received = notNegative(form.jin_e_ss, '实收金额');
  const discount = notNegative(form.jin_e_yh, '优惠金额');
  const profit = parseComputedMoney(form.jin_e_lr ?? 0, '利润');
  // Each line to the cent and the sum with the freight to the cent, as the cart adds them up.
  const receivable = linesTotalToCents(lines, freight, '应收金额');
  if (form.jin_e_ys !== undefined && parseComputedMoney(form.jin_e_ys, '应收金额') !== receivable) {
    throw new Refusal(Messages.saleReceivableWrong);
  }

  return bookOnce(
    ref,
    (booked) => findSaleByReference(deps.db, corpId, booked),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, corpId);
        const units = await unitsOfLines(trx, corpId, lines);
        const customer = await customerOf(trx, corpId, form.kehu_id);
        const user = await findUser(trx, corpId, auth.userId);
        const order: SaleOrderTable = {
          id: newId(),
          corp_id: corpId,
          user_id: auth.userId,
          user_title: user?.nickname ?? '',
          bianhao: '',
          title: '',
          ...customer,
          jin_e_ys: receivable,
          jin_e_ss: received,
          jin_e_yh: discount,
          jin_e_lr: profit,
          freight,
          pz_id: '',
          created,
          client_ref: ref,
          created_at: now,
        };
        const items: SaleOrderItemTable[] = lines.map((line, i) => ({
          id: newId(),
          order_id: order.id,
          corp_id: corpId,
          xuhao: i + 1,
          sku_id: line.sku_id,
          title: line.title,
          item_type: line.item_type,
          quantity: line.quantity,
          price: line.price,
          quantity_th: 0,
          ...unitCopy(units.get(line.sku_id)!),
        }));
        // A repeated reference breaks its unique index here, before anything is locked.
        await insertSale(trx, order, items);
        // Stock may go below 0 unless the owner forbids it: by default a sale is not refused for
        // goods the books have not counted in yet.
        const floor = await stockFloorOf(
          trx,
          corpId,
          items.map((item) => ({ sku_id: item.sku_id, title: item.title, unit: item.sku_unit })),
        );
        const gone = await moveStock(
          trx,
          corpId,
          items.map((item) => ({ sku_id: item.sku_id, quantity: -item.quantity })),
          floor,
        );
        if (gone.length)
          throw new Refusal(Messages.documentSkuNotFound(items.find((i) => i.sku_id === gone[0])!.title));
        // The company's counters last: the sales of a company wait on them only for the few steps to the commit.
        order.bianhao = await nextDocumentNumber(trx, corpId, DocumentKind.xiaoshou, now, deps.config.shopTimeZone);
        order.title = `${customer.kehu_title || RETAIL} ${order.bianhao}`;
        order.pz_id = await bookDocumentVoucher(trx, {
          corpId,
          userId: auth.userId,
          kind: 'received',
          amount: received,
          owed: receivable,
          laiyuan: LAIYUAN_XIAOSHOU,
          date: created,
          kh_id: customer.kehu_id,
          kh_title: customer.kehu_title,
          description: order.title,
          now,
        });
        await numberSale(trx, order);
        await addToDaySums(trx, await saleCount(trx, order, deps.config.shopTimeZone));
        return { order, items };
      }),
  );
}

/**
 * Deletes a sale: its stock goes back and its voucher goes with it, in one transaction. A sale
 * with returns stays until its returns are deleted: they put back what they took.
 */
export async function removeSale(db: Kysely<Database>, corpId: string, id: string, timeZone: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    // Then the sale's lock, as a return takes it: a return booked meanwhile is seen below.
    const order = await lockedSale(trx, corpId, id);
    if (!order) throw new Refusal(Messages.saleNotFound);
    if (await saleHasReturns(trx, id)) throw new Refusal(Messages.saleHasReturns);
    const items = await listSaleItems(trx, corpId, id);
    const counted = await saleCount(trx, order, timeZone);
    // Of two deletes at once, the one that finds the sale gone puts nothing back.
    if (!(await deleteSale(trx, corpId, id))) throw new Refusal(Messages.saleNotFound);
    // The units before the accounts, as a booking locks them: a sale and a deletion at once never wait in a circle.
    await moveStock(
      trx,
      corpId,
      items.map((item) => ({ sku_id: item.sku_id, quantity: item.quantity })),
    );
    await removeDocumentVoucher(trx, corpId, order.pz_id);
    await addToDaySums(trx, uncounted(counted));
  });
}
