import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { keptQuery } from '../db/kept-query';
import type { Database, KemuTable } from '../db/schema';
import { FixedCode } from './chart-codes';

/** An account with its parent's code, which decides what vouchers may book on it. */
export interface AccountWithParent {
  id: string;
  bianhao: string;
  title: string;
  /**
   * Null for a top-level account; voucherRole then lets only cash be booked on.
   */
  parent_bianhao: string | null;
}

export type AccountChanges = Partial<Pick<KemuTable, 'title' | 'pid' | 'bianhao' | 'xuhao'>>;

/**
 * All rows go in with one statement.
 */
export async function insertAccounts(db: Kysely<Database>, rows: KemuTable[]): Promise<void> {
  await db.insertInto('kemu').values(rows).execute();
}

/** The whole chart; ordered by code, so each parent comes right before its children. */
export async function listAccounts(db: Kysely<Database>, corpId: string): Promise<KemuTable[]> {
  return ofCompany(db, corpId).selectFrom('kemu').selectAll().orderBy('bianhao').execute();
}

export async function findAccount(db: Kysely<Database>, corpId: string, id: string): Promise<KemuTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('kemu').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

const accountsWithParent = keptQuery((db, { corpId, ids }: { corpId: string; ids: string[] }) =>
  ofCompany(db, corpId)
    .selectFrom('kemu')
    .leftJoin('kemu as parent', 'parent.id', 'kemu.pid')
    .select(['kemu.id', 'kemu.bianhao', 'kemu.title', 'parent.bianhao as parent_bianhao'])
    .where('kemu.id', 'in', ids),
);

export async function findAccountsWithParent(
  db: Kysely<Database>,
  corpId: string,
  ids: string[],
): Promise<AccountWithParent[]> {
  if (ids.length === 0) return [];
  return (await accountsWithParent(db, { corpId, ids })).rows;
}

/** The highest sequence among the parent's children; 0 when it has none. */
export async function lastSequenceUnder(db: Kysely<Database>, corpId: string, pid: string): Promise<number> {
  const row = await ofCompany(db, corpId)
    .selectFrom('kemu')
    .select((eb) => eb.fn.max('xuhao').as('last'))
    .where('pid', '=', pid)
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/** Whether a sibling other than `exceptId` already has the title. */
export async function titleTakenUnder(
  db: Kysely<Database>,
  corpId: string,
  pid: string | null,
  title: string,
  exceptId: string | null,
): Promise<boolean> {
  let query = ofCompany(db, corpId)
    .selectFrom('kemu')
    .select('id')
    .where('title', '=', title)
    .where('pid', pid === null ? 'is' : '=', pid);
  if (exceptId !== null) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function updateAccount(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  changes: AccountChanges,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await ofCompany(db, corpId).updateTable('kemu').set(changes).where('id', '=', id).execute();
}

export async function deleteAccount(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('kemu').where('id', '=', id).execute();
}

/** The accounts a document books on: cash, and the income or expense category with the role. */
const bookingAccounts = keptQuery((db, { corpId, role }: { corpId: string; role: string }) =>
  ofCompany(db, corpId)
    .selectFrom('kemu')
    .select(['id', 'bianhao', 'pid', 'role'])
    .where((eb) => eb.or([eb('role', '=', role), eb.and([eb('bianhao', '=', FixedCode.cash), eb('pid', 'is', null)])])),
);

export async function findBookingAccounts(
  db: Kysely<Database>,
  corpId: string,
  role: string,
): Promise<{ cashId: string; categoryId: string } | null> {
  const { rows } = await bookingAccounts(db, { corpId, role });
  const cash = rows.find((row) => row.bianhao === FixedCode.cash && row.pid === null);
  const category = rows.find((row) => row.role === role);
  return cash && category ? { cashId: cash.id, categoryId: category.id } : null;
}

/**
 * Whether any voucher books on the account; one index lookup per side, whatever the size of the
 * books. Account ids are unique across companies and the caller has found the account in its
 * company, so the company is left out: with it, PostgreSQL may walk the company's vouchers.
 */
export async function isAccountUsed(db: Kysely<Database>, kemuId: string): Promise<boolean> {
  for (const side of ['jf_kmid', 'df_kmid'] as const) {
    const row = await db.selectFrom('pz').select('id').where(side, '=', kemuId).limit(1).executeTakeFirst();
    if (row) return true;
  }
  return false;
}
