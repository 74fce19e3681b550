import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { catalogueVersion } from '../ground/catalogue-version';
import { MAIN_UNITS, refuseListBeyond } from '../ground/list-ceiling';
import { skuListJson } from './list-json';

const gzipAsync = promisify(gzip);

/** Raised when the answer's shape changes, so a phone's copy from an older server is not taken for current. */
const LIST_FORMAT = 2;
/** The copies of all companies together stay under this; the least recently asked go first. */
export const LIST_COPIES_BYTES = 64 * 1024 * 1024;

export interface UnitList {
  tag: string;
  json: Buffer;
  /** Made on the first request that takes it, off the event loop, and kept with the copy. */
  gzip(): Promise<Buffer>;
}

interface Copy {
  version: number;
  list: Promise<UnitList>;
  bytes: number;
}

function listTag(corpId: string, mainOnly: boolean, version: number): string {
  const corp = createHash('sha256').update(corpId).digest('base64url').slice(0, 12);
  return `W/"${LIST_FORMAT}.${mainOnly ? 'main' : 'all'}.${corp}.${version}"`;
}

function unitList(tag: string, json: Buffer): UnitList {
  let packed: Promise<Buffer> | null = null;
  return { tag, json, gzip: () => (packed ??= gzipAsync(json, { level: 1 })) };
}

/**
 * The unit lists of each company as last built, kept per catalogue count: a repeated list costs
 * one lookup of the count. The count is read before the list, so a copy is never older than the
 * count it is kept under, and a write that moved the count is never answered from an older copy.
 */
export class UnitListCopies {
  private readonly copies = new Map<string, Copy>();
  private bytes = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limit = LIST_COPIES_BYTES,
    /** Units a list may hold; a larger one is refused rather than built. */
    private readonly maxRows = Number.MAX_SAFE_INTEGER,
  ) {}

  async current(corpId: string, mainOnly: boolean): Promise<UnitList> {
    const key = `${mainOnly ? 'main' : 'all'}:${corpId}`;
    const version = await catalogueVersion(this.db, corpId);
    const kept = this.copies.get(key);
    if (kept && kept.version === version) {
      this.copies.delete(key);
      this.copies.set(key, kept);
      return kept.list;
    }
    if (kept) this.forget(key, kept);
    const copy: Copy = { version, bytes: 0, list: this.build(corpId, mainOnly, version) };
    this.copies.set(key, copy);
    try {
      const list = await copy.list;
      if (this.copies.get(key) === copy) {
        copy.bytes = list.json.length;
        this.bytes += copy.bytes;
        this.trim();
      }
      return list;
    } catch (error) {
      if (this.copies.get(key) === copy) this.copies.delete(key);
      throw error;
    }
  }

  private async build(corpId: string, mainOnly: boolean, version: number): Promise<UnitList> {
    await refuseListBeyond(this.db, 'sku', corpId, this.maxRows, mainOnly ? MAIN_UNITS : undefined);
    return unitList(listTag(corpId, mainOnly, version), await skuListJson(this.db, corpId, { mainOnly }));
  }

  private forget(key: string, copy: Copy): void {
    this.copies.delete(key);
    this.bytes -= copy.bytes;
  }

  private trim(): void {
    for (const [key, copy] of this.copies) {
      if (this.bytes <= this.limit) return;
      this.forget(key, copy);
    }
  }
}
