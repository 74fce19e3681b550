import { Refusal } from './refusal';

/** A text the user must fill in, trimmed; blank is refused with `refusal`. */
export function requireText(typed: string | undefined, refusal: string): string {
  const text = (typed ?? '').trim();
  if (!text) throw new Refusal(refusal);
  return text;
}

/** The record a lookup found, or a refusal saying it is not there (another company's ids included). */
export async function foundOr<T>(lookup: Promise<T | null | undefined>, refusal: string): Promise<T> {
  const found = await lookup;
  if (found === null || found === undefined) throw new Refusal(refusal);
  return found;
}
