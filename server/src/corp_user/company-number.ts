import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { findCorpByLoginName } from './corp-repository';

const ATTEMPTS = 20;

/** Eight digits, easy to read out and type; random, so numbers tell nothing about other companies. */
export function newCompanyNumber(): string {
  return String(randomInt(10_000_000, 100_000_000));
}

/** A company number no company holds yet. */
export async function freeCompanyNumber(db: Kysely<Database>): Promise<string> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const number = newCompanyNumber();
    if (!(await findCorpByLoginName(db, number))) return number;
  }
  throw new Error(`no free company number after ${ATTEMPTS} attempts`);
}
