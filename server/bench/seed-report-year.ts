import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../src/db/dialect';
import type { Database } from '../src/db/schema';
import { CATALOGUE_SIZE, seedCatalogue } from './seed-catalogue';

/*
 * A year of a busy shop, written by the database itself from a numbered series so that millions of
 * rows take seconds: 6,452 sales a day (200,012 in a month of 31 days) of two lines each over
 * 2,000 of the catalogue's 20,000 products, a third of them to 300 customers; 20 sale returns a
 * day of one unit; 50 purchases a day of ten lines from 40 suppliers, and 2 purchase returns.
 */
export const YEAR = { days: 365, salesPerDay: 6452, productsSold: 2000, saleReturnsPerDay: 20 };
const PURCHASES_PER_DAY = 50;
const PURCHASE_RETURNS_PER_DAY = 2;
const DAY = 24 * 60 * 60 * 1000;
const lit = sql.lit;

/** `g(i)` for i from 0 to n − 1, as a common table expression. */
function series(db: Kysely<Database>, n: number): RawBuilder<unknown> {
  return isPostgres(db)
    ? sql`with g(i) as (select generate_series(cast(0 as bigint), ${lit(n - 1)}))`
    : sql`with recursive g(i) as (select 0 union all select i + 1 from g where i < ${lit(n - 1)})`;
}

