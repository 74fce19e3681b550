import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { Database, FeedbackTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { deleteFeedback, insertFeedback, updateFeedback, type FeedbackChanges, type Writer } from './repository';

export const CONTENT_MIN = 5;
export const CONTENT_MAX = 2000;
export const LINE_MAX = 100;

export interface FeedbackForm {
  title?: string;
  contact?: string;
  content?: string;
}

/**
 * The phone's rule, kept as it is: lengths in UTF-16 code units, as typed, blanks counted and
 * nothing trimmed, so what the phone sends is never refused here for its length alone.
 */
export function feedbackFields(form: FeedbackForm): FeedbackChanges {
  const content = form.content ?? '';
  const title = form.title ?? '';
  const contact = form.contact ?? '';
  if (content.length < CONTENT_MIN) throw new Refusal(Messages.feedbackTooShort);
  if (content.length > CONTENT_MAX) throw new Refusal(Messages.feedbackTooLong);
  if (title.length > LINE_MAX) throw new Refusal(Messages.feedbackTitleTooLong);
  if (contact.length > LINE_MAX) throw new Refusal(Messages.feedbackContactTooLong);
  return { title, contact, content };
}

/** The writer comes from the sign-in; a `user_id` in the body is not read. */
export async function createFeedback(
  deps: { db: Kysely<Database>; clock: Clock },
  writer: Writer,
  form: FeedbackForm,
): Promise<FeedbackTable> {
  const row: FeedbackTable = {
    id: newId(),
    corp_id: writer.corpId,
    user_id: writer.userId,
    ...feedbackFields(form),
    created_at: deps.clock.now(),
  };
  await insertFeedback(deps.db, row);
  return row;
}

export async function changeFeedback(
  db: Kysely<Database>,
  writer: Writer,
  id: string,
  form: FeedbackForm,
): Promise<void> {
  if (!(await updateFeedback(db, writer, id, feedbackFields(form)))) throw new Refusal(Messages.feedbackNotFound);
}

export async function removeFeedback(db: Kysely<Database>, writer: Writer, id: string): Promise<void> {
  if (!(await deleteFeedback(db, writer, id))) throw new Refusal(Messages.feedbackNotFound);
}
