/**
 * A fresh reference for a new record, made once when a screen makes the record: the server books
 * one document per reference, so sending the same record again after a lost answer books nothing
 * twice. `getRandomValues` is used, since `randomUUID` is missing outside secure pages (a phone
 * that opens the server by its LAN address over plain HTTP).
 */
export function newClientRef(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
