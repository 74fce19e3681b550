import type { Kysely } from 'kysely';
import { bookStocktakeNote, type BookingTime } from '../churuku/stock-notes';
import { findUser } from '../corp_user/repository';
import { newId } from '../db/ids';
import { lockRows } from '../db/row-locks';
import type { Database, PandianItemTable, PandianTable } from '../db/schema';
import { linesTotal } from '../ground/line-amount';
import { Messages } from '../ground/messages';
import { DocumentKind, nextDocumentNumber } from '../ground/numbering';
import { Refusal } from '../ground/refusal';
import type { SessionAuth } from '../identity/session-store';
import { insertStocktake, listCounted, markDone, setLineCost, unitsNow, upsertCounted } from './repository';

export interface StocktakeWithItems {
  row: PandianTable;
  items: PandianItemTable[];
}

/**
 * Finishes a counting stocktake in the caller's transaction, which holds the company for booking
 * and has locked the stocktake's row: its units locked in ascending id, each counted unit whose
 * figure differs from the stock it was counted against gets a line of the difference on one
 * "盘点" note, and its stock moves by it in an atomic update. A unit sold while the shelf was
 * being counted thus ends at what was counted less what was sold after the count. The
 * differences are valued at each unit's cost now.
 */
export async function finishStocktake(
  trx: Kysely<Database>,
  auth: SessionAuth,
  take: PandianTable,
  clientRef: string | null,
  time: BookingTime,
): Promise<StocktakeWithItems> {
  const { corpId } = auth;
  const items = await listCounted(trx, corpId, take.id);
  if (items.length === 0) throw new Refusal(Messages.pandianNoLines);
  await lockRows(
    trx,
    'sku',
    corpId,
    items.map((item) => item.sku_id),
  );
  const units = await unitsNow(
    trx,
    corpId,
    items.map((item) => item.sku_id),
  );
  const differing: { sku_id: string; title: string; quantity: number; price: number }[] = [];
  for (const item of items) {
    const unit = units.get(item.sku_id);
    if (!unit) throw new Refusal(Messages.documentSkuNotFound(item.title));
    item.cost_price = unit.cost_price;
    await setLineCost(trx, corpId, item.id, unit.cost_price);
    const quantity = item.counted - item.expected;
    if (quantity !== 0) differing.push({ sku_id: item.sku_id, title: item.title, quantity, price: unit.cost_price });
  }
  const jin_e = linesTotal(differing, '盘点差异金额');
  const note = differing.length
    ? (
        await bookStocktakeNote(
          trx,
          auth,
          { created: time.now, laiyuan_id: take.id, client_ref: null, lines: differing },
          time,
        )
      ).note
    : null;
  const bianhao =
    note?.bianhao ?? (await nextDocumentNumber(trx, corpId, DocumentKind.pandian, time.now, time.timeZone));
  const user = await findUser(trx, corpId, auth.userId);
  const done = {
    bianhao,
    title: `盘点单 ${bianhao}`,
    user_id: auth.userId,
    user_title: user?.nickname ?? '',
    churuku_id: note?.id ?? '',
    jin_e,
    finished: time.now,
    client_ref: clientRef,
  };
  if (!(await markDone(trx, corpId, take.id, done))) throw new Refusal(Messages.pandianFinished);
  return { row: { ...take, ...done, state: 'done' }, items };
}

/** A stocktake begun now, still counting. */
export function newStocktake(
  auth: SessionAuth,
  userTitle: string,
  category: { id: string; title: string },
  now: number,
): PandianTable {
  return {
    id: newId(),
    corp_id: auth.corpId,
    category_id: category.id,
    category_title: category.title,
    state: 'counting',
    bianhao: '',
    title: `盘点 ${category.title || '全部商品'}`,
    user_id: auth.userId,
    user_title: userTitle,
    churuku_id: '',
    jin_e: 0,
    created: now,
    finished: 0,
    client_ref: null,
    created_at: now,
  };
}

/** A counted line of the unit: the figure found against the stock the unit has as it is counted. */
export function countedLine(
  pandianId: string,
  corpId: string,
  unit: { id: string; uid: string; title: string; unit: string; stock: number },
  counted: number,
  now: number,
): PandianItemTable {
  return {
    id: newId(),
    pandian_id: pandianId,
    corp_id: corpId,
    sku_id: unit.id,
    sku_uid: unit.uid,
    title: unit.title,
    unit: unit.unit,
    counted,
    expected: unit.stock,
    cost_price: 0,
    counted_at: now,
  };
}

/**
 * A stock figure typed for one unit, booked as a finished stocktake of that unit in the caller's
 * transaction (which holds the company for booking): the unit ends at the figure, by a "盘点"
 * note of the difference. Null when the unit already holds it, or the company has no such unit.
 */
export async function bookUnitCount(
  trx: Kysely<Database>,
  auth: SessionAuth,
  skuId: string,
  counted: number,
  time: BookingTime,
): Promise<StocktakeWithItems | null> {
  await lockRows(trx, 'sku', auth.corpId, [skuId]);
  const unit = (await unitsNow(trx, auth.corpId, [skuId])).get(skuId);
  if (!unit || unit.stock === counted) return null;
  const user = await findUser(trx, auth.corpId, auth.userId);
  const take = {
    ...newStocktake(auth, user?.nickname ?? '', { id: '', title: '' }, time.now),
    title: `盘点 ${unit.title}`,
  };
  await insertStocktake(trx, take);
  await upsertCounted(trx, countedLine(take.id, auth.corpId, unit, counted, time.now));
  return finishStocktake(trx, auth, take, null, time);
}
