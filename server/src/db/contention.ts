/**
 * Whether a database error comes from writers getting in each other's way, so that the same
 * work may simply be tried again: PostgreSQL's serialization failure, deadlock and lock timeout,
 * or SQLite finding the file locked by another process for longer than its busy timeout.
 */
export function isContention(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error as { code: unknown };
  if (code === '40001' || code === '40P01' || code === '55P03') return true;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Contention that outlasted every try of a write transaction; the layer above tells the user to try later. */
export class WriteContended extends Error {
  constructor(readonly attempts: number) {
    super(`write still contended after ${attempts} attempts`);
    this.name = 'WriteContended';
  }
}
