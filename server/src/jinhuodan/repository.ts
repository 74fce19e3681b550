import { sql, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, JinhuodanItemTable, JinhuodanTable } from '../db/schema';
import type { DocumentFilter } from '../ground/document-search';
import type { Page } from '../ground/search-page';

export async function insertPurchase(
  db: Kysely<Database>,
  order: JinhuodanTable,
  items: JinhuodanItemTable[],
): Promise<void> {
  await db.insertInto('jinhuodan').values(order).execute();
  await db.insertInto('jinhuodan_item').values(items).execute();
}

export async function findPurchase(db: Kysely<Database>, corpId: string, id: string): Promise<JinhuodanTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('jinhuodan').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function findPurchaseByRef(
  db: Kysely<Database>,
  corpId: string,
  ref: string,
): Promise<JinhuodanTable | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('jinhuodan')
    .selectAll()
    .where('client_ref', '=', ref)
    .executeTakeFirst();
  return row ?? null;
}

export async function listPurchaseItems(
  db: Kysely<Database>,
  corpId: string,
  orderId: string,
): Promise<JinhuodanItemTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('jinhuodan_item')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('xuhao')
    .execute();
}

/**
 * Raises what a line has in stock, only while it stays within what was ordered: one conditional
 * update, so two stock-ins at once can never pass the ordered quantity together.
 */
export async function raiseInStock(db: Kysely<Database>, itemId: string, quantity: number): Promise<boolean> {
  const raised = await db
    .updateTable('jinhuodan_item')
    .set({ quantity_ruku: sql<number>`quantity_ruku + ${quantity}` })
    .where('id', '=', itemId)
    .where(sql<boolean>`quantity_ruku + ${quantity} <= quantity`)
    .executeTakeFirst();
  return raised.numUpdatedRows > 0n;
}

/** Deletes the purchase with its lines unless any of them is in stock; false when nothing was deleted. */
export async function deletePurchaseNotInStock(db: Kysely<Database>, corpId: string, id: string): Promise<boolean> {
  const deleted = await ofCompany(db, corpId)
    .deleteFrom('jinhuodan')
    .where('id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('jinhuodan_item')
            .select('jinhuodan_item.id')
            .whereRef('jinhuodan_item.order_id', '=', 'jinhuodan.id')
            .where('jinhuodan_item.quantity_ruku', '>', 0),
        ),
      ),
    )
    .executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** Matching purchases without their lines, newest booking time first. */
export async function searchPurchases(
  db: Kysely<Database>,
  corpId: string,
  filter: DocumentFilter,
  page: Page,
): Promise<JinhuodanTable[]> {
  let query = ofCompany(db, corpId).selectFrom('jinhuodan').selectAll();
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.kehuId !== undefined) query = query.where('kehu_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query.orderBy('created', 'desc').orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
}
