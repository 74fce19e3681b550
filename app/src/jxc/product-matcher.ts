import type { Sku } from './sku';

const HAN = /\p{Script=Han}/u;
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
  for (const ch of title) {
    if (/\s/.test(ch)) continue;
    const syllable = HAN.test(ch) ? syllables[next++] : undefined;
    initials += syllable ? syllable[0] : ch.toLowerCase();
    full += syllable ?? ch.toLowerCase();
  }
  return { initials, full };
}

/** Every text the product is found by, one key after another. */
function keysOf(sku: Sku): string {
  const { initials, full } = spelledTitle(sku.title, sku.pinyin);
  const codes = [sku.barcode, ...(sku.unit_barcodes ?? [])].filter(Boolean).map((code) => code.toLowerCase());
  return [normalizedQuery(sku.title), initials, full, ...codes].join(SEPARATOR);
}

/**
 * Finds products as the clerk types: any part of the name, of its pinyin initials or whole
 * pinyin, or of a barcode of any of its units, capitals or not. Those where a key begins with
 * the text come first, each part in the catalogue's order. The keys are made once, on the
 * first search, so the cart's first draw does not wait for them.
 */
export class ProductMatcher {
  private keys: string[] | null = null;

  constructor(private readonly products: readonly Sku[]) {}

  find(typed: string): Sku[] {
    const query = normalizedQuery(typed);
    if (!query) return [];
    this.keys ??= this.products.map((sku) => SEPARATOR + keysOf(sku));
    const starting: Sku[] = [];
    const inside: Sku[] = [];
    const atStart = SEPARATOR + query;
    this.keys.forEach((keys, i) => {
      if (keys.includes(atStart)) starting.push(this.products[i]);
      else if (keys.includes(query)) inside.push(this.products[i]);
    });
    return starting.concat(inside);
  }
}
