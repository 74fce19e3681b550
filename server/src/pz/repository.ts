import { sql, type Expression, type Kysely } from 'kysely';
import type { Page } from '../ground/search-page';
import type { Database, PzTable } from '../db/schema';
import { Leibie } from './leibie';
import type { TimeRange } from '../ground/shop-calendar';

export type VoucherChanges = Partial<Omit<PzTable, 'id' | 'corp_id' | 'user_id' | 'created_at'>>;

/** The filters a voucher search applies; an absent one does not narrow. */
export interface VoucherFilter {
  /** On `jizhang_date`: from `from` on, up to but not including `before`. */
  from?: number;
  before?: number;
  laiyuan?: string;
  kehuId?: string;
  userId?: string;
}

/** An exact sum of scaled integers, as a number in both databases (PostgreSQL's SUM of bigint is numeric). */
function total(amount: Expression<number>) {
  return sql<number>`cast(coalesce(sum(${amount}), 0) as bigint)`;
}

export async function insertVoucher(db: Kysely<Database>, row: PzTable): Promise<void> {
  await db.insertInto('pz').values(row).execute();
}

export async function findVoucher(db: Kysely<Database>, corpId: string, id: string): Promise<PzTable | null> {
  const row = await db
    .selectFrom('pz')
    .selectAll()
    .where('corp_id', '=', corpId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

export async function updateVoucher(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: VoucherChanges,
): Promise<void> {
  await db.updateTable('pz').set(changes).where('corp_id', '=', corpId).where('id', '=', id).execute();
}

export async function deleteVoucher(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await db.deleteFrom('pz').where('corp_id', '=', corpId).where('id', '=', id).execute();
}

/** Matching vouchers, newest booking date first. */
export async function searchVouchers(
  db: Kysely<Database>,
  corpId: string,
  filter: VoucherFilter,
  page: Page,
): Promise<PzTable[]> {
  let query = db.selectFrom('pz').selectAll().where('corp_id', '=', corpId);
  if (filter.from !== undefined) query = query.where('jizhang_date', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('jizhang_date', '<', filter.before);
  if (filter.laiyuan !== undefined) query = query.where('laiyuan', '=', filter.laiyuan);
  if (filter.kehuId !== undefined) query = query.where('kh_id', '=', filter.kehuId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query
    .orderBy('jizhang_date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

export async function isAccountUsed(db: Kysely<Database>, corpId: string, kemuId: string): Promise<boolean> {
  const row = await db
    .selectFrom('pz')
    .select('id')
    .where('corp_id', '=', corpId)
    .where((eb) => eb.or([eb('jf_kmid', '=', kemuId), eb('df_kmid', '=', kemuId)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** What each account was debited and credited in all, over every voucher of the company. */
export async function movementsByAccount(
  db: Kysely<Database>,
  corpId: string,
): Promise<{ debits: Map<string, number>; credits: Map<string, number> }> {
  const [debits, credits] = await Promise.all([
    db
      .selectFrom('pz')
      .select(['jf_kmid as kemu_id', (eb) => total(eb.ref('jf_jine')).as('amount')])
      .where('corp_id', '=', corpId)
      .groupBy('jf_kmid')
      .execute(),
    db
      .selectFrom('pz')
      .select(['df_kmid as kemu_id', (eb) => total(eb.ref('df_jine')).as('amount')])
      .where('corp_id', '=', corpId)
      .groupBy('df_kmid')
      .execute(),
  ]);
  const byAccount = (rows: { kemu_id: string; amount: number }[]) =>
    new Map(rows.map((row) => [row.kemu_id, Number(row.amount)]));
  return { debits: byAccount(debits), credits: byAccount(credits) };
}

/**
 * Income by income category and expense by expense category over the range, each with the
 * category's title. An income's category is its credit account, an expense's its debit account.
 */
export async function sumsByCategory(
  db: Kysely<Database>,
  corpId: string,
  range: TimeRange,
): Promise<{ kemu_id: string; title: string; amount: number }[]> {
  const sums = (leibie: string, side: 'jf' | 'df') =>
    db
      .selectFrom('pz')
      .innerJoin('kemu', 'kemu.id', side === 'jf' ? 'pz.jf_kmid' : 'pz.df_kmid')
      .select([
        'kemu.id as kemu_id',
        'kemu.title',
        (eb) => total(eb.ref(side === 'jf' ? 'pz.df_jine' : 'pz.jf_jine')).as('amount'),
      ])
      .where('pz.corp_id', '=', corpId)
      .where('pz.leibie', '=', leibie)
      .where('pz.jizhang_date', '>=', range.start)
      .where('pz.jizhang_date', '<', range.end)
      .groupBy(['kemu.id', 'kemu.title'])
      .execute();
  // Income counts its debit amount, expense its credit amount, as the journals total them.
  const rows = [...(await sums(Leibie.shou, 'df')), ...(await sums(Leibie.fu, 'jf'))];
  return rows.map((row) => ({ ...row, amount: Number(row.amount) }));
}
