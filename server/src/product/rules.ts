import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import {
  findMainUnit,
  listSkus,
  listUnits,
  lockProductUnits,
  updateSku,
  updateUnits,
  type SkuChanges,
  type SkuRow,
} from '../sku/repository';
import { requireSkuTitle } from '../sku/form';
import { createMainUnit, removeSku } from '../sku/rules';
import { parseWholeNumber } from '../ground/whole-number';
import { foundOr } from '../ground/required';
import { Type, type Static } from 'typebox';
import { WholeNumberField } from '../ground/number-fields';
import { IdField } from '../ground/account-fields';
import { writeTransaction } from '../db/write-transaction';

/**
 * A product is the set of units sharing a `uid`, not a record of its own: its id is that `uid`,
 * its name, category and brand those of its units.
 */
export type ProductUnits = SkuRow[];

export const ProductFields = {
  title: Type.Optional(Type.String({ maxLength: 200 })),
  xuhao: WholeNumberField,
  brand: Type.Optional(IdField),
  category_id: Type.Optional(IdField),
};
export const NewProduct = Type.Object(ProductFields);
/** A product as a product record sends it; the price range and the unit list are the server's. */
export type ProductForm = Static<typeof NewProduct>;

/** Every product of the company in the order they were made, each with its main unit first. */
export async function listProducts(db: Kysely<Database>, corpId: string): Promise<ProductUnits[]> {
  const products = new Map<string, ProductUnits>();
  const skus = await listSkus(db, corpId, { mainOnly: false });
  for (const sku of skus.filter((unit) => unit.main_unit === 1)) products.set(sku.uid, [sku]);
  for (const sku of skus.filter((unit) => unit.main_unit === 0)) products.get(sku.uid)?.push(sku);
  return [...products.values()];
}

export async function findProduct(db: Kysely<Database>, corpId: string, uid: string): Promise<ProductUnits | null> {
  const units = await listUnits(db, corpId, uid);
  return units[0]?.main_unit === 1 ? units : null;
}

function requireMainUnit(db: Kysely<Database>, corpId: string, uid: string): Promise<SkuRow> {
  return foundOr(findMainUnit(db, corpId, uid), Messages.skuNotFound);
}

export async function createProduct(
  deps: { db: Kysely<Database>; clock: Clock; config: AppConfig },
  auth: SessionAuth,
  form: ProductForm,
): Promise<ProductUnits> {
  const { title, xuhao, brand, category_id } = form;
  return [await createMainUnit(deps, auth, { title, xuhao, brand_id: brand, category_id })];
}

/** Name, category and brand change on every unit of the product; the sort number is the main unit's. */
export async function changeProduct(
  db: Kysely<Database>,
  corpId: string,
  uid: string,
  form: ProductForm,
): Promise<ProductUnits> {
  const shared: SkuChanges = {};
  if (form.title !== undefined) shared.title = requireSkuTitle(form.title);
  if (form.category_id !== undefined) shared.category_id = form.category_id.trim();
  if (form.brand !== undefined) shared.brand_id = form.brand.trim();
  const xuhao = form.xuhao === undefined ? undefined : parseWholeNumber(form.xuhao, '序号');
  return writeTransaction(db, async (trx) => {
    await lockProductUnits(trx, corpId, uid);
    const main = await requireMainUnit(trx, corpId, uid);
    if (Object.keys(shared).length > 0) await updateUnits(trx, corpId, uid, shared);
    if (xuhao !== undefined) await updateSku(trx, corpId, main.id, { xuhao });
    return listUnits(trx, corpId, uid);
  });
}

/** The same as deleting the product's main unit. */
export async function removeProduct(db: Kysely<Database>, corpId: string, uid: string): Promise<void> {
  await removeSku(db, corpId, (await requireMainUnit(db, corpId, uid)).id);
}
