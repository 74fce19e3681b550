import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { listSkus } from './repository';
import { sqliteSkuListJson } from './sqlite-list';
import { skuRecord } from './record';

/** The answer of the unit lists as UTF-8 JSON text: SQLite writes it itself, otherwise the records are serialised. */
export async function skuListJson(
  db: Kysely<Database>,
  corpId: string,
  options: { mainOnly: boolean },
): Promise<Buffer> {
  return (
    (await sqliteSkuListJson(db, corpId, options)) ??
    Buffer.from(JSON.stringify((await listSkus(db, corpId, options)).map(skuRecord)))
  );
}
