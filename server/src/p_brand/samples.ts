import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseCatalogueJson } from './catalogue-file';
import { importCatalogue } from './import';
import { countMarketBrands } from './repository';

/** The project's own invented catalogues, for trying the market out. */
export const SAMPLES_DIR = resolve(import.meta.dirname, '../../market');

/** Fills an empty market with the sample catalogues; a market that holds anything is left alone. */
export async function loadSampleCatalogues(db: Kysely<Database>, now: number, dir = SAMPLES_DIR): Promise<string[]> {
  if ((await countMarketBrands(db)) > 0) return [];
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const loaded: string[] = [];
  for (const name of files) {
    const { brand } = await importCatalogue(db, parseCatalogueJson(readFileSync(join(dir, name), 'utf8')), now);
    loaded.push(brand.title);
  }
  return loaded;
}
