import { sql, type Kysely, type RawBuilder } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { exactSum } from '../db/exact-sum';
import type { Database } from '../db/schema';
import { Leibie } from '../pz/leibie';
import type { TimeRange } from '../ground/shop-calendar';

/*
 * Every figure is summed by the database from the scaled integers as stored. A line's amount and
 * its profit are each brought to the cent first, as the sales cart rounds them, so the takings
 * and profit of a sale here are those the cart booked.
 */

const total = exactSum;

/** `x / d` to the nearest whole number, a tie away from zero, in integers on both databases. */
function rounded(x: RawBuilder<number>, d: number): RawBuilder<number> {
  const half = Math.floor(d / 2);
  const [h, n] = [sql.lit(half), sql.lit(d)];
  return sql<number>`(case when ${x} >= 0 then (${x} + ${h}) / ${n} else -((-(${x}) + ${h}) / ${n}) end)`;
}

/** Price (1/10000 yuan) × quantity (1/1000) in cents is 1/100000 of that product; back at the money scale. */
const CENT_OF_PRODUCT = 100_000;
const CENT = 100;

const lineAmount = rounded(sql`i.price * i.quantity`, CENT_OF_PRODUCT);
const lineProfit = rounded(sql`(i.price - i.sku_cost_price) * i.quantity`, CENT_OF_PRODUCT);
/** The cost of one sale's goods: each line's amount less its profit, gifts included. */
const saleCost = sql<number>`(select coalesce(sum(${lineAmount} - ${lineProfit}), 0) * ${sql.lit(CENT)}
  from sale_order_item i where i.order_id = s.id)`;
/** Quantities in main units, scaled twice (quantity × unit size); the caller divides once. */
const mainUnits = sql<number>`i.quantity * i.sku_unit_quantity`;
const notGift = sql<boolean>`i.item_type = ''`;

export interface SaleTotals {
  count: number;
  takings: number;
  freight: number;
  cost: number;
}

export interface SlotTotals extends SaleTotals {
  slot: number;
}

/** A quarter of an hour: every zone's offset is a whole number of them, so none straddles a shop day. */
export const SLOT_MS = 15 * 60 * 1000;

function salesOf(db: Kysely<Database>, corpId: string, range: TimeRange) {
  return db
    .selectFrom('sale_order as o')
    .where('o.corp_id', '=', corpId)
    .where('o.created', '>=', range.start)
    .where('o.created', '<', range.end);
}

/**
 * The sales of the range and, as negative takings and cost, the returns booked in it: a return
 * takes back its refund and the cost of the goods it puts back (its refund less its profit).
 * Each side is read on its own index; the union is summed as one.
 */
function salesNetOf(db: Kysely<Database>, corpId: string, range: TimeRange) {
  const sales = db
    .selectFrom('sale_order as s')
    .where('s.corp_id', '=', corpId)
    .where('s.created', '>=', range.start)
    .where('s.created', '<', range.end)
    .select([
      's.created',
      's.kehu_id',
      's.kehu_title',
      's.user_id',
      's.user_title',
      sql<number>`1`.as('n'),
      sql<number>`s.jin_e_ss`.as('takings'),
      sql<number>`s.freight`.as('freight'),
      saleCost.as('cost'),
    ]);
  const returns = db
    .selectFrom('sale_return as r')
    .where('r.corp_id', '=', corpId)
    .where('r.created', '>=', range.start)
    .where('r.created', '<', range.end)
    .select([
      'r.created',
      'r.kehu_id',
      'r.kehu_title',
      'r.user_id',
      'r.user_title',
      sql<number>`0`.as('n'),
      sql<number>`-r.jin_e`.as('takings'),
      sql<number>`0`.as('freight'),
      sql<number>`r.jin_e_lr - r.jin_e`.as('cost'),
    ]);
  return db.selectFrom(sales.unionAll(returns).as('o'));
}

function saleTotals() {
  return [
    total(sql`o.n`).as('count'),
    total(sql`o.takings`).as('takings'),
    total(sql`o.freight`).as('freight'),
    total(sql`o.cost`).as('cost'),
  ] as const;
}

/** PostgreSQL hands counts and bigint sums over as text; the named fields become numbers. */
function numbers<T extends object>(...fields: (keyof T)[]) {
  return (row: T): T => {
    const out = { ...row };
    for (const field of fields) out[field] = Number(row[field]) as T[keyof T];
    return out;
  };
}
const SALE_FIELDS = ['count', 'takings', 'freight', 'cost'] as const;
const LINE_FIELDS = ['quantity', 'takings', 'profit'] as const;

