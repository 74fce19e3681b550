import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { ChurukuItemTable, ChurukuTable, Database } from '../db/schema';
import type { Page } from '../ground/search-page';

/** The filters a note search applies; an absent one does not narrow. */
export interface NoteFilter {
  /** On `created`: from `from` on, up to but not including `before`. */
  from?: number;
  before?: number;
  supplierId?: string;
  userId?: string;
}

export async function insertNote(db: Kysely<Database>, note: ChurukuTable, items: ChurukuItemTable[]): Promise<void> {
  await db.insertInto('churuku').values(note).execute();
  if (items.length) await db.insertInto('churuku_item').values(items).execute();
}

export async function findNote(db: Kysely<Database>, corpId: string, id: string): Promise<ChurukuTable | null> {
  const row = await ofCompany(db, corpId).selectFrom('churuku').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function findNoteByRef(db: Kysely<Database>, corpId: string, ref: string): Promise<ChurukuTable | null> {
  const row = await ofCompany(db, corpId)
    .selectFrom('churuku')
    .selectAll()
    .where('client_ref', '=', ref)
    .executeTakeFirst();
  return row ?? null;
}

/** A note's lines in their order. */
export async function listItems(db: Kysely<Database>, corpId: string, noteId: string): Promise<ChurukuItemTable[]> {
  return ofCompany(db, corpId)
    .selectFrom('churuku_item')
    .selectAll()
    .where('churuku_id', '=', noteId)
    .orderBy('xuhao')
    .execute();
}

/** Matching notes without their lines, the latest booking date first. */
export async function searchNotes(
  db: Kysely<Database>,
  corpId: string,
  filter: NoteFilter,
  page: Page,
): Promise<ChurukuTable[]> {
  let query = ofCompany(db, corpId).selectFrom('churuku').selectAll();
  if (filter.from !== undefined) query = query.where('created', '>=', filter.from);
  if (filter.before !== undefined) query = query.where('created', '<', filter.before);
  if (filter.supplierId !== undefined) query = query.where('supplier_id', '=', filter.supplierId);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  return query.orderBy('created', 'desc').orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
}

/**
 * Deletes a note unless it came from `laiyuan`'s kind of document; answers whether it was deleted,
 * so that of two deletes at once only one puts the stock back.
 */
export async function deleteNoteUnlessFrom(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  laiyuans: readonly string[],
): Promise<boolean> {
  const deleted = await ofCompany(db, corpId)
    .deleteFrom('churuku')
    .where('id', '=', id)
    .where('laiyuan', 'not in', laiyuans)
    .executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** Deletes a note that goes with the document it came from; its lines go with it. */
export async function deleteNote(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('churuku').where('id', '=', id).execute();
}
