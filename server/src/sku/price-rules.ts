/*
 * Creates, changes and removes the price of a unit for a group. Prices are parsed to scaled
 * numbers before the transaction opens, so a bad one is refused without taking a lock. Inside it,
 * creating and changing check what the entry refers to, write it, and read it back with its group
 * title. A second entry for the same unit and group is stopped by a lookup first, and by the
 * translated unique violation if one still gets through.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import { isUniqueViolation } from '../db/unique-violation';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { deletePrice, findPrice, hasPriceFor, insertPrice, updatePrice, type PriceWithGroup } from './price-repository';
import { lockRows } from '../db/row-locks';
import { parseMoney, type MoneyInput } from '../ground/money';
import { Refusal } from '../ground/refusal';
import { foundOr } from '../ground/required';
import { Type, type Static } from 'typebox';
import { IdField } from '../ground/account-fields';
import { MoneyField } from '../ground/number-fields';
import { writeTransaction } from '../db/write-transaction';

export const PriceFields = { group_id: Type.Optional(IdField), price: MoneyField };
export const NewPrice = Type.Object({ sku_id: Type.Optional(IdField), ...PriceFields });
/** A group price as the price modal sends it; `group_title` is the server's and is not read. */
export type PriceForm = Static<typeof NewPrice>;

function groupPrice(input: MoneyInput | undefined): number {
  // A blank is refused here, unlike a unit's own prices, where an emptied box means 0. A price
  // that parses to 0 passes.
  if (input === undefined || (typeof input === 'string' && input.trim() === '')) {
    throw new Refusal(Messages.priceRequired);
  }
  const scaled = parseMoney(input, '优惠价');
  if (scaled < 0) throw new Refusal(Messages.notNegative('优惠价'));
  return scaled;
}

// Held until the entry is written: a group or unit deleted meanwhile would leave it naming nothing.
async function requireGroupOf(db: Kysely<Database>, corpId: string, groupId: string | undefined): Promise<string> {
  if (!groupId) throw new Refusal(Messages.priceGroupRequired);
  // Locking doubles as the existence check: no row locked is taken as no such group in this
  // company.
  if ((await lockRows(db, 'kehu_group', corpId, [groupId])).length === 0) throw new Refusal(Messages.groupNotFound);
  return groupId;
}

function requirePrice(db: Kysely<Database>, corpId: string, id: string): Promise<PriceWithGroup> {
  return foundOr(findPrice(db, corpId, id), Messages.priceNotFound);
}

/** A second entry for the same unit and group is a mistake the user can see and fix, not a crash. */
async function refusingTwins<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the `catch`.
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(Messages.priceGroupTaken);
    // Refusals thrown inside `write` also pass through here and must reach the caller unchanged.
    throw error;
  }
}

export async function createPrice(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: PriceForm,
): Promise<PriceWithGroup> {
  const price = groupPrice(form.price);
  return refusingTwins(() =>
    writeTransaction(deps.db, async (trx) => {
      // The unit is locked before the group; code that locks both in the opposite order could
      // deadlock with this.
      const [skuId] = await lockRows(trx, 'sku', corpId, [form.sku_id ?? '']);
      if (!skuId) throw new Refusal(Messages.skuNotFound);
      const groupId = await requireGroupOf(trx, corpId, form.group_id);
      if (await hasPriceFor(trx, corpId, { skuId, groupId })) throw new Refusal(Messages.priceGroupTaken);
      const id = newId();
      await insertPrice(trx, {
        id,
        corp_id: corpId,
        sku_id: skuId,
        group_id: groupId,
        price,
        created_at: deps.clock.now(),
      });
      // Read back through the join, since the inserted row has no `group_title`.
      return requirePrice(trx, corpId, id);
    }),
  );
}

/** Changes the price, and the group when another is given; the entry stays with its unit. */
export async function changePrice(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: PriceForm,
): Promise<PriceWithGroup> {
  // Only an absent price means unchanged; an emptied box reaches `groupPrice` and is refused.
  const price = form.price === undefined ? undefined : groupPrice(form.price);
  return refusingTwins(() =>
    writeTransaction(db, async (trx) => {
      const entry = await requirePrice(trx, corpId, id);
      // An absent group keeps the entry's own without locking it; an empty one is not absent and
      // is refused.
      const groupId = form.group_id === undefined ? entry.group_id : await requireGroupOf(trx, corpId, form.group_id);
      if (await hasPriceFor(trx, corpId, { skuId: entry.sku_id, groupId, exceptId: id })) {
        throw new Refusal(Messages.priceGroupTaken);
      }
      // `??` rather than `||`, so a new price of 0 is stored: with 500 before and 0 given, `||`
      // would keep 500.
      await updatePrice(trx, corpId, id, { group_id: groupId, price: price ?? entry.price });
      return requirePrice(trx, corpId, id);
    }),
  );
}

export async function removePrice(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    // `deletePrice` is silent when nothing matches, so this lookup is what turns an unknown id
    // into a refusal.
    await requirePrice(trx, corpId, id);
    await deletePrice(trx, corpId, id);
  });
}
