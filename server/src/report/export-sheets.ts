/*
 * Builds the sheet for each kind of export: a title, typed columns and a stream of rows.
 * `exportSheet` sends the ranking kinds to `rankingSheet` and picks the others in a switch.
 * Reports are computed whole and handed on by `once`, while long lists go through `keyset`, which
 * asks for a page, yields its rows and then moves its cursor. No query runs until a consumer
 * starts iterating `rows`. Cells match columns by position alone, so a column and its cell must be
 * added, moved or removed together.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database } from '../db/schema';
import type { TimeRange } from '../ground/shop-calendar';
import { RANKING_KINDS, type RankingKind } from './record';
import { profit, purchases, ranking, salesDays, stockValue, UNCATEGORISED } from './rules';
import type { Cell, Column, Sheet } from './spreadsheet';

/** Rows read per statement: a long list streams out page by page. */
export const EXPORT_PAGE = 2000;

/**
 * What can be exported, by key. `ranged` is false where the sheet shows the present state and
 * leaves the range unread. The ranking keys must be spelled as in `RANKING_KINDS`, and any other
 * key needs its own case in `exportSheet`, or asking for it throws.
 */
export const EXPORTS = {
  sales_days: { title: '销售日报', ranged: true },
  sku_quantity: { title: '商品销量排行', ranged: true },
  sku_takings: { title: '商品销售额排行', ranged: true },
  leibie: { title: '分类销售排行', ranged: true },
  dengji: { title: '客户分组排行', ranged: true },
  kehu: { title: '客户排行', ranged: true },
  user: { title: '店员排行', ranged: true },
  purchases_supplier: { title: '货商进货', ranged: true },
  purchases_product: { title: '商品进货', ranged: true },
  stock_value: { title: '库存价值', ranged: false },
  profit: { title: '利润', ranged: true },
  sales: { title: '销售单', ranged: true },
  purchases: { title: '进货单', ranged: true },
  stock_notes: { title: '出入库单', ranged: true },
  vouchers: { title: '凭证', ranged: true },
  stock: { title: '库存', ranged: false },
  customers: { title: '客户', ranged: false },
  suppliers: { title: '货商', ranged: false },
} as const;
export type ExportKind = keyof typeof EXPORTS;
/**
 * `Object.keys` is typed as plain strings, hence the cast; the order is that of the entries above.
 */
export const EXPORT_KINDS = Object.keys(EXPORTS) as ExportKind[];

type Deps = { db: Kysely<Database>; timeZone: string };

const text = (header: string, width?: number): Column => ({ header, kind: 'text', width });
/**
 * Takes figures already in yuan, as the reports give them; a stored integer belongs under `money`
 * instead.
 */
const yuan = (header: string): Column => ({ header, kind: 'yuan' });
/**
 * Takes the scaled integer as the database stores it, not yuan.
 */
const money = (header: string): Column => ({ header, kind: 'money' });
const count = (header: string): Column => ({ header, kind: 'count' });
/**
 * Takes thousandths of a unit: stock goes in as stored, and a report's quantity is multiplied by
 * 1000 first, so 2.5 goes in as 2500.
 */
const quantity = (header: string): Column => ({ header, kind: 'quantity' });
const date = (header: string): Column => ({ header, kind: 'date' });
/** Report figures are in yuan; quantities there are already in units. */
const units = (header: string): Column => ({ header, kind: 'count' });

/**
 * Puts the report off until the first row is asked for, then holds its rows in memory together;
 * meant for reports, whose size is bounded by days, products or the like rather than by documents.
 */
async function* once(rows: () => Promise<Cell[][]>): AsyncIterable<Cell[]> {
  yield* await rows();
}

/** Rows in keyset pages after (`at`, `id`), so no page costs more than the one before it. */
async function* keyset<T extends { id: string }>(
  page: (after: { at: number | string; id: string } | null) => Promise<T[]>,
  at: (row: T) => number | string,
  cells: (row: T) => Cell[],
): AsyncIterable<Cell[]> {
  // Null asks for the first page; from then on it names the last row yielded.
  let after: { at: number | string; id: string } | null = null;
  for (;;) {
    const rows = await page(after);
    // The next page is not read until the consumer has taken these rows, so a slow reader holds
    // one page at a time.
    for (const row of rows) yield cells(row);
    // A short page is the last one, which holds because the page queries limit themselves to
    // `EXPORT_PAGE`. 4000 rows take three reads of 2000, 2000 and 0. An empty page returns here
    // too, before `last` would be undefined.
    if (rows.length < EXPORT_PAGE) return;
    const last = rows[rows.length - 1];
    // `at` must be the column the page sorts by first, with `id` second; otherwise rows would be
    // skipped or repeated. The value goes back as the driver gave it, number or text.
    after = { at: at(last), id: last.id };
  }
}