/** The year's documents of one company up to `end`, with its catalogue; the first products' uids are "u0"…"u1999". */
export async function seedReportYear(db: Kysely<Database>, corpId: string, userId: string, end: number) {
  const start = end - YEAR.days * DAY;
  const corp = lit(corpId);
  const user = lit(userId);
  const sales = YEAR.days * YEAR.salesPerDay;

  await seedCatalogue(db, corpId);
  const index = sql`case when main_unit = 1 then seq - 1 else seq - ${lit(CATALOGUE_SIZE.products + 1)} end`;
  await sql`update sku set uid = 'u' || (${index}) where corp_id = ${corp} and ${index} < ${lit(YEAR.productsSold)}`.execute(
    db,
  );

  const customer = (o: RawBuilder<unknown>) => ({
    id: sql`case when ${o} % 3 = 0 then 'k' || (${o} % 300) else '' end`,
    title: sql`case when ${o} % 3 = 0 then '客户' || (${o} % 300) else '' end`,
  });
  const sold = customer(sql`i`);
  await sql`${series(db, sales)} insert into sale_order (id, corp_id, user_id, user_title, bianhao, title, kehu_id,
      kehu_title, jin_e_ys, jin_e_ss, jin_e_yh, jin_e_lr, freight, pz_id, created, client_ref, created_at)
    select 'o' || i, ${corp}, ${user}, '店主', 'XS' || i, '零售 XS' || i, ${sold.id}, ${sold.title},
      100000, 100000, 0, 40000, 0, '', ${lit(start)} + (i * ${lit(DAY)}) / ${lit(YEAR.salesPerDay)}, null, ${lit(end)}
    from g`.execute(db);
  await sql`${series(db, sales)} insert into sale_order_item (id, order_id, corp_id, xuhao, quantity_th, sku_id, title,
      item_type, quantity, price, sku_uid, sku_main_unit, sku_title, sku_barcode, sku_unit, sku_size, sku_color,
      sku_unit_quantity, sku_price, sku_cost_price)
    select 'i' || i || '_' || j, 'o' || i, ${corp}, j + 1, 0, 's' || p, '商品' || p, '', 1000, 50000, 'u' || p, 1,
      '商品' || p, '', '个', '', '', 1000, 50000, 30000
    from (select i, j, (i * 7 + j) % ${lit(YEAR.productsSold)} as p
      from g cross join (select 0 as j union all select 1) lines) x`.execute(db);

  // A return of one unit of a sale's first line, an hour after the sale.
  const returns = YEAR.days * YEAR.saleReturnsPerDay;
  const every = Math.floor(YEAR.salesPerDay / YEAR.saleReturnsPerDay);
  const back = customer(sql`(i * ${lit(every)})`);
  await sql`${series(db, returns)} insert into sale_return (id, corp_id, order_id, user_id, user_title, bianhao, title,
      kehu_id, kehu_title, jin_e, jin_e_lr, beizhu, pz_id, created, client_ref, created_at)
    select 'r' || i, ${corp}, 'o' || (i * ${lit(every)}), ${user}, '店主', 'TH' || i, '退货 TH' || i, ${back.id},
      ${back.title}, 50000, 20000, '', '',
      ${lit(start + 3600_000)} + ((i * ${lit(every)}) * ${lit(DAY)}) / ${lit(YEAR.salesPerDay)}, null, ${lit(end)}
    from g`.execute(db);
  await sql`${series(db, returns)} insert into sale_return_item (id, return_id, corp_id, order_item_id, xuhao, sku_id,
      title, item_type, unit, quantity, price, cost_price)
    select 'ri' || i, 'r' || i, ${corp}, 'i' || (i * ${lit(every)}) || '_0', 1, 's' || p, '商品' || p, '', '个', 1000,
      50000, 30000
    from (select i, ((i * ${lit(every)}) * 7) % ${lit(YEAR.productsSold)} as p from g) x`.execute(db);

  const purchases = YEAR.days * PURCHASES_PER_DAY;
  await sql`${series(db, purchases)} insert into jinhuodan (id, corp_id, user_id, user_title, bianhao, title, kehu_id,
      kehu_title, jin_e_yf, jin_e_sf, jin_e_yh, freight, pz_id, created, client_ref, created_at)
    select 'p' || i, ${corp}, ${user}, '店主', 'JH' || i, '进货 JH' || i, 'v' || (i % 40), '货商' || (i % 40),
      3000000, 3000000, 0, 0, '', ${lit(start)} + (i * ${lit(DAY)}) / ${lit(PURCHASES_PER_DAY)}, null, ${lit(end)}
    from g`.execute(db);
  await sql`${series(db, purchases)} insert into jinhuodan_item (id, order_id, corp_id, xuhao, sku_id, title, unit,
      quantity, quantity_ruku, price, quantity_th, sku_uid, sku_main_unit, sku_title, sku_barcode, sku_unit, sku_size,
      sku_color, sku_unit_quantity, sku_price, sku_cost_price)
    select 'pi' || i || '_' || j, 'p' || i, ${corp}, j + 1, 's' || p, '商品' || p, '个', 10000, 10000, 30000, 0,
      'u' || p, 1, '商品' || p, '', '个', '', '', 1000, 50000, 30000
    from (select i, j, (i * 13 + j) % ${lit(YEAR.productsSold)} as p
      from g cross join (select 0 as j union all select 1 union all select 2 union all select 3 union all select 4
        union all select 5 union all select 6 union all select 7 union all select 8 union all select 9) lines) x`.execute(
    db,
  );
  const purchaseReturns = YEAR.days * PURCHASE_RETURNS_PER_DAY;
  const everyPurchase = PURCHASES_PER_DAY / PURCHASE_RETURNS_PER_DAY;
  await sql`${series(db, purchaseReturns)} insert into purchase_return (id, corp_id, order_id, churuku_id, user_id,
      user_title, bianhao, title, kehu_id, kehu_title, jin_e, beizhu, pz_id, created, client_ref, created_at)
    select 'pr' || i, ${corp}, 'p' || (i * ${lit(everyPurchase)}), '', ${user}, '店主', 'JT' || i, '退货 JT' || i,
      'v' || ((i * ${lit(everyPurchase)}) % 40), '货商' || ((i * ${lit(everyPurchase)}) % 40), 60000, '', '',
      ${lit(start + 3600_000)} + ((i * ${lit(everyPurchase)}) * ${lit(DAY)}) / ${lit(PURCHASES_PER_DAY)}, null, ${lit(end)}
    from g`.execute(db);
  await sql`${series(db, purchaseReturns)} insert into purchase_return_item (id, return_id, corp_id, order_item_id,
      xuhao, sku_id, title, unit, quantity, price)
    select 'pri' || i, 'pr' || i, ${corp}, 'pi' || (i * ${lit(everyPurchase)}) || '_0', 1, 's0', '商品', '个', 2000, 30000
    from g`.execute(db);
  // What PostgreSQL's autovacuum does soon after such a load; SQLite plans without statistics, as in the shop.
  if (isPostgres(db)) await sql`analyze`.execute(db);
}
