/*
 * Reads the command's arguments into a lower time bound and an output form, fetches the matching
 * feedback through listAllFeedback, and returns the text as strings without printing it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { UsageError } from '../usage-error';
import { listAllFeedback } from './repository';

export const FEEDBACK_USAGE = 'Usage: feedback list [--since YYYY-MM-DD] [--json]';

/** The operator's reading of every company's feedback, newest first, as text blocks or JSON lines. */
export async function feedbackCommand(db: Kysely<Database>, args: string[]): Promise<string[]> {
  const [action, ...rest] = args;
  let since = 0;
  let json = false;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--json') json = true;
    else if (rest[i] === '--since' && /^\d{4}-\d{2}-\d{2}$/.test(rest[i + 1] ?? '')) {
      // The increment consumes the date, so the loop does not meet it again as an option. `--since
      // 2026-03-01` means midnight UTC, with that moment included.
      since = Date.parse(`${rest[++i]}T00:00:00Z`);
      // The pattern checks digits only: 2026-13-01 passes it but parses to NaN.
      if (Number.isNaN(since)) throw new UsageError(FEEDBACK_USAGE);
    } else throw new UsageError(FEEDBACK_USAGE);
  }
  if (action !== 'list') throw new UsageError(FEEDBACK_USAGE);
  const rows = (await listAllFeedback(db, since)).map((row) => ({
    time: new Date(row.created_at).toISOString(),
    company: row.login_name,
    nickname: row.nickname ?? '',
    phone: row.phone ?? '',
    title: row.title,
    contact: row.contact,
    content: row.content,
  }));
  // With no rows this gives an empty array, so the "No feedback." sentence never mixes with JSON
  // lines.
  if (json) return rows.map((row) => JSON.stringify(row));
  if (rows.length === 0) return ['No feedback.'];
  return rows.map((row) =>
    [
      `${row.time}  company ${row.company}  ${row.nickname} ${row.phone}`.trimEnd(),
      `title: ${row.title}`,
      `contact: ${row.contact}`,
      row.content,
      '',
    ].join('\n'),
  );
}
