import { Type, type Static } from 'typebox';
import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write-transaction';
import { requireOwner } from './require-owner';

/** The company's own settings, which every user reads and the owner changes. */
export const CorpSettingsRecord = Type.Object({
  /** The shop's name, at the head of its receipts. */
  title: Type.String(),
  /** No sale or stock-out may take a unit below zero. */
  no_negative_stock: Type.Boolean(),
});
export type CorpSettingsRecord = Static<typeof CorpSettingsRecord>;

export const CorpSettingsForm = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 64 })),
  no_negative_stock: Type.Optional(Type.Boolean()),
});
export type CorpSettingsForm = Static<typeof CorpSettingsForm>;

export async function corpSettings(db: Kysely<Database>, corpId: string): Promise<CorpSettingsRecord> {
  const corp = await db
    .selectFrom('corp')
    .select(['title', 'no_negative_stock'])
    .where('id', '=', corpId)
    .executeTakeFirstOrThrow();
  return { title: corp.title, no_negative_stock: corp.no_negative_stock === 1 };
}

/** Changes the settings the form gives; staff are refused. */
export async function changeCorpSettings(
  db: Kysely<Database>,
  auth: SessionAuth,
  form: CorpSettingsForm,
): Promise<CorpSettingsRecord> {
  return writeTransaction(db, async (trx) => {
    await requireOwner(trx, auth);
    const changes: { title?: string; no_negative_stock?: number } = {};
    if (form.title !== undefined) changes.title = form.title.trim();
    if (form.no_negative_stock !== undefined) changes.no_negative_stock = form.no_negative_stock ? 1 : 0;
    if (Object.keys(changes).length) await trx.updateTable('corp').set(changes).where('id', '=', auth.corpId).execute();
    return corpSettings(trx, auth.corpId);
  });
}
