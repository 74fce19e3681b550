import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Page } from '../ground/search-page';
import { forUpdate } from '../db/row-locks';
import { exactSum } from '../db/exact-sum';
import { keptQuery } from '../db/kept-query';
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

const total = exactSum;

type Entry = Pick<PzTable, 'jf_kmid' | 'df_kmid' | 'jf_jine' | 'df_jine'>;
const ENTRY_COLUMNS = ['jf_kmid', 'df_kmid', 'jf_jine', 'df_jine'] as const;

/**
 * Moves the accounts' kept balances by vouchers booked (+1) or taken back (-1): atomic
 * increments, account by account in ascending id order like every lock on accounts, so two
 * vouchers between the same accounts in opposite directions never deadlock.
 */
async function moveBalances(db: Kysely<Database>, corpId: string, moves: [Entry, 1 | -1][]): Promise<void> {
  const net = new Map<string, number>();
  for (const [entry, sign] of moves) {
    net.set(entry.jf_kmid, (net.get(entry.jf_kmid) ?? 0) + sign * entry.jf_jine);
    net.set(entry.df_kmid, (net.get(entry.df_kmid) ?? 0) - sign * entry.df_jine);
  }
  for (const id of [...net.keys()].sort()) {
    const amount = net.get(id) ?? 0;
    if (amount === 0) continue;
    await moveBalance(db, { corpId, id, amount });
  }
}

const moveBalance = keptQuery((db, { corpId, id, amount }: { corpId: string; id: string; amount: number }) =>
  ofCompany(db, corpId)
    .updateTable('kemu')
    .set((eb) => ({ net_debit: eb('net_debit', '+', amount) }))
    .where('id', '=', id),
);

const insertRow = keptQuery((db, row: PzTable) => db.insertInto('pz').values(row));

/** Stores a voucher and moves its two accounts; inside the caller's write transaction. */
export async function insertVoucher(db: Kysely<Database>, row: PzTable): Promise<void> {
  await insertRow(db, row);
  await moveBalances(db, row.corp_id, [[row, 1]]);
}

export async function findVoucher(db: Kysely<Database>, corpId: string, id: string): Promise<PzTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('pz').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/** Changes a voucher and moves the balances from its old entry to its new one; inside a write transaction. */
export async function updateVoucher(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: VoucherChanges,
): Promise<void> {
  const query = ofCompany(db, corpId).selectFrom('pz').select(ENTRY_COLUMNS).where('id', '=', id);
  const before = await forUpdate(db, query).executeTakeFirst();
  if (!before) return;
  await ofCompany(db, corpId).updateTable('pz').set(changes).where('id', '=', id).execute();
  await moveBalances(db, corpId, [
    [before, -1],
    [{ ...before, ...changes }, 1],
  ]);
}

/** Deletes a voucher and takes it back from its accounts; inside a write transaction. */
export async function deleteVoucher(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  const gone = await ofCompany(db, corpId)
    .deleteFrom('pz')
    .where('id', '=', id)
    .returning(ENTRY_COLUMNS)
    .executeTakeFirst();
  if (gone) await moveBalances(db, corpId, [[gone, -1]]);
}

/** Matching vouchers, newest booking date first. */
export async function searchVouchers(
  db: Kysely<Database>,
  corpId: string,
  filter: VoucherFilter,
  page: Page,
): Promise<PzTable[]> {
  let query = ofCompany(db, corpId).selectFrom('pz').selectAll();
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
    ofCompany(db, corpId)
      .selectFrom('pz')
      .innerJoin('kemu', 'kemu.id', side === 'jf' ? 'pz.jf_kmid' : 'pz.df_kmid')
      .select([
        'kemu.id as kemu_id',
        'kemu.title',
        (eb) => total(eb.ref(side === 'jf' ? 'pz.df_jine' : 'pz.jf_jine')).as('amount'),
      ])
      .where('pz.leibie', '=', leibie)
      .where('pz.jizhang_date', '>=', range.start)
      .where('pz.jizhang_date', '<', range.end)
      .groupBy(['kemu.id', 'kemu.title'])
      .execute();
  // Income counts its debit amount, expense its credit amount, as the journals total them.
  const rows = [...(await sums(Leibie.shou, 'df')), ...(await sums(Leibie.fu, 'jf'))];
  return rows.map((row) => ({ ...row, amount: Number(row.amount) }));
}
