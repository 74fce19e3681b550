import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { listSkus, otherUnitBarcodes } from './repository';
import { sqliteSkuListJson } from './sqlite-list';
import { skuRecord } from './record';

/**
 * The answer of the unit lists as UTF-8 JSON text: SQLite writes it itself, otherwise the records
 * are serialised. The main units' list carries each product's other barcodes (`unit_barcodes`), so
 * a phone finds a product by a part of any of its codes without loading every unit.
 */
export async function skuListJson(
  db: Kysely<Database>,
  corpId: string,
  options: { mainOnly: boolean },
): Promise<Buffer> {
  const written = await sqliteSkuListJson(db, corpId, options);
  if (written) return written;
  const records = (await listSkus(db, corpId, options)).map(skuRecord);
  if (!options.mainOnly) return Buffer.from(JSON.stringify(records));
  const others = await otherUnitBarcodes(db, corpId);
  return Buffer.from(
    JSON.stringify(records.map((record) => ({ ...record, unit_barcodes: others.get(record.uid) ?? [] }))),
  );
}
