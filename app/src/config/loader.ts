/**
 * Where the app fetches its lazily loaded screens. Screen files keep stable names, so a
 * content hash from the build's cache-buster table is appended as a query to bust caches.
 */

export interface CacheBusterEntry {
  hash: string;
  /** A screen's style sheets (addresses beside the page), which load with it. */
  styles?: string[];
  /** The modules a screen imports, directly or not (addresses beside the page). */
  modules?: string[];
}
export type CacheBusterTable = Record<string, CacheBusterEntry>;

const MODULE_FILE_EXTENSIONS = ['.js', '.ts'];
/** A screen's view is compiled into its script, so the view is fetched as a script too. */
const VIEW_FILE_EXTENSION = '.js';
const TABLE_FILE = 'system.cachebuster.json';

/**
 * The base element's address, or else the folder of the page itself: module addresses are
 * relative to the page, so a build served under a sub-path finds its screens beside it.
 */
export function initBaseUrl(doc: Document = document): string {
  const base = doc.querySelector('base');
  if (base) return base.href;
  return new URL('.', doc.location.href).href;
}

function entryFor(address: string, table: CacheBusterTable, base: string): CacheBusterEntry | undefined {
  const relative = address.startsWith(base) ? address.slice(base.length) : address;
  return table[relative] ?? table[`dist/${relative}`];
}

export function hashLookup(address: string, table: CacheBusterTable, base: string = initBaseUrl()): string {
  const entry = entryFor(address, table, base);
  return entry ? `${address}?hash=${entry.hash}` : address;
}

/** The start-up screens' entries, which the build writes into the loader configuration. */
function startupEntry(address: string): CacheBusterEntry | undefined {
  const early = globalThis.startupCacheHash;
  return early ? entryFor(address, early, initBaseUrl()) : undefined;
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

/**
 * The locate hook: the address to fetch for a module under "src/". A start-up screen's entry
 * came with the page, so it waits for no table.
 */
export async function locateModule(address: string): Promise<string> {
  const early = startupEntry(address);
  if (early) return `${address}?hash=${early.hash}`;
  return hashLookup(address, await loadHashTable());
}

export function viewAddress(moduleId: string): string {
  const bare = MODULE_FILE_EXTENSIONS.some((ext) => moduleId.endsWith(ext)) ? moduleId.slice(0, -3) : moduleId;
  const address = bare + VIEW_FILE_EXTENSION;
  const early = startupEntry(new URL(address, initBaseUrl()).href);
  if (early) return `${address}?hash=${early.hash}`;
  const table = globalThis.cache_hash;
  return table ? hashLookup(address, table) : `${address}?v=${Date.now()}`;
}

export function moduleAddress(moduleId: string): string {
  return new URL(`${moduleId}.js`, initBaseUrl()).href;
}

export interface ScreenParts {
  styles: string[];
  modules: string[];
}

/** The absolute addresses of the style sheets and modules a screen's module at `address` needs. */
export async function screenParts(address: string): Promise<ScreenParts> {
  const entry = startupEntry(address) ?? entryFor(address, await loadHashTable(), initBaseUrl());
  const absolute = (files: string[] | undefined) => (files ?? []).map((file) => new URL(file, initBaseUrl()).href);
  return { styles: absolute(entry?.styles), modules: absolute(entry?.modules) };
}