/** `(column, id) > after` written out, as both databases take it on the index. */
function past(column: string, idColumn: string, after: { at: number | string; id: string }) {
  // `sql.ref` quotes these as column names; the cursor's values below are bound as parameters.
  const [c, i] = [sql.ref(column), sql.ref(idColumn)];
  // After (5, 'b') this takes (5, 'c') and (6, 'a') but not (5, 'b') itself, so rows sharing a
  // time are split across pages without loss. The outer brackets matter: the condition is joined
  // to others by `and`, and a bare `or` would let in rows outside the company or the range.
  return sql<boolean>`(${c} > ${after.at} or (${c} = ${after.at} and ${i} > ${after.id}))`;
}

/**
 * The tables `documentsPage` can read; a further one needs `created` and `id` to be paged the same
 * way.
 */
type Document = 'sale_order' | 'jinhuodan' | 'churuku';

/** One keyset page of a document table's rows booked in the range, in booking order. */
function documentsPage<T extends Document>(
  db: Kysely<Database>,
  corpId: string,
  table: T,
  range: TimeRange,
  after: { at: number | string; id: string } | null,
): Promise<Selectable<Database[T]>[]> {
  // The three tables share the columns read here; Kysely cannot check them through a type parameter.
  return ofCompany(db, corpId)
    .selectFrom(table as Document as 'sale_order')
    .selectAll()
    .where('created', '>=', range.start)
    .where('created', '<', range.end)
    .$if(after !== null, (q) => q.where(past('created', 'id', after!)))
    .orderBy('created')
    .orderBy('id')
    .limit(EXPORT_PAGE)
    .execute() as Promise<Selectable<Database[T]>[]>;
}

/**
 * Gives everything but the title, which `exportSheet` adds.
 */
function rankingSheet(
  deps: Deps,
  corpId: string,
  range: TimeRange,
  kind: RankingKind,
): Pick<Sheet, 'columns' | 'rows'> {
  // These kinds are summed from sale lines and carry a quantity with a null count; the other kinds
  // are summed from sales and carry a count. The third column's header and its cell both follow
  // this flag and must stay in step.
  const byLines = kind === 'sku_quantity' || kind === 'sku_takings' || kind === 'leibie';
  // The share is a percentage with two decimals and goes in a `yuan` column under its own header.
  // The rank is the row's place in the report, counted from 1, so equal rows still get different
  // ranks.
  return {
    columns: [
      count('名次'),
      text('名称', 24),
      byLines ? quantity('数量') : count('单数'),
      yuan('销售额'),
      { header: '占比(%)', kind: 'yuan' },
      yuan('利润'),
    ],
    rows: once(async () =>
      (await ranking(deps, corpId, range, kind)).rows.map((row, i) => [
        i + 1,
        row.title,
        byLines ? Math.round((row.quantity ?? 0) * 1000) : row.count,
        row.takings,
        row.share,
        row.profit,
      ]),
    ),
  };
}

