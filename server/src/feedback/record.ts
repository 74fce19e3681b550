/*
 * Defines the feedback shape clients receive, as a runtime schema and a static type of the same
 * name, and copies stored rows into it without their corp_id.
 */
import { Type, type Static } from 'typebox';
import type { FeedbackTable } from '../db/schema';

export const FeedbackRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  user_id: Type.String(),
  content: Type.String(),
  contact: Type.String(),
  created_at: Type.Number(),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;

export function feedbackRecord(row: FeedbackTable): FeedbackRecord {
  return {
    id: row.id,
    title: row.title,
    user_id: row.user_id,
    content: row.content,
    contact: row.contact,
    created_at: row.created_at,
  };
}
