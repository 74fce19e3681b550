/**
 * Where the app fetches its lazily loaded screens. Screen files keep stable names, so a
 * content hash from the build's cache-buster table is appended as a query to bust caches.
 */

export type CacheBusterTable = Record<string, { hash: string }>;

const MODULE_FILE_EXTENSIONS = ['.js', '.ts'];
/** A screen's view is compiled into its script, so the view is fetched as a script too. */
const VIEW_FILE_EXTENSION = '.js';
const TABLE_FILE = 'system.cachebuster.json';

export function initBaseUrl(doc: Document = document): string {
  const base = doc.querySelector('base');
  if (base) return base.href;
  const origin = doc.location.origin;
  return origin.endsWith('/') ? origin : `${origin}/`;
}

export function hashLookup(address: string, table: CacheBusterTable, base: string = initBaseUrl()): string {
  const relative = address.startsWith(base) ? address.slice(base.length) : address;
  const entry = table[relative] ?? table[`dist/${relative}`];
  return entry ? `${address}?hash=${entry.hash}` : address;
}

let tableLoad: Promise<CacheBusterTable> | null = null;

export function loadHashTable(): Promise<CacheBusterTable> {
  tableLoad ??= fetchTable().then((table) => {
    globalThis.cache_hash = table;
    return table;
  });
  return tableLoad;
}

async function fetchTable(): Promise<CacheBusterTable> {
  try {
    const response = await fetch(`${TABLE_FILE}?v=${Date.now()}`);
    if (response.status !== 200) return {};
    const table: unknown = await response.json();
    return table && typeof table === 'object' ? (table as CacheBusterTable) : {};
  } catch {
    return {};
  }
}

/** The locate hook: the address to fetch for a module under "src/". */
export async function locateModule(address: string): Promise<string> {
  return hashLookup(address, await loadHashTable());
}

export function viewAddress(moduleId: string): string {
  const bare = MODULE_FILE_EXTENSIONS.some((ext) => moduleId.endsWith(ext)) ? moduleId.slice(0, -3) : moduleId;
  const address = bare + VIEW_FILE_EXTENSION;
  const table = globalThis.cache_hash;
  return table ? hashLookup(address, table) : `${address}?v=${Date.now()}`;
}

export function moduleAddress(moduleId: string): string {
  return new URL(`${moduleId}.js`, initBaseUrl()).href;
}