/** The sheet of one export; `range` is the booking times for the ranged ones. */
export function exportSheet(deps: Deps, corpId: string, kind: ExportKind, range: TimeRange): Sheet {
  // The list exports query `db` themselves; the reports take the whole of `deps`, time zone
  // included.
  const { db } = deps;
  const title = EXPORTS[kind].title;
  // Comes before the switch, which has no case for these kinds. The widening to strings is needed
  // because `includes` on the literal tuple would not accept every `ExportKind`.
  if ((RANKING_KINDS as readonly string[]).includes(kind)) {
    return { title, ...rankingSheet(deps, corpId, range, kind as RankingKind) };
  }
  switch (kind) {
    case 'sales_days':
      return {
        title,
        columns: [text('日期', 12), count('单数'), yuan('销售额'), yuan('成本'), yuan('运费'), yuan('利润')],
        rows: once(async () => {
          const report = await salesDays(deps, corpId, range);
          const t = report.totals;
          // The closing row uses the report's own totals instead of adding the days up again.
          return [
            ...report.days.map((d) => [d.day, d.count, d.takings, d.cost, d.freight, d.profit]),
            ['合计', t.count, t.takings, t.cost, t.freight, t.profit],
          ];
        }),
      };
    case 'purchases_supplier':
      return {
        title,
        columns: [text('货商', 24), count('单数'), yuan('应付'), yuan('实付')],
        rows: once(async () => {
          const report = await purchases(deps, corpId, range);
          // The total row is there even when no supplier is, so an empty range still gives one
          // row.
          return [
            ...report.suppliers.map((s) => [s.title, s.count, s.payable, s.paid]),
            ['合计', report.count, report.payable, report.paid],
          ];
        }),
      };
    // No total row here: quantities of different products do not add up to anything useful. Each
    // is brought back to thousandths for its column, 1.5 becoming 1500.
    case 'purchases_product':
      return {
        title,
        columns: [text('商品', 24), quantity('数量'), yuan('金额')],
        rows: once(async () =>
          (await purchases(deps, corpId, range)).products.map((p) => [
            p.title,
            Math.round(p.quantity * 1000),
            p.amount,
          ]),
        ),
      };
    case 'stock_value':
      return {
        title,
        columns: [text('分类', 18), units('单位数'), yuan('成本金额'), yuan('售价金额')],
        rows: once(async () => {
          const report = await stockValue(deps, corpId);
          // The report has no total for units, so that cell stays null to keep the two amounts
          // under their columns.
          return [
            ...report.categories.map((c) => [c.title, c.units, c.cost, c.sale]),
            ['合计', null, report.cost, report.sale],
          ];
        }),
      };
    // One figure to a row, not one to a column. The first four come from sales and the last three
    // from the books, so the balance does not include the profit above it.
    case 'profit':
      return {
        title,
        columns: [text('项目', 16), yuan('金额')],
        rows: once(async () => {
          const p = await profit(deps, corpId, range);
          return [
            ['销售额', p.takings],
            ['商品成本', p.cost],
            ['运费', p.freight],
            ['利润', p.profit],
            ['账本收入', p.income],
            ['账本支出', p.expense],
            ['收支结余', p.balance],
          ];
        }),
      };
    // One row for each sale in the range, without its lines and without netting returns. `Number`
    // is needed because PostgreSQL hands bigint columns over as text, while the date and money
    // cells are numbers.
    case 'sales':
      return {
        title,
        columns: [
          text('单号'),
          text('标题', 24),
          text('客户'),
          text('销售员'),
          date('记账时间'),
          money('应收'),
          money('实收'),
          money('优惠'),
          money('运费'),
          money('利润'),
        ],
        rows: keyset(
          (after) => documentsPage(db, corpId, 'sale_order', range, after),
          (row) => row.created,
          (o) => [
            o.bianhao,
            o.title,
            o.kehu_title,
            o.user_title,
            Number(o.created),
            Number(o.jin_e_ys),
            Number(o.jin_e_ss),
            Number(o.jin_e_yh),
            Number(o.freight),
            Number(o.jin_e_lr),
          ],
        ),
      };
    // The purchase documents as booked; returns are not taken off, unlike in the two purchase
    // reports above, so the sums can differ.
    case 'purchases':
      return {
        title,
        columns: [
          text('单号'),
          text('标题', 24),
          text('货商'),
          text('经手人'),
          date('记账时间'),
          money('应付'),
          money('实付'),
          money('优惠'),
          money('运费'),
        ],
        rows: keyset(
          (after) => documentsPage(db, corpId, 'jinhuodan', range, after),
          (row) => row.created,
          (o) => [
            o.bianhao,
            o.title,
            o.kehu_title,
            o.user_title,
            Number(o.created),
            Number(o.jin_e_yf),
            Number(o.jin_e_sf),
            Number(o.jin_e_yh),
            Number(o.freight),
          ],
        ),
      };
    // One row for each note, without the goods it moved.
    case 'stock_notes':
      return {
        title,
        columns: [text('单号'), text('类型', 8), text('标题', 24), text('货商'), text('经手人'), date('记账时间')],
        rows: keyset(
          (after) => documentsPage(db, corpId, 'churuku', range, after),
          (row) => row.created,
          (n) => [n.bianhao, n.leixing, n.title, n.supplier_title, n.user_title, Number(n.created)],
        ),
      };
    // Ranged and paged by `jizhang_date` rather than `created`, so the filter, the cursor and the
    // sort must keep naming that column. The left joins keep a voucher whose account is not found,
    // with an empty title in its place. Column names are qualified because the joined tables have
    // an `id` and a `title` too.
    case 'vouchers':
      return {
        title,
        columns: [
          date('记账日期'),
          text('类别', 6),
          text('借方科目'),
          text('贷方科目'),
          money('金额'),
          text('客户'),
          text('来源', 8),
          text('备注', 24),
        ],
        rows: keyset(
          (after) =>
            ofCompany(db, corpId)
              .selectFrom('pz')
              .leftJoin('kemu as jf', 'jf.id', 'pz.jf_kmid')
              .leftJoin('kemu as df', 'df.id', 'pz.df_kmid')
              .select([
                'pz.id',
                'pz.jizhang_date',
                'pz.leibie',
                'pz.jf_jine',
                'pz.kh_title',
                'pz.laiyuan',
                'pz.beizhu',
                'jf.title as jf_title',
                'df.title as df_title',
              ])
              .where('pz.jizhang_date', '>=', range.start)
              .where('pz.jizhang_date', '<', range.end)
              .$if(after !== null, (q) => q.where(past('pz.jizhang_date', 'pz.id', after!)))
              .orderBy('pz.jizhang_date')
              .orderBy('pz.id')
              .limit(EXPORT_PAGE)
              .execute(),
          (row) => row.jizhang_date,
          (p) => [
            Number(p.jizhang_date),
            p.leibie,
            p.jf_title ?? '',
            p.df_title ?? '',
            Number(p.jf_jine),
            p.kh_title,
            p.laiyuan,
            p.beizhu,
          ],
        ),
      };
    // One row for each unit of a product, in `seq` order. The category's company test sits in the
    // join and not in the `where`, so a unit with no matching category is still listed, under
    // `UNCATEGORISED`; in the `where` it would be dropped.
    case 'stock':
      return {
        title,
        columns: [
          text('品名', 24),
          text('条码', 16),
          text('单位', 6),
          text('规格'),
          text('颜色'),
          text('分类'),
          money('进价'),
          money('售价'),
          quantity('库存'),
        ],
        rows: keyset(
          (after) =>
            db
              .selectFrom('sku as s')
              .leftJoin('category as c', (join) =>
                join.onRef('c.id', '=', 's.category_id').on('c.corp_id', '=', corpId),
              )
              .select([
                's.id',
                's.seq',
                's.title',
                's.barcode',
                's.unit',
                's.size',
                's.color',
                's.cost_price',
                's.price',
                's.stock',
                'c.title as category',
              ])
              .where('s.corp_id', '=', corpId)
              .$if(after !== null, (q) => q.where(past('s.seq', 's.id', after!)))
              .orderBy('s.seq')
              .orderBy('s.id')
              .limit(EXPORT_PAGE)
              .execute(),
          (row) => row.seq,
          (s) => [
            s.title,
            s.barcode,
            s.unit,
            s.size,
            s.color,
            s.category ?? UNCATEGORISED,
            Number(s.cost_price),
            Number(s.price),
            Number(s.stock),
          ],
        ),
      };
    // Both tables have the columns read here, so one query serves the two kinds and `kind` picks
    // the table. Rows come oldest first, by `created_at` and then `id`.
    case 'customers':
    case 'suppliers':
      return {
        title,
        columns: [text('名称', 20), text('联系人'), text('电话', 14), text('地址', 30), text('备注', 24)],
        rows: keyset(
          (after) =>
            ofCompany(db, corpId)
              .selectFrom(kind === 'customers' ? 'kehu' : 'supplier')
              .select(['id', 'created_at', 'title', 'contact', 'contact_phone', 'address', 'description'])
              .$if(after !== null, (q) => q.where(past('created_at', 'id', after!)))
              .orderBy('created_at')
              .orderBy('id')
              .limit(EXPORT_PAGE)
              .execute(),
          (row) => row.created_at,
          (c) => [c.title, c.contact, c.contact_phone, c.address, c.description],
        ),
      };
  }
  // No key of `EXPORTS` gets here today. The compiler cannot tell, since the ranking check above
  // does not narrow `kind`, so a key added without a case shows up at run time as this error.
  throw new Error(`no sheet for ${kind}`);
}
