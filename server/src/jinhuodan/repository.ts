/*
 * Runs the SQL for purchases and their lines. Lookups, searches and the deletion go through
 * `ofCompany`, while `insertPurchase` and `raiseInStock` trust the rows or id their caller hands
 * them. No function opens a transaction: the booking rules pass theirs in as `db`. The conditional
 * writes report by their row count whether they took effect, and the caller turns false into a
 * refusal.
 */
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
  // Two statements, so the caller must pass a transaction; otherwise a failed second insert would
  // leave a purchase without lines.
  await db.insertInto('jinhuodan').values(order).execute();
  await db.insertInto('jinhuodan_item').values(items).execute();
}

export async function findPurchase(db: Kysely<Database>, corpId: string, id: string): Promise<JinhuodanTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('jinhuodan').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/**
 * `bookPurchase` uses this to answer a repeated request with the purchase that its reference
 * already booked.
 */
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
  // `xuhao` counts from 1 in the order of entry. A stock-in fills lines of the same unit in this
  // order, so the sort decides which line is received first.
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
  // With 10 ordered and 7 in stock, raising by 3 matches the row and gives 10; raising by 4
  // matches nothing and returns false. An unknown id returns false as well.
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
  // One line with a `quantity_ruku` above 0 is enough to keep the purchase. False also covers an
  // id the company does not have, so `removePurchase` looks the purchase up first to tell the two
  // apart.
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
  // `from` is included and `before` is not, so adjoining periods never share a purchase. An
  // undefined field sets no condition.
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.kehuId !== undefined) query = query.where('kehu_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  // The id settles ties between equal `created` values; without it, such rows could change places
  // between pages and be repeated or skipped.
  return query.orderBy('created', 'desc').orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
}

/**
 * `supplier_title` is the name stored on the purchase, not looked up from the supplier.
 */
export interface LastSupplier {
  sku_uid: string;
  supplier_id: string;
  supplier_title: string;
}

/** For each of these products, the supplier of its latest purchase that named one. */
export async function lastSuppliers(
  db: Kysely<Database>,
  corpId: string,
  uids: readonly string[],
): Promise<LastSupplier[]> {
  // `in ()` with no values is not standard SQL, so an empty list is answered without a query.
  if (uids.length === 0) return [];
  // Purchases without a supplier are dropped before ranking: if the latest one names none, the one
  // before it still gives the answer. `row_number` gives 1 to a single row even when one purchase
  // holds the product on two lines, where `rank` would return the product twice.
  const ranked = ofCompany(db, corpId)
    .selectFrom('jinhuodan_item')
    .innerJoin('jinhuodan', 'jinhuodan.id', 'jinhuodan_item.order_id')
    .select([
      'jinhuodan_item.sku_uid as sku_uid',
      'jinhuodan.kehu_id as supplier_id',
      'jinhuodan.kehu_title as supplier_title',
      sql<number>`row_number() over (partition by jinhuodan_item.sku_uid
        order by jinhuodan.created desc, jinhuodan.id desc)`.as('latest'),
    ])
    .where('jinhuodan.kehu_id', '<>', '')
    .where('jinhuodan_item.sku_uid', 'in', [...uids]);
  // A window function's result cannot be tested in the `where` of its own select, hence the outer
  // query. Products with no named supplier are simply absent.
  return db
    .selectFrom(ranked.as('ranked'))
    .select(['sku_uid', 'supplier_id', 'supplier_title'])
    .where('latest', '=', 1)
    .orderBy('sku_uid')
    .execute();
}
