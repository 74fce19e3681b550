import type { Kysely } from 'kysely';
import type { Database, KemuTable } from '../db/schema';
import { listAccounts } from './repository';
import { growsOnCredit } from './chart-codes';

export interface AccountWithBalance {
  account: KemuTable;
  /** Opening balance plus every voucher on the account (and, for a parent, on its children); scaled. */
  closing: number;
}

/**
 * The chart, each account with its closing balance on its growing side, from the movements each
 * account keeps: the cost follows the size of the chart, not of the books.
 */
export async function chartWithBalances(db: Kysely<Database>, corpId: string): Promise<AccountWithBalance[]> {
  const accounts = await listAccounts(db, corpId);
  const closing = new Map<string, number>();
  for (const account of accounts) {
    const net = account.net_debit;
    closing.set(account.id, account.qichu_yue + (growsOnCredit(account.bianhao) ? -net : net));
  }
  for (const account of accounts) {
    if (account.pid !== null && closing.has(account.pid)) {
      closing.set(account.pid, (closing.get(account.pid) ?? 0) + (closing.get(account.id) ?? 0));
    }
  }
  return accounts.map((account) => ({ account, closing: closing.get(account.id) ?? 0 }));
}

export async function accountWithBalance(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<AccountWithBalance | null> {
  return (await chartWithBalances(db, corpId)).find((entry) => entry.account.id === id) ?? null;
}
