import { Messages } from './messages';
import { Refusal } from './refusal';

/** A moment as clients send it: a Date's JSON (ISO text with its zone) or milliseconds since 1970. */
export type DateTimeInput = string | number;

// The zone is required: a time without one would be read in the server's own zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;
const MILLISECONDS = /^\d{1,15}$/;
/** Years 1970 to 9999. */
const LATEST = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** Milliseconds since 1970-01-01 UTC, or a refusal naming `label`. */
export function parseDateTime(input: DateTimeInput, label: string): number {
  const text = typeof input === 'string' ? input.trim() : '';
  const ms = typeof input === 'number' ? input : MILLISECONDS.test(text) ? Number(text) : isoMilliseconds(text);
  if (!Number.isFinite(ms) || ms < 0 || ms > LATEST) throw new Refusal(Messages.dateTimeInvalid(label));
  return Math.round(ms);
}

function isoMilliseconds(text: string): number {
  const found = ISO_DATE_TIME.exec(text);
  if (!found) return Number.NaN;
  // Date.parse rolls 2026-02-30 over into March; a day the month does not have is a typing error.
  const [year, month, day] = found.slice(1, 4).map(Number);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return Number.NaN;
  return Date.parse(text);
}

/** A document's booking date as sent; none, or an empty one, books it at `now`. */
export function bookingDate(created: DateTimeInput | null | undefined, now: number): number {
  if (created === undefined || created === null || created === '') return now;
  return parseDateTime(created, '记账时间');
}
