/*
 * Shapes a stocktake and its counted lines for the answers sent to clients. TypeBox schemas
 * describe the fields, and the static types drawn from them hold the mapping functions to the same
 * shape. The list form carries the stocktake alone; the detailed form spreads the same fields and
 * adds the lines, so both pass a row through one mapping. Amounts and quantities go through
 * formatMoney and formatQuantity on the way out.
 */
import { Type, type Static } from 'typebox';
import type { PandianItemTable, PandianTable } from '../db/schema';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';

export const CountedRecord = Type.Object({
  id: Type.String(),
  sku_id: Type.String(),
  sku_uid: Type.String(),
  title: Type.String(),
  unit: Type.String(),
  /** The figure found. */
  counted: Type.Number(),
  /** The unit's stock when it was counted. */
  expected: Type.Number(),
  /** Counted less expected. */
  difference: Type.Number(),
  /** The unit's cost when the stocktake was finished; 0 before. */
  cost_price: Type.Number(),
  counted_at: Type.Number(),
});

const stocktakeFields = {
  id: Type.String(),
  title: Type.String(),
  bianhao: Type.String(),
  /** "counting" until finished, then "done". */
  state: Type.String(),
  category_id: Type.String(),
  category_title: Type.String(),
  user_id: Type.String(),
  user_title: Type.String(),
  churuku_id: Type.String(),
  /** The value of the differences at cost. */
  jin_e: Type.Number(),
  created: Type.Number(),
  finished: Type.Number(),
};

/** A stocktake as the list answers it, without its lines. */
export const StocktakeRecord = Type.Object(stocktakeFields);
export type StocktakeRecord = Static<typeof StocktakeRecord>;

export const StocktakeWithItemsRecord = Type.Object({ ...stocktakeFields, items: Type.Array(CountedRecord) });
export type StocktakeWithItemsRecord = Static<typeof StocktakeWithItemsRecord>;

/**
 * Fields are picked by name, so the row's corp_id, client_ref and created_at stay out of the
 * answer. A finished stocktake whose figures all matched the stock has a bianhao but no
 * churuku_id, because no note was booked for it.
 */
export function stocktakeRecord(row: PandianTable): StocktakeRecord {
  return {
    id: row.id,
    title: row.title,
    bianhao: row.bianhao,
    state: row.state,
    category_id: row.category_id,
    category_title: row.category_title,
    user_id: row.user_id,
    user_title: row.user_title,
    churuku_id: row.churuku_id,
    jin_e: formatMoney(row.jin_e),
    created: row.created,
    finished: row.finished,
  };
}

/**
 * The difference is not stored but worked out here, on the stored figures before formatting: 7
 * counted against 10 expected gives -3, a shortage. Lines keep the order they are given in.
 */
export function stocktakeWithItemsRecord(
  row: PandianTable,
  items: readonly PandianItemTable[],
): StocktakeWithItemsRecord {
  return {
    ...stocktakeRecord(row),
    items: items.map((item) => ({
      id: item.id,
      sku_id: item.sku_id,
      sku_uid: item.sku_uid,
      title: item.title,
      unit: item.unit,
      counted: formatQuantity(item.counted),
      expected: formatQuantity(item.expected),
      difference: formatQuantity(item.counted - item.expected),
      cost_price: formatMoney(item.cost_price),
      counted_at: item.counted_at,
    })),
  };
}
