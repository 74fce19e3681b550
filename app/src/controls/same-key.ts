/**
 * Keys of records come from the server as numbers or as texts, so a key matches its text form
 * (5 and "5"). An absent key (null or undefined) matches nothing, not even a key "null".
 */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
