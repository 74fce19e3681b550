/*
 * Turns the sums the repository reads for one corpId into finished reports: totals, shares, titles
 * for rows without a key, and a stable order. Sales queries get the range cut by splitByShopDays,
 * while purchases and the ledger get it whole. Sums are added up as raw numbers and pass through
 * formatMoney or formatQuantity last, so totals do not gather formatting errors. The functions
 * hold no state between calls; the helpers that add and format sales are shared by the day report,
 * the rankings and the profit report.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sumsByCategory } from '../pz/repository';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';
import { productsToCents, productsToMoney } from '../ground/line-amount';
import { splitByShopDays } from '../ground/day-sums';
import { shopDays, type TimeRange } from '../ground/shop-calendar';
import {
  booksTotals,
  linesByCategory,
  linesByProduct,
  negativeUnits,
  NO_GROUP,
  purchasesByProduct,
  purchasesBySupplier,
  salesByClerk,
  salesByCustomer,
  salesByGroup,
  salesBySlot,
  salesTotals,
  stockByCategory,
  type LineRanking,
  type SaleRanking,
  type SaleTotals,
} from './repository';
import type {
  DaySales,
  ProfitReport,
  PurchaseReport,
  Ranking,
  RankingKind,
  RankingRow,
  SalesDaysReport,
  StockValueReport,
} from './record';

/** One slice of the ledger's pie: a category's title and its sum in yuan. */
export interface CategoryShare {
  first: string;
  second: number;
}

/** Income and expense of the range by category, largest first (ties by title, so the order is stable). */
export async function categoryShares(db: Kysely<Database>, corpId: string, range: TimeRange): Promise<CategoryShare[]> {
  const sums = await sumsByCategory(db, corpId, range);
  // Sorted in place on the raw sums, before formatting. Two categories with equal sums and equal
  // titles still get a fixed order from kemu_id.
  sums.sort(
    (a, b) => b.amount - a.amount || a.title.localeCompare(b.title, 'zh') || a.kemu_id.localeCompare(b.kemu_id),
  );
  return sums.map((sum) => ({ first: sum.title, second: formatMoney(sum.amount) }));
}

export const UNCATEGORISED = '未分类';
export const RETAIL = '零售';
export const UNGROUPED = '未分组';

type Deps = { db: Kysely<Database>; timeZone: string };

/** Takings less the cost of the goods and the freight passed on to the carrier. */
function profitOf(sales: SaleTotals): number {
  return sales.takings - sales.cost - sales.freight;
}

function daySales(sales: SaleTotals): Omit<DaySales, 'day' | 'start'> {
  return {
    count: sales.count,
    takings: formatMoney(sales.takings),
    cost: formatMoney(sales.cost),
    freight: formatMoney(sales.freight),
    profit: formatMoney(profitOf(sales)),
  };
}

/**
 * A function, so each caller gets an object of its own. add changes its first argument, and one
 * shared zero object would pour the sales of all days into the same sums.
 */
const none = (): SaleTotals => ({ count: 0, takings: 0, freight: 0, cost: 0 });

function add(into: SaleTotals, more: SaleTotals): void {
  into.count += more.count;
  into.takings += more.takings;
  into.freight += more.freight;
  into.cost += more.cost;
}

/** Every shop day of the range with its sales (none on a quiet day), and the range's totals. */
export async function salesDays({ db, timeZone }: Deps, corpId: string, range: TimeRange): Promise<SalesDaysReport> {
  const days = shopDays(range, timeZone);
  const sums = days.map(none);
  const totals = none();
  for (const slot of await salesBySlot(db, corpId, splitByShopDays(range, timeZone))) {
    const at = slot.slot * (15 * 60 * 1000);
    // The last day that begins at or before the slot.
    let lo = 0;
    // Throughout the search the wanted day lies between lo and hi. With three days and a slot in
    // the second, mid is 1 and lo becomes 1, then mid is 2, which begins too late, and hi becomes
    // 1. A slot before the first day would land on index 0.
    let hi = days.length - 1;
    while (lo < hi) {
      // Rounds up on purpose: with lo 0 and hi 1 it gives 1, so either branch narrows the span.
      // Rounding down would give 0, and lo = mid would repeat forever.
      const mid = (lo + hi + 1) >> 1;
      if (days[mid].start <= at) lo = mid;
      else hi = mid - 1;
    }
    add(sums[lo], slot);
    add(totals, slot);
  }
  return {
    days: days.map((day, i) => ({ day: dayText(day.day), start: day.start, ...daySales(sums[i]) })),
    totals: daySales(totals),
  };
}

