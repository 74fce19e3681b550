import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { findCategory } from '../category/repository';
import { findUser } from '../corp_user/repository';
import { holdCompanyForBooking } from '../db/company-hold';
import type { Database, PandianTable } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { bookOnce, clientRef } from '../ground/client-reference';
import { Messages } from '../ground/messages';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import type { SessionAuth } from '../identity/session-store';
import { countedLine, finishStocktake, newStocktake, type StocktakeWithItems } from './booking';
import {
  categoriesOf,
  deleteCounted,
  deleteCounting,
  findStocktakeBy,
  insertStocktake,
  listCounted,
  lockedStocktake,
  unitsNow,
  upsertCounted,
} from './repository';

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

/** A figure as a phone sends it: null or an empty text takes the unit out of the count again. */
export interface CountForm {
  id?: string;
  items?: { sku_id?: string; counted?: QuantityInput | null }[];
}

async function withItems(db: Kysely<Database>, corpId: string, row: PandianTable | null) {
  return row ? { row, items: await listCounted(db, corpId, row.id) } : null;
}

export async function findStocktakeWithItems(db: Kysely<Database>, corpId: string, id: string) {
  return withItems(db, corpId, await findStocktakeBy(db, corpId, 'id', id));
}

/** The stocktake locked for a write, still counting. */
async function countingStocktake(trx: Kysely<Database>, corpId: string, id: string): Promise<PandianTable> {
  const row = await lockedStocktake(trx, corpId, id.trim());
  if (!row) throw new Refusal(Messages.pandianNotFound);
  if (row.state !== 'counting') throw new Refusal(Messages.pandianFinished);
  return row;
}

/** Begins a stocktake of one category, or of every product when none is named. */
export async function startStocktake(
  deps: Deps,
  auth: SessionAuth,
  form: { category_id?: string },
): Promise<StocktakeWithItems> {
  const categoryId = (form.category_id ?? '').trim();
  return writeTransaction(deps.db, async (trx) => {
    await holdCompanyForBooking(trx, auth.corpId);
    const category = categoryId ? await findCategory(trx, auth.corpId, categoryId) : { id: '', title: '' };
    if (!category) throw new Refusal(Messages.categoryNotFound);
    const user = await findUser(trx, auth.corpId, auth.userId);
    const row = newStocktake(auth, user?.nickname ?? '', category, deps.clock.now());
    await insertStocktake(trx, row);
    return { row, items: [] };
  });
}

function countedFigures(items: CountForm['items']) {
  const figures = new Map<string, number | null>();
  for (const item of items ?? []) {
    const skuId = (item.sku_id ?? '').trim();
    const figure = item.counted ?? '';
    const counted = typeof figure === 'string' && figure.trim() === '' ? null : parseQuantity(figure, '实盘数量');
    if (counted !== null && counted < 0) throw new Refusal(Messages.notNegative('实盘数量'));
    figures.set(skuId, counted);
  }
  return figures;
}

/**
 * Sets the figures counted for units of a stocktake still counting, each with the stock its unit
 * has at this moment: what is sold after the count is not counted again when the stocktake is
 * finished. The last figure sent for a unit holds, from whichever phone. No figure takes the
 * unit out of the count.
 */
export async function countUnits(deps: Deps, auth: SessionAuth, form: CountForm): Promise<StocktakeWithItems> {
  const { corpId } = auth;
  const figures = countedFigures(form.items);
  return writeTransaction(deps.db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    const take = await countingStocktake(trx, corpId, form.id ?? '');
    const now = deps.clock.now();
    const counted = [...figures].filter((entry): entry is [string, number] => entry[1] !== null);
    const units = await unitsNow(
      trx,
      corpId,
      counted.map(([id]) => id),
    );
    const categories = take.category_id
      ? await categoriesOf(
          trx,
          corpId,
          [...units.values()].map((unit) => unit.uid),
        )
      : null;
    for (const [skuId, figure] of counted) {
      const unit = units.get(skuId);
      if (!unit) throw new Refusal(Messages.documentSkuNotFound(skuId));
      if (categories && categories.get(unit.uid) !== take.category_id) {
        throw new Refusal(Messages.pandianOutsideCategory(unit.title));
      }
      await upsertCounted(trx, countedLine(take.id, corpId, unit, figure, now));
    }
    const dropped = [...figures].filter(([, figure]) => figure === null).map(([id]) => id);
    await deleteCounted(trx, corpId, take.id, dropped);
    return { row: take, items: await listCounted(trx, corpId, take.id) };
  });
}

/**
 * Finishes a stocktake once: a reference sent again answers the stocktake it finished, and of two
 * phones finishing it at once the one that comes second is told it is done.
 */
export async function finishCount(
  deps: Deps,
  auth: SessionAuth,
  form: { id?: string; client_ref?: string },
): Promise<StocktakeWithItems> {
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  return bookOnce(
    ref,
    async (booked) => withItems(deps.db, corpId, await findStocktakeBy(deps.db, corpId, 'client_ref', booked)),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, corpId);
        const take = await countingStocktake(trx, corpId, form.id ?? '');
        const now = deps.clock.now();
        return finishStocktake(trx, auth, take, ref, { now, timeZone: deps.config.shopTimeZone });
      }),
  );
}

/** Drops a stocktake still counting; a finished one has moved stock and stays. */
export async function removeStocktake(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    const row = await lockedStocktake(trx, corpId, id);
    if (!row) throw new Refusal(Messages.pandianNotFound);
    if (row.state !== 'counting') throw new Refusal(Messages.pandianNotDeletable);
    if (!(await deleteCounting(trx, corpId, id))) throw new Refusal(Messages.pandianNotFound);
  });
}
