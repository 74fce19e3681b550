import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import { keptQuery } from '../db/kept-query';
import type { Database } from '../db/schema';

const raiseVersion = keptQuery((db, { corpId }: { corpId: string }) =>
  db
    .insertInto('catalogue_version')
    .values({ corp_id: corpId, version: 1 })
    .onConflict((oc) =>
      oc.column('corp_id').doUpdateSet((eb) => ({ version: eb('catalogue_version.version', '+', 1) })),
    ),
);

/**
 * Marks the company's units as changed: every write that creates, changes or deletes a unit, its
 * price or its stock calls this inside its own transaction, so the mark commits with the write and
 * no server answers a unit list copied before it. Call it last in the transaction: the company's
 * one counter row is then locked only for the commit, after the write's own rows.
 */
export async function catalogueChanged(db: Kysely<Database>, corpId: string): Promise<void> {
  await raiseVersion(db, { corpId });
}

/** The company's current count; 0 before its first unit write. */
export async function catalogueVersion(db: Kysely<Database>, corpId: string): Promise<number> {
  const row = await ofCompany(db, corpId).selectFrom('catalogue_version').select('version').executeTakeFirst();
  return row?.version ?? 0;
}
