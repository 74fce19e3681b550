import { sql, SqliteAdapter, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { MONEY_DECIMALS, MONEY_SCALE } from '../ground/money';
import { QUANTITY_DECIMALS, QUANTITY_SCALE } from '../ground/quantity';

/**
 * Below this a scaled integer has at most 15 digits, so the JavaScript number of its decimal
 * prints as exactly those digits; the text written here is those digits too.
 */
export const EXACT_LIMIT = 10 ** 15;

/**
 * The JSON number of a scaled integer column, written from its digits as the integer it is
 * divided by `scale` (no floating point): "12.5", "-0.0001", "150".
 */
export function scaledNumberJson(column: string, scale: number, decimals: number): RawBuilder<unknown> {
  const value = sql.ref(column);
  // Each part in brackets: || binds tighter than / in SQLite.
  const whole = sql`(abs(${value}) / ${sql.lit(scale)})`;
  const fraction = sql`rtrim(printf(${sql.lit(`%0${decimals}d`)}, abs(${value}) % ${sql.lit(scale)}), '0')`;
  const sign = sql`case when ${value} < 0 then '-' else '' end`;
  return sql`case when ${value} % ${sql.lit(scale)} = 0 then ${value} / ${sql.lit(scale)}
    else json(${sign} || ${whole} || '.' || ${fraction}) end`;
}

const money = (column: string) => scaledNumberJson(column, MONEY_SCALE, MONEY_DECIMALS);
const quantity = (column: string) => scaledNumberJson(column, QUANTITY_SCALE, QUANTITY_DECIMALS);

/**
 * Every unit of the company, or its main units only, as the UTF-8 JSON text of their records in
 * the order they were made, built by SQLite in one value: on a large shop's 20,000 units, reading the
 * rows into objects and serialising them took most of the answer's time. Null on another database,
 * or when a number is past the range where the text is proven the same as JavaScript's.
 */
export async function sqliteSkuListJson(
  db: Kysely<Database>,
  corpId: string,
  { mainOnly }: { mainOnly: boolean },
): Promise<Buffer | null> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return null;
  const otherBarcodes = sql`select json_group_array(other.barcode) from sku other
    where other.corp_id = sku.corp_id and other.uid = sku.uid and +other.main_unit = 0 and other.barcode <> ''`;
  // The unary plus keeps the planner on the product's index instead of walking every auxiliary unit.
  // Keys in the order of the record the other databases serialise.
  // As bytes: the text would be decoded here only to be encoded again for the answer.
  const { rows } = await sql<{ list: Buffer; largest: number | null }>`
    select cast(json_group_array(json_object(
      'id', id, 'title', title, 'product_id', '', 'xuhao', xuhao, 'price', ${money('price')},
      'color', color, 'size', size, 'barcode', barcode, 'unit', unit, 'stock', ${quantity('stock')},
      'category_id', category_id, 'cost_price', ${money('cost_price')},
      'unit_quantity', ${quantity('unit_quantity')}, 'uid', uid,
      'main_unit', json(case when main_unit = 1 then 'true' else 'false' end),
      'brand_id', brand_id, 'description', description, 'pinyin', pinyin
      ${mainOnly ? sql`, 'unit_barcodes', json((${otherBarcodes}))` : sql``}
    ) order by seq, id) as blob) as list,
    max(max(abs(xuhao), abs(price), abs(cost_price), abs(stock), abs(unit_quantity))) as largest
    from sku
    where corp_id = ${corpId} ${mainOnly ? sql`and main_unit = 1` : sql``}
  `.execute(db);
  const [{ list, largest }] = rows;
  return largest !== null && largest >= EXACT_LIMIT ? null : list;
}
