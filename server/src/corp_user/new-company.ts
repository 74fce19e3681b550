import type { Transaction } from 'kysely';
import { newId } from '../db/ids';
import type { CorpUserTable, Database } from '../db/schema';
import { insertCorp } from './corp-repository';
import { insertUser, withoutPassword, type UserRecord } from './repository';
import { freeCompanyNumber } from './company-number';
import { seedStartingChart } from '../kemu/starting-chart';

/** Writes part of a new company's starting data, in the transaction that opens the company. */
export type NewCompanySeeder = (trx: Transaction<Database>, corpId: string) => Promise<void>;

/**
 * What every new company starts with, in order. A feature whose records a company needs from
 * its first day (such as the chart of accounts) adds its seeder here.
 */
export const newCompanySeeders: NewCompanySeeder[] = [seedStartingChart];

export async function seedNewCompany(trx: Transaction<Database>, corpId: string): Promise<void> {
  for (const seed of newCompanySeeders) await seed(trx, corpId);
}

/** Opens a company with its owner account and starting data; the caller's transaction keeps it all or nothing. */
export async function openCompany(
  trx: Transaction<Database>,
  owner: { phone: string; passwordHash: string },
  now: number,
): Promise<UserRecord> {
  const corpId = newId();
  await insertCorp(trx, { id: corpId, login_name: await freeCompanyNumber(trx), title: '', created_at: now });
  const user: CorpUserTable = {
    id: newId(),
    corp_id: corpId,
    username: null,
    phone: owner.phone,
    nickname: owner.phone.slice(-4),
    password_hash: owner.passwordHash,
    is_owner: 1,
    created_at: now,
  };
  await insertUser(trx, user);
  await seedNewCompany(trx, corpId);
  return withoutPassword(user);
}
