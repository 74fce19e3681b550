/*
 * Carries out the `import` and `list` actions of the market command and returns text lines instead
 * of printing them. For an import, the arguments after the file become an options record, the file
 * is parsed into a catalogue, and `importCatalogue` stores it. Arguments that fit neither action
 * end in a `UsageError`.
 */
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { UsageError } from '../usage-error';
import { parseCatalogueCsv, parseCatalogueJson, type Catalogue, type CsvOptions } from './catalogue-file';
import { importCatalogue } from './import';
import { listMarketBrands } from './repository';

export const MARKET_USAGE = `Usage:
  market import FILE.json
  market import FILE.csv --key KEY --title TITLE --version N [--description TEXT] [--update-price true|false]
  market list`;

/** `--name value` pairs after the file; a name without a value is refused. */
export function readOptions(args: string[]): Record<string, string> {
  const options: Record<string, string> = {};
  // Steps by two, so `--key a --version 2` gives { key: 'a', version: '2' }. Values stay strings
  // here, and a repeated name keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!name.startsWith('--') || value === undefined) throw new UsageError(`unexpected "${name}"`);
    options[name.slice(2)] = value;
  }
  return options;
}

/** Reads a catalogue file; CSV by its extension, JSON otherwise. */
export function readCatalogue(file: string, options: Record<string, string>): Catalogue {
  const source = readFileSync(file, 'utf8');
  // The options go only into the CSV branch; a JSON catalogue is parsed from its source alone.
  if (extname(file).toLowerCase() !== '.csv') return parseCatalogueJson(source);
  const csv: CsvOptions = {
    key: options.key,
    title: options.title,
    description: options.description,
    version: options.version,
    update_price: options['update-price'],
  };
  return parseCatalogueCsv(source, csv);
}

/** The operator's market command; answers the lines to print. */
export async function marketCommand(db: Kysely<Database>, args: string[], now: number): Promise<string[]> {
  const [action, file, ...rest] = args;
  if (action === 'import' && file) {
    // `readOptions` runs before the file is read, so a malformed option fails without touching the
    // disk or the database.
    const result = await importCatalogue(db, readCatalogue(file, readOptions(rest)), now);
    const { brand } = result;
    return [
      `${result.replaced ? 'Updated' : 'Added'} ${brand.key} "${brand.title}" version ${brand.version}: ` +
        `${result.products} products, ${result.units} units.`,
    ];
  }
  // A further argument after `list` is not ignored: it falls through to the usage error.
  if (action === 'list' && !file) {
    const brands = await listMarketBrands(db);
    if (brands.length === 0) return ['The market is empty.'];
    return brands.map(
      (b) =>
        `${b.key}\t${b.title}\tversion ${b.version}\tupdated ${new Date(b.last_updated).toISOString()}\tid ${b.id}`,
    );
  }
  throw new UsageError(MARKET_USAGE);
}
