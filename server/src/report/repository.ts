import { sql, type Expression, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { exactSum } from '../db/exact-sum';
import type { Database } from '../db/schema';
import type { DayDim, ShopDaySplit } from '../ground/day-sums';
import {
  CENT,
  lineCents,
  lineMainUnits,
  lineProfitCents,
  productsToMoneyScale,
  returnedLineOf,
  saleLineOf,
} from '../ground/line-figures';
import { Leibie } from '../pz/leibie';
import type { TimeRange } from '../ground/shop-calendar';

/*
 * Every figure is summed by the database from the scaled integers as stored. The whole shop days
 * of a range are read from the day sums the bookings keep (ground/day-sums); what the range holds
 * of a day at either end is summed from the documents themselves, with the same line figures
 * (ground/line-figures), so both give the cent the sales cart booked.
 */

const total = exactSum;

/** Quantities in main units, scaled twice (quantity × unit size); the caller divides once. */
const mainUnits = sql<number>`i.quantity * i.sku_unit_quantity`;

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

/** A range of no whole day: the day sums answer nothing for it. */
const NO_DAYS: TimeRange = { start: 0, end: 0 };

/** The row a query answers. */
type RowOf<Q> = Q extends { execute(): Promise<(infer R)[]> } ? R : never;

/** The day sums of one dimension over the whole days of a range. */
function daySumsOf(db: Kysely<Database>, corpId: string, days: TimeRange, dim: DayDim) {
  return db
    .selectFrom('sales_day as d')
    .where('d.corp_id', '=', corpId)
    .where('d.dim', '=', dim)
    .where('d.day', '>=', days.start)
    .where('d.day', '<', days.end);
}

const within = (alias: string, range: TimeRange) =>
  sql<boolean>`${sql.ref(`${alias}.created`)} >= ${range.start} and ${sql.ref(`${alias}.created`)} < ${range.end}`;

type SaleDim = Exclude<DayDim, 'sku'>;

/** What a sale or a return is counted under in a dimension: its quarter of an hour for `day`, else its customer or clerk. */
function keyOf(dim: SaleDim, alias: string) {
  if (dim === 'day') return { key: sql`${sql.ref(`${alias}.created`)} / ${sql.lit(SLOT_MS)}`, title: sql`''` };
  const [key, title] = dim === 'kehu' ? ['kehu_id', 'kehu_title'] : ['user_id', 'user_title'];
  return { key: sql.ref(`${alias}.${key}`), title: sql.ref(`${alias}.${title}`) };
}

const sold = saleLineOf('i');
/** The cost of one sale's goods: each line's amount less its profit, gifts included. */
const saleCost = sql<number>`(select coalesce(sum(${lineCents(sold)} - ${lineProfitCents(sold)}), 0) * ${sql.lit(CENT)}
  from sale_order_item i where i.order_id = s.id)`;

/**
 * The range's sales under a dimension as one table `o` (key, title, docs, n, takings, freight,
 * cost): the day sums of its whole days, and the sales and returns of its ends one by one. A
 * return takes back its refund and the cost of the goods it puts back (its refund less its
 * profit); `n` counts sales, `docs` sales and returns, so a key whose documents were all
 * deleted counts none.
 */
function salesNetOf(db: Kysely<Database>, corpId: string, span: ShopDaySplit, dim: SaleDim) {
  const days = daySumsOf(db, corpId, span.days ?? NO_DAYS, dim).select([
    (dim === 'day' ? sql<string>`d.day / ${sql.lit(SLOT_MS)}` : sql<string>`d.key`).as('key'),
    sql<string>`d.title`.as('title'),
    sql<number>`d.n`.as('docs'),
    sql<number>`d.count`.as('n'),
    sql<number>`d.takings`.as('takings'),
    sql<number>`d.freight`.as('freight'),
    sql<number>`d.cost`.as('cost'),
  ]);
  const ends: Expression<RowOf<typeof days>>[] = [];
  for (const range of span.rest) {
    const sale = keyOf(dim, 's');
    const back = keyOf(dim, 'r');
    ends.push(
      db
        .selectFrom('sale_order as s')
        .where('s.corp_id', '=', corpId)
        .where(within('s', range))
        .select([
          sql<string>`${sale.key}`.as('key'),
          sql<string>`${sale.title}`.as('title'),
          sql<number>`1`.as('docs'),
          sql<number>`1`.as('n'),
          sql<number>`s.jin_e_ss`.as('takings'),
          sql<number>`s.freight`.as('freight'),
          saleCost.as('cost'),
        ]),
      db
        .selectFrom('sale_return as r')
        .where('r.corp_id', '=', corpId)
        .where(within('r', range))
        .select([
          sql<string>`${back.key}`.as('key'),
          sql<string>`${back.title}`.as('title'),
          sql<number>`1`.as('docs'),
          sql<number>`0`.as('n'),
          sql<number>`-r.jin_e`.as('takings'),
          sql<number>`0`.as('freight'),
          sql<number>`r.jin_e_lr - r.jin_e`.as('cost'),
        ]),
    );
  }
  return db.selectFrom(ends.reduce<typeof days>((all, end) => all.unionAll(end), days).as('o'));
}

/** The title the documents of a key carry (of several, the greatest), leaving out rows that hold none. */
const bookedTitle = sql<string>`max(case when o.docs > 0 then o.title end)`;
const anyDocuments = sql<boolean>`sum(o.docs) > 0`;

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

/** The sales of the range by quarter of an hour (a whole day under the quarter it begins with), in one query. */
export async function salesBySlot(db: Kysely<Database>, corpId: string, span: ShopDaySplit): Promise<SlotTotals[]> {
  const rows = await salesNetOf(db, corpId, span, 'day')
    .select([sql<number>`o.key`.as('slot'), ...saleTotals()])
    .groupBy('o.key')
    .execute();
  return rows.map(numbers<SlotTotals>('slot', ...SALE_FIELDS));
}

export async function salesTotals(db: Kysely<Database>, corpId: string, span: ShopDaySplit): Promise<SaleTotals> {
  const row = await salesNetOf(db, corpId, span, 'day').select(saleTotals()).executeTakeFirstOrThrow();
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

/**
 * The lines of the range's sales and, negated, the lines its returns took back, as one table `o`
 * (key: the product's uid, title, docs, quantity, takings, profit): the day sums of its whole
 * days and the lines of its ends one by one.
 */
function linesOf(db: Kysely<Database>, corpId: string, span: ShopDaySplit) {
  const days = daySumsOf(db, corpId, span.days ?? NO_DAYS, 'sku').select([
    sql<string>`d.key`.as('key'),
    sql<string>`d.title`.as('title'),
    sql<number>`d.n`.as('docs'),
    sql<number>`d.quantity`.as('quantity'),
    sql<number>`d.takings`.as('takings'),
    sql<number>`d.profit`.as('profit'),
  ]);
  const line = saleLineOf('si');
  const back = returnedLineOf('ri');
  const ends: Expression<RowOf<typeof days>>[] = [];
  for (const range of span.rest) {
    ends.push(
      db
        .selectFrom('sale_order as s')
        .innerJoin('sale_order_item as si', 'si.order_id', 's.id')
        .where('s.corp_id', '=', corpId)
        .where(within('s', range))
        .select([
          sql<string>`si.sku_uid`.as('key'),
          sql<string>`si.sku_title`.as('title'),
          sql<number>`1`.as('docs'),
          sql<number>`${lineMainUnits(line)}`.as('quantity'),
          sql<number>`${lineCents(line)} * ${sql.lit(CENT)}`.as('takings'),
          sql<number>`${lineProfitCents(line)} * ${sql.lit(CENT)}`.as('profit'),
        ]),
      db
        .selectFrom('sale_return as r')
        .innerJoin('sale_return_item as ri', 'ri.return_id', 'r.id')
        .innerJoin('sale_order_item as si', 'si.id', 'ri.order_item_id')
        .where('r.corp_id', '=', corpId)
        .where(within('r', range))
        .select([
          sql<string>`si.sku_uid`.as('key'),
          sql<string>`si.sku_title`.as('title'),
          sql<number>`1`.as('docs'),
          sql<number>`-${lineMainUnits(back)}`.as('quantity'),
          sql<number>`-${lineCents(back)} * ${sql.lit(CENT)}`.as('takings'),
          sql<number>`-${lineProfitCents(back)} * ${sql.lit(CENT)}`.as('profit'),
        ]),
    );
  }
  return db.selectFrom(ends.reduce<typeof days>((all, end) => all.unionAll(end), days).as('o'));
}

/** The lines of the range by product (the units of one product share its uid), as table `p`. */
function byProduct(db: Kysely<Database>, corpId: string, span: ShopDaySplit) {
  return linesOf(db, corpId, span)
    .select([
      sql<string>`o.key`.as('key'),
      bookedTitle.as('title'),
      total(sql`o.quantity`).as('quantity'),
      total(sql`o.takings`).as('takings'),
      total(sql`o.profit`).as('profit'),
    ])
    .groupBy('o.key')
    .having(anyDocuments);
}

export async function linesByProduct(db: Kysely<Database>, corpId: string, span: ShopDaySplit): Promise<LineRanking[]> {
  const rows = await byProduct(db, corpId, span).execute();
  return rows.map(numbers<LineRanking>(...LINE_FIELDS));
}

/** The lines of the range by the category their product is in now; null for none or a deleted one. */
export async function linesByCategory(
  db: Kysely<Database>,
  corpId: string,
  span: ShopDaySplit,
): Promise<LineRanking[]> {
  const rows = await db
    .selectFrom(byProduct(db, corpId, span).as('p'))
    // `+s.main_unit` keeps SQLite, which plans without statistics, on the unit's index by uid
    // instead of walking every main unit of the company for each product.
    .leftJoin('sku as s', (join) =>
      join
        .onRef('s.uid', '=', 'p.key')
        .on('s.corp_id', '=', corpId)
        .on(sql<boolean>`+s.main_unit = 1`),
    )
    .leftJoin('category as c', (join) => join.onRef('c.id', '=', 's.category_id').on('c.corp_id', '=', corpId))
    .select([
      sql<string | null>`c.id`.as('key'),
      sql<string | null>`max(c.title)`.as('title'),
      total(sql`p.quantity`).as('quantity'),
      total(sql`p.takings`).as('takings'),
      total(sql`p.profit`).as('profit'),
    ])
    .groupBy('c.id')
    .execute();
  return rows.map(numbers<LineRanking>(...LINE_FIELDS));
}

export interface SaleRanking extends SaleTotals {
  key: string;
  title: string;
}

/** The range's sales by customer or by clerk, as table `k`. */
function salesBy(db: Kysely<Database>, corpId: string, span: ShopDaySplit, dim: 'kehu' | 'user') {
  return salesNetOf(db, corpId, span, dim)
    .select([sql<string>`o.key`.as('key'), bookedTitle.as('title'), ...saleTotals()])
    .groupBy('o.key')
    .having(anyDocuments);
}

/** The sales of the range by customer ('' for retail sales), with the name as booked. */
export async function salesByCustomer(
  db: Kysely<Database>,
  corpId: string,
  span: ShopDaySplit,
): Promise<SaleRanking[]> {
  const rows = await salesBy(db, corpId, span, 'kehu').execute();
  return rows.map(numbers<SaleRanking>(...SALE_FIELDS));
}

export async function salesByClerk(db: Kysely<Database>, corpId: string, span: ShopDaySplit): Promise<SaleRanking[]> {
  const rows = await salesBy(db, corpId, span, 'user').execute();
  return rows.map(numbers<SaleRanking>(...SALE_FIELDS));
}

/** Marks the sales of a customer in no group; retail sales have the key ''. */
export const NO_GROUP = '-';

/**
 * The sales of the range by the groups their customer is in now: a customer of two groups counts
 * in both; a sale without a customer under '', one of a customer in no group under `NO_GROUP`.
 */
export async function salesByGroup(db: Kysely<Database>, corpId: string, span: ShopDaySplit): Promise<SaleRanking[]> {
  const key = sql<string>`case when g.id is not null then g.id when k.key = '' then '' else ${sql.lit(NO_GROUP)} end`;
  const rows = await db
    .selectFrom(salesBy(db, corpId, span, 'kehu').as('k'))
    .leftJoin('kehu_group_member as m', (join) => join.onRef('m.kehu_id', '=', 'k.key').on('m.corp_id', '=', corpId))
    .leftJoin('kehu_group as g', (join) => join.onRef('g.id', '=', 'm.group_id').on('g.corp_id', '=', corpId))
    .select([
      key.as('key'),
      sql<string>`coalesce(max(g.title), '')`.as('title'),
      total(sql`k.count`).as('count'),
      total(sql`k.takings`).as('takings'),
      total(sql`k.freight`).as('freight'),
      total(sql`k.cost`).as('cost'),
    ])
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

function purchaseReturnsOf(db: Kysely<Database>, corpId: string, range: TimeRange) {
  return db
    .selectFrom('purchase_return as r')
    .where('r.corp_id', '=', corpId)
    .where('r.created', '>=', range.start)
    .where('r.created', '<', range.end);
}

/** What a purchase return's goods were worth, at the money scale, as its voucher owes it. */
const returnedWorth = productsToMoneyScale(
  sql`(select cast(coalesce(sum(ri.price * ri.quantity), 0) as bigint)
    from purchase_return_item ri where ri.return_id = r.id)`,
);

/**
 * The range's purchases by supplier, net of the returns booked in it: a return takes its goods'
 * worth off the payable and the money the supplier gave back off the paid; it counts as no purchase.
 */
export async function purchasesBySupplier(
  db: Kysely<Database>,
  corpId: string,
  range: TimeRange,
): Promise<SupplierPurchases[]> {
  const bought = purchasesOf(db, corpId, range).select([
    'o.kehu_id',
    'o.kehu_title',
    sql<number>`1`.as('n'),
    sql<number>`o.jin_e_yf`.as('payable'),
    sql<number>`o.jin_e_sf`.as('paid'),
  ]);
  const back = purchaseReturnsOf(db, corpId, range).select([
    'r.kehu_id',
    'r.kehu_title',
    sql<number>`0`.as('n'),
    sql<number>`-${returnedWorth}`.as('payable'),
    sql<number>`-r.jin_e`.as('paid'),
  ]);
  const rows = await db
    .selectFrom(bought.unionAll(back).as('o'))
    .select([
      sql<string>`o.kehu_id`.as('key'),
      sql<string>`max(o.kehu_title)`.as('title'),
      total(sql`o.n`).as('count'),
      total(sql`o.payable`).as('payable'),
      total(sql`o.paid`).as('paid'),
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

/** The range's purchase lines by product, less the lines its purchase returns sent back. */
export async function purchasesByProduct(
  db: Kysely<Database>,
  corpId: string,
  range: TimeRange,
): Promise<ProductPurchases[]> {
  const bought = purchasesOf(db, corpId, range)
    .innerJoin('jinhuodan_item as i', 'i.order_id', 'o.id')
    .select([
      'i.sku_uid',
      'i.sku_title',
      sql<number>`${mainUnits}`.as('quantity'),
      sql<number>`i.price * i.quantity`.as('amount'),
    ]);
  const back = purchaseReturnsOf(db, corpId, range)
    .innerJoin('purchase_return_item as ri', 'ri.return_id', 'r.id')
    .innerJoin('jinhuodan_item as i', 'i.id', 'ri.order_item_id')
    .select([
      'i.sku_uid',
      'i.sku_title',
      sql<number>`-ri.quantity * i.sku_unit_quantity`.as('quantity'),
      sql<number>`-ri.price * ri.quantity`.as('amount'),
    ]);
  const rows = await db
    .selectFrom(bought.unionAll(back).as('i'))
    .select([
      sql<string>`i.sku_uid`.as('key'),
      sql<string>`max(i.sku_title)`.as('title'),
      total(sql`i.quantity`).as('quantity'),
      total(sql`i.amount`).as('amount'),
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
