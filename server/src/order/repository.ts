/*
 * Reads and writes the sales and their lines. Nothing here opens a transaction: a caller that
 * needs several steps to hold together passes its transaction as `db`. Booking inserts the sale
 * and its lines first and numbers the sale at the end; deleting locks the row, looks for returns,
 * reads the lines and then removes the sale. Searches and sums build on the same filter, so a
 * summary covers the same sales that the search pages through.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { exactSum } from '../db/exact-sum';
import { keptQuery } from '../db/kept-query';
import { forUpdate } from '../db/row-locks';
import type { Database, SaleOrderItemTable, SaleOrderTable } from '../db/schema';
import type { DocumentFilter } from '../ground/document-search';
import type { Page } from '../ground/search-page';

const insertOrder = keptQuery((db, order: SaleOrderTable) => db.insertInto('sale_order').values(order));
const insertItems = keptQuery((db, { items }: { items: SaleOrderItemTable[] }) =>
  db.insertInto('sale_order_item').values(items),
);

export async function insertSale(
  db: Kysely<Database>,
  order: SaleOrderTable,
  items: SaleOrderItemTable[],
): Promise<void> {
  // The sale goes in before its lines, so a repeated `client_ref` fails on this insert with no
  // line written. The two statements are only atomic inside the caller's transaction.
  await insertOrder(db, order);
  await insertItems(db, { items });
}

type SaleNumber = Pick<SaleOrderTable, 'id' | 'bianhao' | 'title' | 'pz_id'>;
const setNumber = keptQuery((db, order: SaleNumber) =>
  db
    .updateTable('sale_order')
    .set({ bianhao: order.bianhao, title: order.title, pz_id: order.pz_id })
    .where('id', '=', order.id),
);

/** Gives a booked sale its number, title and voucher. */
export async function numberSale(db: Kysely<Database>, order: SaleNumber): Promise<void> {
  // Booking passes its whole order object; picking the four fields hands the query just what it
  // uses. The other columns stay as inserted.
  await setNumber(db, { id: order.id, bianhao: order.bianhao, title: order.title, pz_id: order.pz_id });
}

export async function findSale(db: Kysely<Database>, corpId: string, id: string): Promise<SaleOrderTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('sale_order').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

const saleByRef = keptQuery((db, { corpId, ref }: { corpId: string; ref: string }) =>
  ofCompany(db, corpId).selectFrom('sale_order').selectAll().where('client_ref', '=', ref),
);

export async function findSaleByRef(db: Kysely<Database>, corpId: string, ref: string): Promise<SaleOrderTable | null> {
  return (await saleByRef(db, { corpId, ref })).rows[0] ?? null;
}

export async function listSaleItems(
  db: Kysely<Database>,
  corpId: string,
  orderId: string,
): Promise<SaleOrderItemTable[]> {
  // `xuhao` is numbered from 1 in the cart's order at booking. Without the sort the database could
  // return the lines in any order.
  return ofCompany(db, corpId)
    .selectFrom('sale_order_item')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('xuhao')
    .execute();
}

/**
 * The sale row, locked for the rest of the transaction: its returns and its deletion take turns on
 * it, and every later statement sees what the one before it committed.
 */
export async function lockedSale(db: Kysely<Database>, corpId: string, id: string): Promise<SaleOrderTable | null> {
  const query = ofCompany(db, corpId).selectFrom('sale_order').selectAll().where('id', '=', id);
  return (await forUpdate(db, query).executeTakeFirst()) ?? null;
}

/**
 * For a deletion the answer only holds if `lockedSale` ran first in the same transaction: a return
 * takes the same lock, so none can be booked between this check and the delete.
 */
export async function saleHasReturns(db: Kysely<Database>, orderId: string): Promise<boolean> {
  const row = await db.selectFrom('sale_return').select('id').where('order_id', '=', orderId).executeTakeFirst();
  return row !== undefined;
}

/** Deletes the sale with its lines; false when it was not there (another delete came first). */
export async function deleteSale(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  // Read the lines before calling this: they go with the sale, and their quantities are needed to
  // put the stock back.
  const deleted = await ofCompany(db, corpId).deleteFrom('sale_order').where('id', '=', id).executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/**
 * The time range includes `from` and excludes `before`. With from 1000 and before 2000, a sale at
 * 1000 matches and one at 2000 does not, so adjoining ranges never count a sale twice. A field
 * left undefined sets no limit.
 */
function matchingSales(db: Kysely<Database>, corpId: string, filter: DocumentFilter) {
  let query = ofCompany(db, corpId).selectFrom('sale_order');
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.kehuId !== undefined) query = query.where('kehu_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query;
}

/** Matching sales without their lines, newest booking time first. */
export async function searchSales(
  db: Kysely<Database>,
  corpId: string,
  filter: DocumentFilter,
  page: Page,
): Promise<SaleOrderTable[]> {
  // Sales can share a booking time, so `id` breaks the tie; otherwise equal rows could swap
  // between two page reads and be shown twice or skipped.
  return matchingSales(db, corpId, filter)
    .selectAll()
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

/**
 * How many sales match, and what they took and earned net of the returns booked in the same range
 * (a return gives back its refund and takes back its profit), scaled: one aggregate on each
 * table's booking-time index.
 */
export interface SalesSum {
  count: number;
  jin_e_ss: number;
  jin_e_lr: number;
}

/**
 * Has to take the same limits as `matchingSales`, or the net figures would mix different ranges.
 * `created` is the return's own time: goods sold in May and returned in June lower the June
 * figures, not those of May.
 */
function matchingReturns(db: Kysely<Database>, corpId: string, filter: DocumentFilter) {
  let query = ofCompany(db, corpId).selectFrom('sale_return');
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.kehuId !== undefined) query = query.where('kehu_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query;
}

export async function sumSales(db: Kysely<Database>, corpId: string, filter: DocumentFilter): Promise<SalesSum> {
  // An aggregate without grouping yields one row even when nothing matches, so an empty range does
  // not make these queries throw.
  const [sold, returned] = await Promise.all([
    matchingSales(db, corpId, filter)
      .select((eb) => [
        eb.cast<number>(eb.fn.countAll(), 'bigint').as('count'),
        exactSum(eb.ref('jin_e_ss')).as('jin_e_ss'),
        exactSum(eb.ref('jin_e_lr')).as('jin_e_lr'),
      ])
      .executeTakeFirstOrThrow(),
    matchingReturns(db, corpId, filter)
      .select((eb) => [exactSum(eb.ref('jin_e')).as('jin_e'), exactSum(eb.ref('jin_e_lr')).as('jin_e_lr')])
      .executeTakeFirstOrThrow(),
  ]);
  // Returns lower the amounts but not the count. Sales of 100 and 50 with a refund of 30 give
  // count 2 and `jin_e_ss` 120. A range whose refunds exceed its sales comes out negative.
  return {
    count: sold.count,
    jin_e_ss: sold.jin_e_ss - returned.jin_e,
    jin_e_lr: sold.jin_e_lr - returned.jin_e_lr,
  };
}
