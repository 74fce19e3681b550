import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../db/dialect';
import { chunks } from '../db/insert-chunked';
import type { Database, SalesDayTable } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import {
  CENT,
  lineCents,
  lineMainUnits,
  lineProfitCents,
  returnedLineOf,
  saleLineOf,
  type LineColumns,
} from './line-figures';
import { dayRange, shopDays, type TimeRange } from './shop-calendar';

/*
 * The sales of each company and shop day, summed per key, so that a report of a month adds up
 * some thirty rows per key instead of every sale. Every booking and deletion of a sale or a sale
 * return adds its figures here (negated for a deletion) in its own transaction, as the last rows
 * it writes, by `x = x + excluded.x` on rows made on first use. The shop day is that of the shop's
 * time zone; `keepDaySums` fills the table anew when the server starts with another zone.
 *
 * Dimensions: `day` (key ''), `kehu` (the customer's id, '' for retail) and `user` (the clerk)
 * hold the sales' count, takings, freight and cost of goods; `sku` (the product's uid) holds the
 * lines' main units, amounts, cost and profit. A key has a row per title as booked, so a report
 * shows the titles the documents carry. `n` counts the documents (lines, for `sku`) in the row: a
 * row whose documents were all deleted holds 0 and stands for none.
 */

export type DayDim = 'day' | 'kehu' | 'user' | 'sku';
export type DaySum = Omit<SalesDayTable, 'corp_id' | 'day'>;

/** The figures one document adds to the day sums of its company and shop day. */
export interface DayCount {
  corpId: string;
  day: number;
  sums: DaySum[];
}

const FIGURES = ['n', 'count', 'takings', 'freight', 'cost', 'quantity', 'profit'] as const;

interface Document {
  id: string;
  corp_id: string;
  created: number;
  kehu_id: string;
  kehu_title: string;
  user_id: string;
  user_title: string;
}

type DocumentFigures = Pick<DaySum, 'count' | 'takings' | 'freight' | 'cost'>;

/** A sale's or a return's own figures, under its day, its customer and its clerk. */
function documentSums(doc: Document, figures: DocumentFigures): DaySum[] {
  const sum = (dim: DayDim, key: string, title: string): DaySum => ({
    dim,
    key,
    title,
    n: 1,
    ...figures,
    quantity: 0,
    profit: 0,
  });
  return [sum('day', '', ''), sum('kehu', doc.kehu_id, doc.kehu_title), sum('user', doc.user_id, doc.user_title)];
}

/** The lines of `from` (sale lines as `si`) per product; `sign` -1 for lines taken back. */
async function productSums(
  trx: Kysely<Database>,
  from: RawBuilder<unknown>,
  line: LineColumns,
  sign: 1 | -1,
): Promise<DaySum[]> {
  const { rows } = await sql<{
    key: string;
    title: string;
    n: number;
    quantity: number;
    cents: number;
    profit: number;
  }>`
    select si.sku_uid as key, si.sku_title as title, count(*) as n,
      cast(sum(${lineMainUnits(line)}) as bigint) as quantity,
      cast(sum(${lineCents(line)}) as bigint) as cents,
      cast(sum(${lineProfitCents(line)}) as bigint) as profit
    from ${from} group by si.sku_uid, si.sku_title`.execute(trx);
  return rows.map((row) => {
    const takings = sign * Number(row.cents) * CENT;
    const profit = sign * Number(row.profit) * CENT;
    return {
      dim: 'sku',
      key: row.key,
      title: row.title,
      n: Number(row.n),
      count: 0,
      takings,
      freight: 0,
      cost: takings - profit,
      quantity: sign * Number(row.quantity),
      profit,
    };
  });
}

const dayOf = (created: number, timeZone: string) => dayRange(created, timeZone).start;

/** What a booked sale adds to the day sums; read it once its lines are written. */
export async function saleCount(
  trx: Kysely<Database>,
  sale: Document & { jin_e_ss: number; freight: number },
  timeZone: string,
): Promise<DayCount> {
  const products = await productSums(trx, sql`sale_order_item si where si.order_id = ${sale.id}`, saleLineOf('si'), 1);
  const cost = products.reduce((sum, p) => sum + p.cost, 0);
  const own = { count: 1, takings: sale.jin_e_ss, freight: sale.freight, cost };
  return { corpId: sale.corp_id, day: dayOf(sale.created, timeZone), sums: [...documentSums(sale, own), ...products] };
}

