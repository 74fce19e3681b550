import { sql, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { forUpdate } from '../db/row-locks';
import type { Database, PurchaseReturnItemTable, PurchaseReturnTable } from '../db/schema';

export async function insertReturn(
  db: Kysely<Database>,
  row: PurchaseReturnTable,
  items: readonly PurchaseReturnItemTable[],
): Promise<void> {
  await db.insertInto('purchase_return').values(row).execute();
  await db.insertInto('purchase_return_item').values(items).execute();
}

/** The company's return by id or by client reference. */
export async function findReturnBy(
  db: Kysely<Database>,
  corpId: string,
  by: 'id' | 'client_ref',
  value: string,
): Promise<PurchaseReturnTable | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('purchase_return')
    .selectAll()
    .where(by, '=', value)
    .executeTakeFirst();
  return row ?? null;
}

/** The returns of one purchase, oldest first. */
export async function listReturnsOf(
  db: Kysely<Database>,
  corpId: string,
  orderId: string,
): Promise<PurchaseReturnTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('purchase_return')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created')
    .orderBy('id')
    .execute();
}

export async function listReturnItems(
  db: Kysely<Database>,
  corpId: string,
  returnIds: readonly string[],
): Promise<PurchaseReturnItemTable[]> {
  if (returnIds.length === 0) return [];
  return ofCompany(db, corpId)
    .selectFrom('purchase_return_item')
    .selectAll()
    .where('return_id', 'in', returnIds)
    .orderBy('return_id')
    .orderBy('xuhao')
    .execute();
}

/** What the purchase's returns have brought back so far; read under the purchase's lock. */
export async function refundedOf(db: Kysely<Database>, orderId: string): Promise<number> {
  const row = await db
    .selectFrom('purchase_return')
    .select(sql<number>`cast(coalesce(sum(jin_e), 0) as bigint)`.as('refunded'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return Number(row.refunded);
}

/**
 * Sends a quantity back on a purchase line only while the line's returns stay within what was put
 * into stock: one conditional update, so two returns at once never pass it together. A negative
 * quantity gives it back when a return is deleted.
 */
export async function moveReturned(db: Kysely<Database>, itemId: string, quantity: number): Promise<boolean> {
  const moved = await db
    .updateTable('jinhuodan_item')
    .set({ quantity_th: sql<number>`quantity_th + ${quantity}` })
    .where('id', '=', itemId)
    .where(sql<boolean>`quantity_th + ${quantity} <= quantity_ruku`)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n;
}

export async function lockedReturn(trx: Kysely<Database>, corpId: string, id: string) {
  const query = ofCompany(trx, corpId).selectFrom('purchase_return').selectAll().where('id', '=', id);
  return forUpdate(trx, query).executeTakeFirst();
}

export async function deleteReturn(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const deleted = await ofCompany(db, corpId).deleteFrom('purchase_return').where('id', '=', id).executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}
