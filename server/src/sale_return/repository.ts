import { sql, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { forUpdate } from '../db/row-locks';
import type { Database, SaleReturnItemTable, SaleReturnTable } from '../db/schema';
import type { DocumentFilter } from '../ground/document-search';
import type { Page } from '../ground/search-page';

export async function insertReturn(
  db: Kysely<Database>,
  row: SaleReturnTable,
  items: readonly SaleReturnItemTable[],
): Promise<void> {
  await db.insertInto('sale_return').values(row).execute();
  await db.insertInto('sale_return_item').values(items).execute();
}

export async function findReturn(db: Kysely<Database>, corpId: string, id: string): Promise<SaleReturnTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('sale_return').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function findReturnByRef(
  db: Kysely<Database>,
  corpId: string,
  ref: string,
): Promise<SaleReturnTable | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('sale_return')
    .selectAll()
    .where('client_ref', '=', ref)
    .executeTakeFirst();
  return row ?? null;
}

/** The returns of one sale, oldest first. */
export async function listReturnsOf(db: Kysely<Database>, corpId: string, orderId: string): Promise<SaleReturnTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('sale_return')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created')
    .orderBy('id')
    .execute();
}

/** The lines of these returns, each return's in its order. */
export async function listReturnItems(
  db: Kysely<Database>,
  corpId: string,
  returnIds: readonly string[],
): Promise<SaleReturnItemTable[]> {
  if (returnIds.length === 0) return [];
  return ofCompany(db, corpId)
    .selectFrom('sale_return_item')
    .selectAll()
    .where('return_id', 'in', returnIds)
    .orderBy('return_id')
    .orderBy('xuhao')
    .execute();
}

/** What the sale's returns have refunded so far; read under the sale's lock. */
export async function refundedOf(db: Kysely<Database>, orderId: string): Promise<number> {
  const row = await db
    .selectFrom('sale_return')
    .select(sql<number>`cast(coalesce(sum(jin_e), 0) as bigint)`.as('refunded'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return Number(row.refunded);
}

/**
 * Takes a quantity back on a sale line only while the line's returns stay within what was sold:
 * one conditional update, so two returns at once can never pass it together. A negative quantity
 * gives it back when a return is deleted.
 */
export async function moveReturned(db: Kysely<Database>, itemId: string, quantity: number): Promise<boolean> {
  const moved = await db
    .updateTable('sale_order_item')
    .set({ quantity_th: sql<number>`quantity_th + ${quantity}` })
    .where('id', '=', itemId)
    .where(sql<boolean>`quantity_th + ${quantity} <= quantity`)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n;
}

/** The return, locked for the rest of the transaction, so two deletes of it take turns. */
export async function lockedReturn(
  trx: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<SaleReturnTable | undefined> {
  const query = ofCompany(trx, corpId).selectFrom('sale_return').selectAll().where('id', '=', id);
  return forUpdate(trx, query).executeTakeFirst();
}

/** Deletes the return with its lines; false when another delete came first. */
export async function deleteReturn(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const deleted = await ofCompany(db, corpId).deleteFrom('sale_return').where('id', '=', id).executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** Matching returns, by the time they were booked, newest first. */
export async function searchReturns(
  db: Kysely<Database>,
  corpId: string,
  filter: DocumentFilter,
  page: Page,
): Promise<SaleReturnTable[]> {
  let query = ofCompany(db, corpId).selectFrom('sale_return').selectAll();
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.kehuId !== undefined) query = query.where('kehu_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query.orderBy('created', 'desc').orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
}
