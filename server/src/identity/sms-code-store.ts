import type { Kysely } from 'kysely';
import type { Database, SmsCodeTable, SmsPurpose } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';

export type SmsCodeRow = Pick<SmsCodeTable, 'id' | 'code_hash' | 'expires_at' | 'wrong_tries'>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Keeps a new code; every earlier code for the same phone and purpose stops working. */
export async function replaceCode(db: Kysely<Database>, code: SmsCodeTable): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx
      .deleteFrom('sms_code')
      .where('phone', '=', code.phone)
      .where('created_at', '<', code.created_at - DAY_MS)
      .execute();
    await trx
      .updateTable('sms_code')
      .set({ spent: 1 })
      .where('phone', '=', code.phone)
      .where('purpose', '=', code.purpose)
      .where('spent', '=', 0)
      .execute();
    await trx.insertInto('sms_code').values(code).execute();
  });
}

/** The code that still counts for this phone and purpose, if any (it may have expired). */
export async function findLiveCode(
  db: Kysely<Database>,
  phone: string,
  purpose: SmsPurpose,
): Promise<SmsCodeRow | null> {
  const row = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('spent', '=', 0)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Takes one try of a live code: the count rises only while below `maxTries`, in one statement,
 * so concurrent guesses cannot all pass. Returns the tries so far, or null when none is left.
 */
export async function takeTry(db: Kysely<Database>, id: string, maxTries: number): Promise<number | null> {
  const row = await db
    .updateTable('sms_code')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .where('spent', '=', 0)
    .where('wrong_tries', '<', maxTries)
    .returning('wrong_tries')
    .executeTakeFirst();
  return row?.wrong_tries ?? null;
}

/** A code whose tries are used up works no more. */
export async function killCode(db: Kysely<Database>, id: string): Promise<void> {
  await db.updateTable('sms_code').set({ spent: 1 }).where('id', '=', id).execute();
}

/** Uses the code up; false when another request got there first. */
export async function spendCode(db: Kysely<Database>, id: string): Promise<boolean> {
  const result = await db
    .updateTable('sms_code')
    .set({ spent: 1 })
    .where('id', '=', id)
    .where('spent', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Forgets a code that never reached the phone. */
export async function deleteCode(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('sms_code').where('id', '=', id).execute();
}