/** "20261224" as "2026-12-24". */
function dayText(stamp: string): string {
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6)}`;
}

/** Percent of the whole, to two decimals; nothing of nothing is 0. */
function share(part: number, whole: number): number {
  // Scaling by 10,000 before rounding keeps two decimals: 1 of 3 becomes 3333, then 33.33. Three
  // such shares add up to 99.99, so a column need not reach exactly 100.
  return whole === 0 ? 0 : Math.round((part * 10_000) / whole) / 100;
}

/**
 * The whole is the sum of the rows themselves, so rows must hold the full result and not a cut-off
 * top list, or the shares come out too high. count is null because these rows are summed from
 * lines, not sales.
 */
function byLines(rows: LineRanking[], title: (row: LineRanking) => string): Omit<Ranking, 'kind'> {
  const takings = rows.reduce((sum, row) => sum + row.takings, 0);
  const profit = rows.reduce((sum, row) => sum + row.profit, 0);
  return {
    takings: formatMoney(takings),
    profit: formatMoney(profit),
    rows: rows.map((row) => ({
      key: row.key ?? '',
      title: title(row),
      count: null,
      quantity: formatQuantity(Math.round(row.quantity / 1000)),
      takings: formatMoney(row.takings),
      profit: formatMoney(row.profit),
      share: share(row.takings, takings),
    })),
  };
}

/** Sales counted per group may count a customer of two groups twice; the shares are of the range's takings. */
function bySales(rows: SaleRanking[], title: (row: SaleRanking) => string, whole: SaleTotals): Omit<Ranking, 'kind'> {
  return {
    takings: formatMoney(whole.takings),
    profit: formatMoney(profitOf(whole)),
    rows: rows.map((row) => ({
      key: row.key,
      title: title(row),
      count: row.count,
      quantity: null,
      takings: formatMoney(row.takings),
      profit: formatMoney(profitOf(row)),
      share: share(row.takings, whole.takings),
    })),
  };
}

/**
 * Compares finished rows, where a null measure counts as 0. Ties on quantity fall back to takings,
 * then to title and key.
 */
const largest =
  (measure: 'takings' | 'quantity') =>
  (a: RankingRow, b: RankingRow): number =>
    (b[measure] ?? 0) - (a[measure] ?? 0) ||
    b.takings - a.takings ||
    a.title.localeCompare(b.title, 'zh') ||
    a.key.localeCompare(b.key);

/** One ranking of the range, largest first. */
export async function ranking(
  { db, timeZone }: Deps,
  corpId: string,
  range: TimeRange,
  kind: RankingKind,
): Promise<Ranking> {
  const span = splitByShopDays(range, timeZone);
  let found: Omit<Ranking, 'kind'>;
  switch (kind) {
    case 'sku_quantity':
    case 'sku_takings':
      found = byLines(await linesByProduct(db, corpId, span), (row) => row.title ?? '');
      break;
    case 'leibie':
      found = byLines(await linesByCategory(db, corpId, span), (row) => (row.key ? (row.title ?? '') : UNCATEGORISED));
      break;
    case 'dengji': {
      // The whole comes from the sales themselves: a customer of two groups would count twice in the rows.
      const [rows, whole] = await Promise.all([salesByGroup(db, corpId, span), salesTotals(db, corpId, span)]);
      // Two special keys are told apart here: the empty key is retail, NO_GROUP a customer without
      // a group. If one customer in two groups made all the takings of 100, both rows show 100 and
      // a share of 100%, while the total stays 100.
      found = bySales(rows, (row) => (row.key === '' ? RETAIL : row.key === NO_GROUP ? UNGROUPED : row.title), whole);
      break;
    }
    case 'kehu':
    case 'user': {
      const rows = await (kind === 'kehu' ? salesByCustomer : salesByClerk)(db, corpId, span);
      // Adding up the rows is right here as long as each sale falls in one row, which groups do
      // not guarantee; that saves the separate salesTotals query.
      const whole = none();
      for (const row of rows) add(whole, row);
      found = bySales(rows, (row) => (kind === 'kehu' && row.key === '' ? RETAIL : row.title), whole);
      break;
    }
  }
  // Both sku kinds fetch the same rows and differ just in this order. Rows from bySales have a
  // null quantity, so they must be sorted by takings.
  found.rows.sort(largest(kind === 'sku_quantity' ? 'quantity' : 'takings'));
  return { kind, ...found };
}

export async function purchases({ db }: Deps, corpId: string, range: TimeRange): Promise<PurchaseReport> {
  const [suppliers, products] = await Promise.all([
    purchasesBySupplier(db, corpId, range),
    purchasesByProduct(db, corpId, range),
  ]);
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const byAmount =
    <T extends { title: string; key: string }>(amount: (row: T) => number) =>
    (a: T, b: T) =>
      amount(b) - amount(a) || a.title.localeCompare(b.title, 'zh') || a.key.localeCompare(b.key);
  // The totals come from the supplier rows, so purchases without a supplier must be among them to
  // be counted; those have an empty key and get their own title below.
  return {
    count: sum(suppliers.map((s) => s.count)),
    payable: formatMoney(sum(suppliers.map((s) => s.payable))),
    paid: formatMoney(sum(suppliers.map((s) => s.paid))),
    suppliers: suppliers
      .map((s) => ({
        ...s,
        title: s.key ? s.title : '未选货商',
        payable: formatMoney(s.payable),
        paid: formatMoney(s.paid),
      }))
      .sort(byAmount((s) => s.payable)),
    products: products
      .map((p) => ({
        key: p.key,
        title: p.title,
        quantity: formatQuantity(Math.round(p.quantity / 1000)),
        amount: formatMoney(productsToMoney(p.amount)),
      }))
      .sort(byAmount((p) => p.amount)),
  };
}

/** Stock value brought to the cent, as the stock levels screen shows it. */
export async function stockValue({ db }: Deps, corpId: string): Promise<StockValueReport> {
  const [categories, negative] = await Promise.all([stockByCategory(db, corpId), negativeUnits(db, corpId)]);
  // Each category is brought to cents before the totals are added, so the total equals the sum of
  // the categories shown.
  const rows = categories
    .map((c) => ({
      key: c.key ?? '',
      title: c.key ? (c.title ?? '') : UNCATEGORISED,
      units: c.units,
      cost: productsToCents(c.cost),
      sale: productsToCents(c.sale),
    }))
    .sort((a, b) => b.cost - a.cost || a.title.localeCompare(b.title, 'zh') || a.key.localeCompare(b.key));
  return {
    cost: formatMoney(rows.reduce((sum, row) => sum + row.cost, 0)),
    sale: formatMoney(rows.reduce((sum, row) => sum + row.sale, 0)),
    categories: rows.map((row) => ({ ...row, cost: formatMoney(row.cost), sale: formatMoney(row.sale) })),
    negative: negative.map((unit) => ({ ...unit, stock: formatQuantity(unit.stock) })),
  };
}

export async function profit({ db, timeZone }: Deps, corpId: string, range: TimeRange): Promise<ProfitReport> {
  const [sales, books] = await Promise.all([
    salesTotals(db, corpId, splitByShopDays(range, timeZone)),
    booksTotals(db, corpId, range),
  ]);
  // The profit from daySales and the balance of the books stand side by side and are not added
  // together.
  return {
    ...daySales(sales),
    income: formatMoney(books.income),
    expense: formatMoney(books.expense),
    balance: formatMoney(books.income - books.expense),
  };
}
