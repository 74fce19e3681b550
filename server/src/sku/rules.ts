import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { newId } from '../db/ids';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import {
  deleteSkus,
  findSku,
  insertSku,
  lockMainUnit,
  lockProductUnits,
  updateSku,
  zeroAllStock,
  type NewSku,
  type SkuChanges,
  type SkuRow,
} from './repository';
import { QUANTITY_SCALE } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { skuDependents } from './dependents';
import { auxiliaryQuantity, requireSkuTitle, skuFields, type SkuFields, type SkuForm } from './form';
import { foundOr } from '../ground/required';
import { lockRows } from '../db/row-locks';
import { writeTransaction } from '../db/write-transaction';
import { catalogueChanged } from '../ground/catalogue-version';
import { holdCompanyForBooking } from '../db/company-hold';
import { bookUnitCount } from '../pandian/booking';

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

const EMPTY_UNIT = {
  barcode: '',
  unit: '',
  color: '',
  size: '',
  category_id: '',
  brand_id: '',
  description: '',
  xuhao: 0,
  price: 0,
  cost_price: 0,
  stock: 0,
};

function requireSku(db: Kysely<Database>, corpId: string, id: string): Promise<SkuRow> {
  return foundOr(findSku(db, corpId, id), Messages.skuNotFound);
}

/**
 * A stock figure typed by hand, booked as a finished stocktake of the one unit: its "盘点" note
 * explains the change in the stock-note list. Answers the unit as it now stands.
 */
async function typedStock(trx: Kysely<Database>, deps: Deps, auth: SessionAuth, unit: SkuRow, stock: number) {
  await bookUnitCount(trx, auth, unit.id, stock, { now: deps.clock.now(), timeZone: deps.config.shopTimeZone });
  return requireSku(trx, auth.corpId, unit.id);
}

/** The fields to write, and the stock typed over apart: it moves by a note of its own. */
function withoutStock(fields: SkuFields): [SkuChanges, number | undefined] {
  const { stock, ...changes } = fields;
  return [changes, stock];
}

/** A new product with its main unit; the main unit always holds exactly one of itself. */
export async function createMainUnit(deps: Deps, auth: SessionAuth, form: SkuForm): Promise<SkuRow> {
  const { corpId } = auth;
  const [fields, stock] = withoutStock(skuFields(form));
  const row: NewSku = {
    ...EMPTY_UNIT,
    ...fields,
    title: requireSkuTitle(form.title),
    id: newId(),
    corp_id: corpId,
    uid: newId(),
    main_unit: 1,
    unit_quantity: QUANTITY_SCALE,
    created_at: deps.clock.now(),
  };
  return writeTransaction(deps.db, async (trx) => {
    if (stock) await holdCompanyForBooking(trx, corpId);
    const saved = await insertSku(trx, row);
    await catalogueChanged(trx, corpId);
    return stock ? typedStock(trx, deps, auth, saved, stock) : saved;
  });
}

/** A further unit of the product whose main unit has `uid`; what the form leaves out comes from the main unit. */
export async function createAuxiliaryUnit(
  deps: Deps,
  auth: SessionAuth,
  form: SkuForm & { uid?: string },
): Promise<SkuRow> {
  const { corpId } = auth;
  const [fields, stock] = withoutStock(skuFields(form));
  const unitQuantity = auxiliaryQuantity(form.unit_quantity);
  return writeTransaction(deps.db, async (trx) => {
    if (stock) await holdCompanyForBooking(trx, corpId);
    const main = await lockMainUnit(trx, corpId, form.uid ?? '');
    if (!main) throw new Refusal(Messages.mainUnitNotFound);
    const { title, category_id, brand_id, size, color } = main;
    const saved = await insertSku(trx, {
      ...EMPTY_UNIT,
      title,
      category_id,
      brand_id,
      size,
      color,
      ...fields,
      id: newId(),
      corp_id: corpId,
      uid: main.uid,
      main_unit: 0,
      unit_quantity: unitQuantity,
      created_at: deps.clock.now(),
    });
    await catalogueChanged(trx, corpId);
    return stock ? typedStock(trx, deps, auth, saved, stock) : saved;
  });
}

/**
 * Changes the fields given; a main unit keeps holding one of itself whatever `unit_quantity` says.
 * A stock given is what the user counted: the unit comes to it by a note of the difference.
 */
export async function changeSku(deps: Deps, auth: SessionAuth, id: string, form: SkuForm): Promise<SkuRow> {
  const { corpId } = auth;
  const [changes, stock] = withoutStock(skuFields(form));
  return writeTransaction(deps.db, async (trx) => {
    // A typed stock books a stocktake, which holds the company first as every booking does.
    if (stock !== undefined) await holdCompanyForBooking(trx, corpId);
    let unit = await requireSku(trx, corpId, id);
    if (unit.main_unit === 0 && form.unit_quantity !== undefined) {
      changes.unit_quantity = auxiliaryQuantity(form.unit_quantity);
    }
    if (Object.keys(changes).length > 0) {
      const saved = await updateSku(trx, corpId, id, changes);
      if (!saved) throw new Refusal(Messages.skuNotFound);
      await catalogueChanged(trx, corpId);
      unit = saved;
    }
    return stock === undefined ? unit : typedStock(trx, deps, auth, unit, stock);
  });
}

/**
 * Locks every unit of the product. A unit added while the first lock waited for the main unit is
 * not seen by that statement (PostgreSQL), so the units are read and locked once more; with the
 * main unit held no further unit can be added.
 */
async function lockWholeProduct(trx: Kysely<Database>, corpId: string, uid: string): Promise<string[]> {
  await lockProductUnits(trx, corpId, uid);
  return lockProductUnits(trx, corpId, uid);
}

/** Deletes an auxiliary unit, or a main unit with its whole product, and what belongs to them. */
export async function removeSku(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const unit = await requireSku(trx, corpId, id);
    const ids =
      unit.main_unit === 1
        ? await lockWholeProduct(trx, corpId, unit.uid)
        : await lockRows(trx, 'sku', corpId, [unit.id]);
    for (const removeDependents of skuDependents) await removeDependents(trx, corpId, ids);
    await deleteSkus(trx, corpId, ids);
    await catalogueChanged(trx, corpId);
  });
}

/** Every stock level of the company to zero, in one statement. */
export async function resetStock(db: Kysely<Database>, corpId: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await zeroAllStock(trx, corpId);
    await catalogueChanged(trx, corpId);
  });
}
