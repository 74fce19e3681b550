import { sql, type RawBuilder } from 'kysely';
import { QUANTITY_SCALE } from './quantity';

/*
 * A sale line's figures as the database works them out from the scaled integers as stored, the
 * same for the reports and for the day sums kept beside the documents. A line's amount and its
 * profit are each brought to the cent first, as the sales cart rounds them, so the takings and
 * profit of a sale are those the cart booked.
 */

/** `x / d` to the nearest whole number, a tie away from zero, in integers on both databases. */
function rounded(x: RawBuilder<number>, d: number): RawBuilder<number> {
  const half = Math.floor(d / 2);
  const [h, n] = [sql.lit(half), sql.lit(d)];
  return sql<number>`(case when ${x} >= 0 then (${x} + ${h}) / ${n} else -((-(${x}) + ${h}) / ${n}) end)`;
}

/** Price (1/10000 yuan) × quantity (1/1000) in cents is 1/100000 of that product. */
const CENT_OF_PRODUCT = 100_000;
/** Steps of the money scale in one cent. */
export const CENT = 100;

/** Σ price × quantity (money scale × quantity scale), a bigint, back at the money scale to the nearest step. */
export const productsToMoneyScale = (sum: RawBuilder<number>) => rounded(sum, QUANTITY_SCALE);

/** Columns of a sale line (or of a returned one), as the line figures read them. */
export interface LineColumns {
  price: RawBuilder<number>;
  costPrice: RawBuilder<number>;
  quantity: RawBuilder<number>;
  unitQuantity: RawBuilder<number>;
  itemType: RawBuilder<string>;
}

/** The columns of a `sale_order_item` under the alias. */
export const saleLineOf = (alias: string): LineColumns => ({
  price: sql.ref(`${alias}.price`),
  costPrice: sql.ref(`${alias}.sku_cost_price`),
  quantity: sql.ref(`${alias}.quantity`),
  unitQuantity: sql.ref(`${alias}.sku_unit_quantity`),
  itemType: sql.ref(`${alias}.item_type`),
});

/** A returned line: the return line's price, cost and quantity, the unit of the sale line `si` it takes back. */
export const returnedLineOf = (alias: string): LineColumns => ({
  price: sql.ref(`${alias}.price`),
  costPrice: sql.ref(`${alias}.cost_price`),
  quantity: sql.ref(`${alias}.quantity`),
  unitQuantity: sql.ref('si.sku_unit_quantity'),
  itemType: sql.ref('si.item_type'),
});

/** A line's amount, to the cent, in cents. */
export const lineCents = (line: LineColumns) => rounded(sql`${line.price} * ${line.quantity}`, CENT_OF_PRODUCT);

/** A line's profit (amount less cost), to the cent, in cents. */
export const lineProfitCents = (line: LineColumns) =>
  rounded(sql`(${line.price} - ${line.costPrice}) * ${line.quantity}`, CENT_OF_PRODUCT);

/** Main units of a line, scaled twice (quantity × unit size); none for a gift. */
export const lineMainUnits = (line: LineColumns) =>
  sql<number>`case when ${line.itemType} = '' then ${line.quantity} * ${line.unitQuantity} else 0 end`;
