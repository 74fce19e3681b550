/*
 * Stores and reads feedback rows. Queries made for a user are bound both to the company, through
 * `ofCompany`, and to the `Writer`'s `user_id`, so another user's id behaves like one that does
 * not exist. Updating and deleting tell by a boolean whether a row matched, and the rules turn
 * false into a refusal.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, FeedbackTable } from '../db/schema';

/**
 * Id, company, user and creation time are left out, so an edit cannot hand a row to someone else
 * or move it in the lists.
 */
export type FeedbackChanges = Pick<FeedbackTable, 'title' | 'contact' | 'content'>;

/** Whose feedback a query reads: one user's own only. */
export interface Writer {
  corpId: string;
  userId: string;
}

export async function insertFeedback(db: Kysely<Database>, row: FeedbackTable): Promise<void> {
  await db.insertInto('feedback').values(row).execute();
}

/** The user's own feedback, newest first. */
export function listFeedback(db: Kysely<Database>, writer: Writer): Promise<FeedbackTable[]> {
  return ofCompany(db, writer.corpId)
    .selectFrom('feedback')
    .selectAll()
    .where('user_id', '=', writer.userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function findFeedback(db: Kysely<Database>, writer: Writer, id: string): Promise<FeedbackTable | null> {
  const row = await ofCompany(db, writer.corpId)
    .selectFrom('feedback')
    .selectAll()
    .where('user_id', '=', writer.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** Whether the user's feedback was there to change. */
export async function updateFeedback(
  db: Kysely<Database>,
  writer: Writer,
  id: string,
  changes: FeedbackChanges,
): Promise<boolean> {
  const result = await ofCompany(db, writer.corpId)
    .updateTable('feedback')
    .set(changes)
    .where('user_id', '=', writer.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely gives the count as a bigint. It counts matched rows, so saving unchanged text still
  // yields true.
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteFeedback(db: Kysely<Database>, writer: Writer, id: string): Promise<boolean> {
  const result = await ofCompany(db, writer.corpId)
    .deleteFrom('feedback')
    .where('user_id', '=', writer.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Every company's feedback with who wrote it, newest first: what the operator reads. */
export function listAllFeedback(db: Kysely<Database>, since: number) {
  // Not scoped to a company. The left join keeps feedback whose user row is gone, with nickname
  // and phone null; the inner join drops feedback without a company row.
  return db
    .selectFrom('feedback')
    .innerJoin('corp', 'corp.id', 'feedback.corp_id')
    .leftJoin('corp_user', 'corp_user.id', 'feedback.user_id')
    .select([
      'feedback.created_at',
      'corp.login_name',
      'corp_user.nickname',
      'corp_user.phone',
      'feedback.title',
      'feedback.contact',
      'feedback.content',
    ])
    .where('feedback.created_at', '>=', since)
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .execute();
}
