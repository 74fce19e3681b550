import { randomBytes } from 'node:crypto';

/** A record id: 16 random bytes as hex, so ids reveal neither order nor count. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}
