import { sql, type Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { SessionAuth } from '../identity/session-store';
import { requireOwner } from '../corp_user/require-owner';
import { seedNewCompany } from '../corp_user/new-company';
import type { Database } from '../db/schema';
import { holdCompanyForClearing } from '../db/company-hold';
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
 * Removes the company's rows of the degree's tables, the owner's request only, all or nothing.
 * Clearing all writes the starting chart again, so the books work at once.
 */
export function clearCompany(db: Kysely<Database>, auth: SessionAuth, degree: ClearingDegree): Promise<void> {
  return writeTransaction(db, async (trx) => {
    // Alone, before any row: the bookings under way finish first and go with the books (see company-hold).
    await holdCompanyForClearing(trx, auth.corpId);
    await requireOwner(trx, auth);
    for (const table of tablesOf(KINDS[degree])) {
      await sql`delete from ${sql.table(table)} where corp_id = ${auth.corpId}`.execute(trx);
    }
    // The chart keeps each account's movements beside it; with the vouchers gone they are none.
    if (degree === 'biz') await ofCompany(trx, auth.corpId).updateTable('kemu').set({ net_debit: 0 }).execute();
    if (degree === 'all') await seedNewCompany(trx, auth.corpId);
    if (degree !== 'biz') await catalogueChanged(trx, auth.corpId);
  });
}
