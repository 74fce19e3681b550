/*
 * Stores, finds and closes the links that open a receipt, each row keyed by its token's hash.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, ReceiptShareTable } from '../db/schema';

export async function insertShare(db: Kysely<Database>, share: ReceiptShareTable): Promise<void> {
  await db.insertInto('receipt_share').values(share).execute();
}

/**
 * Answers withdrawn and expired links too; `openReceipt` tells those cases apart and needs the row
 * to do so.
 */
export async function findShare(db: Kysely<Database>, tokenHash: string): Promise<ReceiptShareTable | null> {
  const row = await db.selectFrom('receipt_share').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  return row ?? null;
}

/** Closes the sale's open links; answers how many there were. */
export async function withdrawShares(
  db: Kysely<Database>,
  corpId: string,
  orderId: string,
  now: number,
): Promise<number> {
  // Links already withdrawn keep their first time, so a second call answers 0.
  const done = await ofCompany(db, corpId)
    .updateTable('receipt_share')
    .set({ withdrawn_at: now })
    .where('order_id', '=', orderId)
    .where('withdrawn_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, which JSON cannot carry.
  return Number(done.numUpdatedRows);
}
