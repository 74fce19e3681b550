import type { Kysely } from 'kysely';
import { keptQuery } from '../db/kept-query';
import type { Database, UnitCopyColumns } from '../db/schema';
import { Messages } from './messages';
import { parseComputedMoney, type MoneyInput } from './money';
import { parseQuantity, type QuantityInput } from './quantity';
import { Refusal } from './refusal';

/** A line of a sale or a purchase as the cart sends it; its `sku` is not read. */
export interface LineForm {
  sku_id?: string;
  title?: string;
  quantity?: QuantityInput;
  price?: MoneyInput;
  item_type?: string;
}

/** A line read from the body, scaled and checked on its own. */
export interface DraftLine {
  sku_id: string;
  title: string;
  quantity: number;
  price: number;
  item_type: string;
}

/**
 * The lines of a document: at least one, each a quantity above 0 at a price not below 0, and of
 * one of the types the document knows.
 */
export function draftLines(items: readonly LineForm[] | undefined, itemTypes: readonly string[]): DraftLine[] {
  if (!items?.length) throw new Refusal(Messages.documentNoLines);
  return items.map((item) => {
    const title = item.title ?? '';
    const quantity = parseQuantity(item.quantity ?? 0, `“${title}”的数量`);
    if (quantity <= 0) throw new Refusal(Messages.documentQuantityNotPositive(title));
    const price = parseComputedMoney(item.price ?? 0, `“${title}”的单价`);
    if (price < 0) throw new Refusal(Messages.notNegative(`“${title}”的单价`));
    const item_type = (item.item_type ?? '').trim();
    if (!itemTypes.includes(item_type)) throw new Refusal(Messages.documentItemTypeInvalid(title));
    return { sku_id: (item.sku_id ?? '').trim(), title, quantity, price, item_type };
  });
}

export type UnitRecord = UnitCopyColumns & { id: string };

const unitsById = keptQuery((db, { ids }: { ids: string[] }) =>
  db
    .selectFrom('sku')
    .select([
      'id',
      'uid as sku_uid',
      'main_unit as sku_main_unit',
      'title as sku_title',
      'barcode as sku_barcode',
      'unit as sku_unit',
      'size as sku_size',
      'color as sku_color',
      'unit_quantity as sku_unit_quantity',
      'price as sku_price',
      'cost_price as sku_cost_price',
    ])
    .select('corp_id')
    .where('id', 'in', ids),
);

/**
 * The company's units of the lines, as they are now, each line's copy taken from them. A unit
 * that is not the company's (deleted since the cart loaded, or another company's) is refused,
 * naming the line's product.
 */
export async function unitsOfLines(
  db: Kysely<Database>,
  corpId: string,
  lines: readonly Pick<DraftLine, 'sku_id' | 'title'>[],
): Promise<Map<string, UnitRecord>> {
  const ids = [...new Set(lines.map((line) => line.sku_id))];
  const { rows: units } = await unitsById(db, { ids });
  // Read by key alone: with the company in the query SQLite walks the company's unit index instead.
  const byId = new Map(
    units.filter((unit) => unit.corp_id === corpId).map(({ corp_id: _c, ...unit }) => [unit.id, unit]),
  );
  const missing = lines.find((line) => !byId.has(line.sku_id));
  if (missing) throw new Refusal(Messages.documentSkuNotFound(missing.title));
  return byId;
}

/** The copy a line keeps of its unit. */
export function unitCopy({ id: _id, ...copy }: UnitRecord): UnitCopyColumns {
  return copy;
}