/**
 * What a booked sale return adds: its refund off the takings, the cost of the goods it puts back
 * (its refund less its profit) off the cost, and its lines off their products.
 */
export async function saleReturnCount(
  trx: Kysely<Database>,
  row: Document & { jin_e: number; jin_e_lr: number },
  timeZone: string,
): Promise<DayCount> {
  const products = await productSums(
    trx,
    sql`sale_return_item ri inner join sale_order_item si on si.id = ri.order_item_id where ri.return_id = ${row.id}`,
    returnedLineOf('ri'),
    -1,
  );
  const own = { count: 0, takings: -row.jin_e, freight: 0, cost: row.jin_e_lr - row.jin_e };
  return { corpId: row.corp_id, day: dayOf(row.created, timeZone), sums: [...documentSums(row, own), ...products] };
}

/** The same figures taken out, for the document's deletion: read them before it goes. */
export function uncounted(count: DayCount): DayCount {
  const sums = count.sums.map((sum) => {
    const out = { ...sum };
    for (const figure of FIGURES) out[figure] = -sum[figure];
    return out;
  });
  return { ...count, sums };
}

const byKey = (a: DaySum, b: DaySum) => compare(a.dim, b.dim) || compare(a.key, b.key) || compare(a.title, b.title);
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Adds a document's figures to its day sums by atomic upserts, the rows in the order of their key
 * so that two bookings at once lock them in the same order. The day's row is shared by every
 * booking of the company that day: call this as the transaction's last write, after every other
 * lock it takes, so the bookings queue on it only for the step to their commit.
 */
export async function addToDaySums(trx: Kysely<Database>, count: DayCount): Promise<void> {
  const added = Object.fromEntries(FIGURES.map((f) => [f, sql`sales_day.${sql.ref(f)} + excluded.${sql.ref(f)}`]));
  for (const part of chunks([...count.sums].sort(byKey), 400)) {
    await trx
      .insertInto('sales_day')
      .values(part.map((sum) => ({ corp_id: count.corpId, day: count.day, ...sum })))
      .onConflict((oc) => oc.columns(['corp_id', 'dim', 'day', 'key', 'title']).doUpdateSet(added))
      .execute();
  }
}

/** A report's range as the whole shop days it covers, which the day sums answer, and the parts of days at its ends. */
export interface ShopDaySplit {
  days: TimeRange | null;
  rest: TimeRange[];
}

export function splitByShopDays(range: TimeRange, timeZone: string): ShopDaySplit {
  const whole = shopDays(range, timeZone)
    .map((day) => dayRange(day.start, timeZone))
    .filter((day) => day.start >= range.start && day.end <= range.end);
  if (whole.length === 0) return { days: null, rest: [range] };
  const days = { start: whole[0].start, end: whole[whole.length - 1].end };
  const rest = [
    { start: range.start, end: days.start },
    { start: days.end, end: range.end },
  ].filter((part) => part.end > part.start);
  return { days, rest };
}

/**
 * Makes the day sums those of the shop's time zone: when they were filled for another zone (or
 * never, after the migration that made them), fills them again from every sale and return, in
 * one transaction that the bookings of any other server wait for.
 */
export async function keepDaySums(db: Kysely<Database>, timeZone: string): Promise<void> {
  const filledFor = async (trx: Kysely<Database>) =>
    (await trx.selectFrom('day_sum_zone').select('zone').executeTakeFirst())?.zone;
  if ((await filledFor(db)) === timeZone) return;
  await writeTransaction(db, async (trx) => {
    if (isPostgres(trx)) await sql`lock table sales_day in exclusive mode`.execute(trx);
    if ((await filledFor(trx)) === timeZone) return;
    await trx.deleteFrom('sales_day').execute();
    await fillDaySums(trx, timeZone);
    await trx.deleteFrom('day_sum_zone').execute();
    await trx.insertInto('day_sum_zone').values({ zone: timeZone }).execute();
  });
}