/** The sales of the range by quarter of an hour, in one pass over the sales' index. */
export async function salesBySlot(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<SlotTotals[]> {
  const slot = sql<number>`o.created / ${sql.lit(SLOT_MS)}`;
  const rows = await salesNetOf(db, corpId, range)
    .select([slot.as('slot'), ...saleTotals()])
    .groupBy(slot)
    .execute();
  return rows.map(numbers<SlotTotals>('slot', ...SALE_FIELDS));
}

export async function salesTotals(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<SaleTotals> {
  const row = await salesNetOf(db, corpId, range).select(saleTotals()).executeTakeFirstOrThrow();
  return numbers<SaleTotals>(...SALE_FIELDS)(row);
}

export interface LineRanking {
  key: string | null;
  title: string | null;
  /** Main units, scaled twice; gifts left out. */
  quantity: number;
  /** Amounts of the lines, each to the cent. */
  takings: number;
  profit: number;
}

/** The lines of the range's sales and, negated, the lines its returns took back, as one table `i`. */
function linesOf(db: Kysely<Database>, corpId: string, range: TimeRange) {
  const sold = salesOf(db, corpId, range)
    .innerJoin('sale_order_item as si', 'si.order_id', 'o.id')
    .select([
      'si.sku_uid',
      'si.sku_title',
      'si.item_type',
      'si.quantity',
      'si.price',
      'si.sku_cost_price',
      'si.sku_unit_quantity',
    ]);
  const back = db
    .selectFrom('sale_return as r')
    .innerJoin('sale_return_item as ri', 'ri.return_id', 'r.id')
    .innerJoin('sale_order_item as si', 'si.id', 'ri.order_item_id')
    .where('r.corp_id', '=', corpId)
    .where('r.created', '>=', range.start)
    .where('r.created', '<', range.end)
    .select([
      'si.sku_uid',
      'si.sku_title',
      'si.item_type',
      sql<number>`-ri.quantity`.as('quantity'),
      'ri.price',
      sql<number>`ri.cost_price`.as('sku_cost_price'),
      'si.sku_unit_quantity',
    ]);
  return db.selectFrom(sold.unionAll(back).as('i'));
}

function lineTotals() {
  return [
    total(sql`case when ${notGift} then ${mainUnits} else 0 end`).as('quantity'),
    sql<number>`${total(lineAmount)} * ${sql.lit(CENT)}`.as('takings'),
    sql<number>`${total(lineProfit)} * ${sql.lit(CENT)}`.as('profit'),
  ] as const;
}

/** The lines of the range by product (the units of one product share its uid). */
export async function linesByProduct(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<LineRanking[]> {
  const rows = await linesOf(db, corpId, range)
    .select([sql<string>`i.sku_uid`.as('key'), sql<string>`max(i.sku_title)`.as('title'), ...lineTotals()])
    .groupBy('i.sku_uid')
    .execute();
  return rows.map(numbers<LineRanking>(...LINE_FIELDS));
}

/** The lines of the range by the category their product is in now; null for none or a deleted one. */
export async function linesByCategory(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<LineRanking[]> {
  const rows = await linesOf(db, corpId, range)
    .leftJoin('sku as s', (join) =>
      join.onRef('s.uid', '=', 'i.sku_uid').on('s.corp_id', '=', corpId).on('s.main_unit', '=', 1),
    )
    .leftJoin('category as c', (join) => join.onRef('c.id', '=', 's.category_id').on('c.corp_id', '=', corpId))
    .select([sql<string | null>`c.id`.as('key'), sql<string | null>`max(c.title)`.as('title'), ...lineTotals()])
    .groupBy('c.id')
    .execute();
  return rows.map(numbers<LineRanking>(...LINE_FIELDS));
}

export interface SaleRanking extends SaleTotals {
  key: string;
  title: string;
}

/** The sales of the range by customer ('' for retail sales), with the name as booked. */
export async function salesByCustomer(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<SaleRanking[]> {
  const rows = await salesNetOf(db, corpId, range)
    .select([sql<string>`o.kehu_id`.as('key'), sql<string>`max(o.kehu_title)`.as('title'), ...saleTotals()])
    .groupBy('o.kehu_id')
    .execute();
  return rows.map(numbers<SaleRanking>(...SALE_FIELDS));
}

export async function salesByClerk(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<SaleRanking[]> {
  const rows = await salesNetOf(db, corpId, range)
    .select([sql<string>`o.user_id`.as('key'), sql<string>`max(o.user_title)`.as('title'), ...saleTotals()])
    .groupBy('o.user_id')
    .execute();
  return rows.map(numbers<SaleRanking>(...SALE_FIELDS));
}

/** Marks the sales of a customer in no group; retail sales have the key ''. */
export const NO_GROUP = '-';

/**
 * The sales of the range by the groups their customer is in now: a customer of two groups counts
 * in both; a sale without a customer under '', one of a customer in no group under `NO_GROUP`.
 */
export async function salesByGroup(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<SaleRanking[]> {
  const key = sql<string>`case when g.id is not null then g.id when o.kehu_id = '' then '' else ${sql.lit(NO_GROUP)} end`;
  const rows = await salesNetOf(db, corpId, range)
    .leftJoin('kehu_group_member as m', (join) =>
      join.onRef('m.kehu_id', '=', 'o.kehu_id').on('m.corp_id', '=', corpId),
    )
    .leftJoin('kehu_group as g', (join) => join.onRef('g.id', '=', 'm.group_id').on('g.corp_id', '=', corpId))
    .select([key.as('key'), sql<string>`coalesce(max(g.title), '')`.as('title'), ...saleTotals()])
    .groupBy(key)
    .execute();
  return rows.map(numbers<SaleRanking>(...SALE_FIELDS));
}

export interface SupplierPurchases {
  key: string;
  title: string;
  count: number;
  payable: number;
  paid: number;
}

function purchasesOf(db: Kysely<Database>, corpId: string, range: TimeRange) {
  return db
    .selectFrom('jinhuodan as o')
    .where('o.corp_id', '=', corpId)
    .where('o.created', '>=', range.start)
    .where('o.created', '<', range.end);
}

export async function purchasesBySupplier(
  db: Kysely<Database>,
  corpId: string,
  range: TimeRange,
): Promise<SupplierPurchases[]> {
  const rows = await purchasesOf(db, corpId, range)
    .select([
      sql<string>`o.kehu_id`.as('key'),
      sql<string>`max(o.kehu_title)`.as('title'),
      sql<number>`count(*)`.as('count'),
      total(sql`o.jin_e_yf`).as('payable'),
      total(sql`o.jin_e_sf`).as('paid'),
    ])
    .groupBy('o.kehu_id')
    .execute();
  return rows.map(numbers<SupplierPurchases>('count', 'payable', 'paid'));
}

export interface ProductPurchases {
  key: string;
  title: string;
  /** Main units, scaled twice. */
  quantity: number;
  /** Σ price × quantity, at the scale of their product (the caller brings it to the money scale). */
  amount: number;
}

export async function purchasesByProduct(
  db: Kysely<Database>,
  corpId: string,
  range: TimeRange,
): Promise<ProductPurchases[]> {
  const rows = await purchasesOf(db, corpId, range)
    .innerJoin('jinhuodan_item as i', 'i.order_id', 'o.id')
    .select([
      sql<string>`i.sku_uid`.as('key'),
      sql<string>`max(i.sku_title)`.as('title'),
      total(mainUnits).as('quantity'),
      total(sql`i.price * i.quantity`).as('amount'),
    ])
    .groupBy('i.sku_uid')
    .execute();
  return rows.map(numbers<ProductPurchases>('quantity', 'amount'));
}

export interface CategoryStock {
  key: string | null;
  title: string | null;
  /** Σ price × stock, at the scale of their product. */
  cost: number;
  sale: number;
  units: number;
}

/** What the stock of every unit is worth, by the unit's category (null for none or a deleted one). */
export async function stockByCategory(db: Kysely<Database>, corpId: string): Promise<CategoryStock[]> {
  const rows = await db
    .selectFrom('sku as s')
    .leftJoin('category as c', (join) => join.onRef('c.id', '=', 's.category_id').on('c.corp_id', '=', corpId))
    .where('s.corp_id', '=', corpId)
    .select([
      sql<string | null>`c.id`.as('key'),
      sql<string | null>`max(c.title)`.as('title'),
      total(sql`s.cost_price * s.stock`).as('cost'),
      total(sql`s.price * s.stock`).as('sale'),
      sql<number>`count(*)`.as('units'),
    ])
    .groupBy('c.id')
    .execute();
  return rows.map(numbers<CategoryStock>('cost', 'sale', 'units'));
}

export interface NegativeUnit {
  id: string;
  uid: string;
  title: string;
  unit: string;
  stock: number;
}

export async function negativeUnits(db: Kysely<Database>, corpId: string): Promise<NegativeUnit[]> {
  const rows = await ofCompany(db, corpId)
    .selectFrom('sku')
    .select(['id', 'uid', 'title', 'unit', 'stock'])
    .where('stock', '<', 0)
    .orderBy('stock')
    .orderBy('id')
    .execute();
  return rows.map(numbers<NegativeUnit>('stock'));
}

export interface BooksTotals {
  income: number;
  expense: number;
}

/** Income and expense of the books in the range, as the journal totals them. */
export async function booksTotals(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<BooksTotals> {
  const row = await ofCompany(db, corpId)
    .selectFrom('pz')
    .where('leibie', 'in', [Leibie.shou, Leibie.fu])
    .where('jizhang_date', '>=', range.start)
    .where('jizhang_date', '<', range.end)
    .select([
      total(sql`case when leibie = ${Leibie.shou} then jf_jine else 0 end`).as('income'),
      total(sql`case when leibie = ${Leibie.fu} then df_jine else 0 end`).as('expense'),
    ])
    .executeTakeFirstOrThrow();
  return numbers<BooksTotals>('income', 'expense')(row);
}

/** Whether the owner lets staff export (a company setting, off until the owner turns it on). */
export async function staffMayExport(db: Kysely<Database>, corpId: string): Promise<boolean> {
  const row = await db.selectFrom('corp').select('staff_export').where('id', '=', corpId).executeTakeFirst();
  return Number(row?.staff_export ?? 0) === 1;
}

export async function setStaffExport(db: Kysely<Database>, corpId: string, allowed: boolean): Promise<void> {
  await db
    .updateTable('corp')
    .set({ staff_export: allowed ? 1 : 0 })
    .where('id', '=', corpId)
    .execute();
}
