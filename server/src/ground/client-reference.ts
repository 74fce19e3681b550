import { Type } from 'typebox';
import { isUniqueViolation } from '../db/unique-violation';

/**
 * The reference a phone makes with a new document and sends with every try of it. Documents keep
 * it under a unique index on company and reference, so the same sale sent again after a lost
 * answer, or twice at once, is booked once.
 */
export const ClientRefField = Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }));

/** The reference as stored: none (null, never unique-checked) when the client sent none. */
export function clientRef(typed: string | undefined): string | null {
  const ref = (typed ?? '').trim();
  return ref === '' ? null : ref;
}

/**
 * Books a document once per reference: an earlier document with the reference answers instead,
 * and so does the one that won a race, whose commit makes this booking break the unique index.
 */
export async function bookOnce<T>(
  ref: string | null,
  findBooked: (ref: string) => Promise<T | null>,
  book: () => Promise<T>,
): Promise<T> {
  if (ref === null) return book();
  const earlier = await findBooked(ref);
  if (earlier) return earlier;
  try {
    return await book();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await findBooked(ref);
    if (winner) return winner;
    throw error;
  }
}