/** The start of the shop day of `created`, looked up among the days of a temporary table. */
const dayStartOf = (created: RawBuilder<unknown>) =>
  sql`(select max(d.start) from fill_day d where d.start <= ${created})`;

async function fillDaySums(trx: Kysely<Database>, timeZone: string): Promise<void> {
  const span = await sql<{ first: number | null; last: number | null }>`
    select min(first) as first, max(last) as last from (
      select min(created) as first, max(created) as last from sale_order
      union all select min(created), max(created) from sale_return) t`.execute(trx);
  const { first, last } = span.rows[0] ?? {};
  if (first === null || first === undefined || last === null || last === undefined) return;
  await sql`create temporary table fill_day (start bigint primary key)`.execute(trx);
  const starts = shopDays({ start: Number(first), end: Number(last) + 1 }, timeZone).map((day) => day.start);
  for (const part of chunks(starts)) {
    await sql`insert into fill_day (start) values ${sql.join(part.map((start) => sql`(${start})`))}`.execute(trx);
  }

  const sold = saleLineOf('i');
  await sql`create temporary table fill_doc as
    select s.corp_id, ${dayStartOf(sql`s.created`)} as day, s.kehu_id, s.kehu_title, s.user_id, s.user_title,
      1 as count, s.jin_e_ss as takings, s.freight,
      (select coalesce(sum(${lineCents(sold)} - ${lineProfitCents(sold)}), 0) * ${sql.lit(CENT)}
        from sale_order_item i where i.order_id = s.id) as cost
    from sale_order s
    union all
    select r.corp_id, ${dayStartOf(sql`r.created`)}, r.kehu_id, r.kehu_title, r.user_id, r.user_title,
      0, -r.jin_e, 0, r.jin_e_lr - r.jin_e
    from sale_return r`.execute(trx);
  // PostgreSQL groups by no constant: the day's key and title are written as they are. Rows go in
  // in the order of their days, so on PostgreSQL a month's rows lie together as the bookings lay them.
  for (const [dim, key, title] of [
    ['day', null, null],
    ['kehu', sql`kehu_id`, sql`kehu_title`],
    ['user', sql`user_id`, sql`user_title`],
  ] as const) {
    await sql`insert into sales_day (corp_id, dim, day, key, title, n, count, takings, freight, cost, quantity, profit)
      select corp_id, ${sql.lit(dim)}, day, ${key ?? sql`''`}, ${title ?? sql`''`}, count(*), sum(count), sum(takings),
        sum(freight), sum(cost), 0, 0
      from fill_doc group by corp_id, day${key && title ? sql`, ${key}, ${title}` : sql``}
      order by corp_id, day${key && title ? sql`, ${key}, ${title}` : sql``}`.execute(trx);
  }

  const back = returnedLineOf('ri');
  await sql`insert into sales_day (corp_id, dim, day, key, title, n, count, takings, freight, cost, quantity, profit)
    select corp_id, 'sku', day, key, title, count(*), 0, sum(takings), 0, sum(takings - profit), sum(quantity), sum(profit)
    from (
      select si.corp_id, ${dayStartOf(sql`s.created`)} as day, si.sku_uid as key, si.sku_title as title,
        ${lineCents(saleLineOf('si'))} * ${sql.lit(CENT)} as takings,
        ${lineProfitCents(saleLineOf('si'))} * ${sql.lit(CENT)} as profit,
        ${lineMainUnits(saleLineOf('si'))} as quantity
      from sale_order_item si inner join sale_order s on s.id = si.order_id
      union all
      select ri.corp_id, ${dayStartOf(sql`r.created`)}, si.sku_uid, si.sku_title,
        -${lineCents(back)} * ${sql.lit(CENT)}, -${lineProfitCents(back)} * ${sql.lit(CENT)}, -${lineMainUnits(back)}
      from sale_return_item ri inner join sale_return r on r.id = ri.return_id
        inner join sale_order_item si on si.id = ri.order_item_id
    ) l group by corp_id, day, key, title order by corp_id, day, key, title`.execute(trx);
  await sql`drop table fill_doc`.execute(trx);
  await sql`drop table fill_day`.execute(trx);
}
