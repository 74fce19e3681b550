import { sql, type Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import { requireOwner } from '../corp_user/require-owner';
import { seedNewCompany } from '../corp_user/new-company';
import type { Database } from '../db/schema';
import { forUpdate } from '../db/row-locks';
import { writeTransaction } from '../db/write-transaction';
import { catalogueChanged } from '../ground/catalogue-version';
import { tablesOf, type TableKind } from './company-tables';

/** How much of the company's data a clearing removes; the company, its users and sessions always stay. */
export type ClearingDegree = 'biz' | 'info' | 'all';

const KINDS: Record<ClearingDegree, TableKind[]> = {
  biz: ['business'],
  info: ['master'],
  all: ['business', 'master', 'chart', 'other'],
};

/**
 * Every voucher moves the balances its accounts keep, so holding the accounts first lets the
 * vouchers being booked finish and go with the books, and makes those begun later wait: none is
 * left standing with its movement wiped, and none points at an account cleared under it.
 */
async function holdChart(trx: Kysely<Database>, corpId: string): Promise<void> {
  await forUpdate(trx, trx.selectFrom('kemu').select('id').where('corp_id', '=', corpId).orderBy('id')).execute();
}

/**
 * Removes the company's rows of the degree's tables, the owner's request only, all or nothing.
 * Clearing all writes the starting chart again, so the books work at once.
 */
export function clearCompany(db: Kysely<Database>, auth: SessionAuth, degree: ClearingDegree): Promise<void> {
  return writeTransaction(db, async (trx) => {
    await requireOwner(trx, auth);
    if (KINDS[degree].includes('business')) await holdChart(trx, auth.corpId);
    for (const table of tablesOf(KINDS[degree])) {
      await sql`delete from ${sql.table(table)} where corp_id = ${auth.corpId}`.execute(trx);
    }
    // The chart keeps each account's movements beside it; with the vouchers gone they are none.
    if (degree === 'biz')
      await trx.updateTable('kemu').set({ net_debit: 0 }).where('corp_id', '=', auth.corpId).execute();
    if (degree === 'all') await seedNewCompany(trx, auth.corpId);
    if (degree !== 'biz') await catalogueChanged(trx, auth.corpId);
  });
}
