import type { Sku } from './sku';

const HAN = /\p{Script=Han}/u;
const SPACE = /\s/;
// Keeps the keys of one product apart: no query holds it, so no match runs from one key into the next.
const SEPARATOR = '\u0001';

/** What the clerk typed, as it is compared: lower case, without spaces. */
export function normalizedQuery(typed: string): string {
  return typed.replace(/\s+/g, '').toLowerCase();
}

/**
 * The title's initials and whole pinyin, each Chinese character taking the next of the server's
 * syllables and every other character standing for itself: 可口可乐330ml, "ke kou ke le" →
 * "kkkl330ml" and "kekoukele330ml".
 */
export function spelledTitle(title: string, pinyin = ''): { initials: string; full: string } {
  const syllables = pinyin ? pinyin.split(' ') : [];
  let next = 0;
  let initials = '';
  let full = '';
  for (const ch of title.toLowerCase()) {
    if (SPACE.test(ch)) continue;
    // Below U+2E80 no character is Chinese: most of a name's letters and digits skip the test.
    const syllable = ch >= '\u2e80' && HAN.test(ch) ? syllables[next++] : undefined;
    initials += syllable ? syllable[0] : ch;
    full += syllable ?? ch;
  }
  return { initials, full };
}

/** Every text the product is found by, one key after another. */
function keysOf(sku: Sku): string {
  const { initials, full } = spelledTitle(sku.title, sku.pinyin);
  const codes = [sku.barcode, ...(sku.unit_barcodes ?? [])].filter(Boolean).map((code) => code.toLowerCase());
  return [normalizedQuery(sku.title), initials, full, ...codes].join(SEPARATOR);
}

/** What a search finds: the best products first, at most the limit, and whether there were more. */
export interface Found {
  products: Sku[];
  more: boolean;
}

/**
 * Finds products as the clerk types: any part of the name, of its pinyin initials or whole
 * pinyin, or of a barcode of any of its units, capitals or not. Those where a key begins with
 * the text come first, each part in the catalogue's order, at most `limit` of them: a letter or
 * a digit alone matches thousands, which no clerk scrolls through. The keys are made once per
 * catalogue, by `prepare` while the clerk has not typed yet, or else on the first search.
 */
export class ProductMatcher {
  private keys: readonly string[] | null = null;

  constructor(private readonly products: readonly Sku[]) {}

  prepare(): void {
    // Frozen: a reactive screen that holds the matcher leaves the keys alone.
    this.keys ??= Object.freeze(this.products.map((sku) => SEPARATOR + keysOf(sku)));
  }

  find(typed: string, limit = Infinity): Found {
    const query = normalizedQuery(typed);
    if (!query) return { products: [], more: false };
    this.prepare();
    const keys = this.keys as readonly string[];
    const starting: Sku[] = [];
    const inside: Sku[] = [];
    const atStart = SEPARATOR + query;
    // One past the limit is enough to know there are more.
    for (let i = 0; i < keys.length && starting.length <= limit; i++) {
      const at = keys[i].indexOf(query);
      if (at < 0) continue;
      // A match at a key's beginning is at or after the first match anywhere.
      if (keys[i].indexOf(atStart, at - 1) >= 0) starting.push(this.products[i]);
      else if (inside.length <= limit) inside.push(this.products[i]);
    }
    const all = starting.concat(inside);
    return { products: all.slice(0, limit), more: all.length > limit };
  }
}
