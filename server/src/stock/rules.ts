import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import { writeTransaction } from '../db/write-transaction';
import type { Database, SkuStockTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { forUpdate } from '../db/row-locks';
import { deleteSetting, updateSetting, upsertSetting, type Thresholds } from './repository';

const MAX_UNIT_LENGTH = 32;

async function lockMainUnit(trx: Kysely<Database>, corpId: string, uid: string): Promise<boolean> {
  const query = ofCompany(trx, corpId).selectFrom('sku').select('id').where('uid', '=', uid).where('main_unit', '=', 1);
  return (await forUpdate(trx, query).executeTakeFirst()) !== undefined;
}

/** A setting as the thresholds modal sends it; `stock_status` is the screen's own and is not read. */
export interface SettingForm {
  sku_uid?: string;
  stock_min?: QuantityInput;
  stock_max?: QuantityInput;
  unit?: string;
}

/** A threshold left blank is 0. */
function threshold(input: QuantityInput | undefined, label: string): number {
  if (input === undefined || (typeof input === 'string' && input.trim() === '')) return 0;
  const value = parseQuantity(input, label);
  if (value < 0) throw new Refusal(Messages.notNegative(label));
  return value;
}

/** The unit is free text: it may name no unit of the product, and then the thresholds count in main units. */
function thresholds(form: SettingForm): Thresholds {
  const unit = (form.unit ?? '').trim();
  if (unit.length > MAX_UNIT_LENGTH) throw new Refusal(Messages.stockUnitTooLong);
  return { stock_min: threshold(form.stock_min, '最小值'), stock_max: threshold(form.stock_max, '最大值'), unit };
}

/** The product's setting: a new one, or the one it has, changed. */
export async function saveSetting(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: SettingForm,
): Promise<SkuStockTable> {
  const values = thresholds(form);
  const skuUid = (form.sku_uid ?? '').trim();
  return writeTransaction(deps.db, async (trx) => {
    // The product's main unit is locked, so a product deleted meanwhile takes no setting with it.
    if (!skuUid || !(await lockMainUnit(trx, corpId, skuUid))) throw new Refusal(Messages.skuNotFound);
    return upsertSetting(trx, {
      id: newId(),
      corp_id: corpId,
      sku_uid: skuUid,
      ...values,
      created_at: deps.clock.now(),
    });
  });
}

/** Changes the thresholds of a setting; it stays with its product. */
export async function changeSetting(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: SettingForm,
): Promise<SkuStockTable> {
  const saved = await updateSetting(db, corpId, id, thresholds(form));
  if (!saved) throw new Refusal(Messages.stockSettingNotFound);
  return saved;
}

export async function removeSetting(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  if (!(await deleteSetting(db, corpId, id))) throw new Refusal(Messages.stockSettingNotFound);
}
