/*
 * Types text into a ProductMatcher built over five small products and checks which titles come
 * back, in which order, and whether the answer reports more than it lists. The products and the
 * matcher are set up once and shared by the cases, so a changed title, pinyin or barcode can shift
 * several expectations together. The last case takes spelledTitle by itself, which turns a title
 * and its pinyin into the initials and the full spelling.
 */
import { describe, expect, it } from 'vitest';
import { ProductMatcher, spelledTitle } from '../../src/jxc/product-matcher';
import { Sku } from '../../src/jxc/sku';

function aSku(title: string, pinyin: string, barcode = '', unit_barcodes: string[] = []): Sku {
  return Object.assign(new Sku(), { id: title, title, pinyin, barcode, unit_barcodes });
}

/**
 * Both of its codes contain "4567", so that search meets this product under two keys and must
 * still list it once.
 */
const cola = aSku('可口可乐', 'ke kou ke le', '6901234567892', ['6901234567908']);
const colaCan = aSku('可口可乐330ml 罐装', 'ke kou ke le guan zhuang', '6901234500011');
const kele = aSku('百事可乐', 'bai shi ke le', '6900000000011');
const greenTea = aSku('康师傅绿茶', 'kang shi fu lv cha', '6920202888883');
const latin = aSku('Red Bull 250ml', '', '9002490100070');
const matcher = new ProductMatcher([cola, colaCan, kele, greenTea, latin]);
const found = (typed: string) => matcher.find(typed).products.map((sku) => sku.title);

describe('finding a product by typing', () => {
  it.each([
    ['pinyin initials', 'kkkl', ['可口可乐', '可口可乐330ml 罐装']],
    ['whole pinyin', 'kekou', ['可口可乐', '可口可乐330ml 罐装']],
    ['a part of the whole pinyin, beginnings first', 'kele', ['可口可乐', '可口可乐330ml 罐装', '百事可乐']],
    ['mixed case', 'KeKou', ['可口可乐', '可口可乐330ml 罐装']],
    ['a part of the name', '可乐', ['可口可乐', '可口可乐330ml 罐装', '百事可乐']],
    ['initials running into the digits of the name', 'kkkl330', ['可口可乐330ml 罐装']],
    ['Latin letters and digits of the name, capitals or not', 'bull250', ['Red Bull 250ml']],
    ['a part of a barcode', '4567', ['可口可乐']],
    ['a part of another unit’s barcode', '567908', ['可口可乐']],
    ['ü typed as v', 'lvc', ['康师傅绿茶']],
    ['spaces typed between', 'k k k l', ['可口可乐', '可口可乐330ml 罐装']],
    ['nothing that matches', 'xyz', []],
    ['nothing typed', '  ', []],
  ])('%s: "%s"', (_case, typed, titles) => {
    expect(found(typed)).toEqual(titles);
  });

  it('never matches across two of a product’s keys', () => {
    // The whole pinyin ends in "le" and the code begins "69": "le69" is in neither.
    expect(found('le69')).toEqual([]);
  });

  // "k" begins the initials of both colas and of the green tea (ksflc), so a limit of 2 leaves one
  // out and `more` is true. "kele" matches three products: a limit of 3 holds them exactly, and a
  // full list must not by itself count as more.
  it.each([
    [
      'more beginnings than the limit: the first of them, and there are more',
      'k',
      2,
      ['可口可乐', '可口可乐330ml 罐装'],
      true,
    ],
    ['beginnings and insides past the limit, beginnings first', 'kele', 2, ['可口可乐', '可口可乐330ml 罐装'], true],
    ['exactly the limit: no more', 'kele', 3, ['可口可乐', '可口可乐330ml 罐装', '百事可乐'], false],
    ['fewer than the limit', 'kkkl', 5, ['可口可乐', '可口可乐330ml 罐装'], false],
  ])('lists at most the limit: %s', (_case, typed, limit, titles, more) => {
    const answer = matcher.find(typed, limit);
    expect(answer.products.map((sku) => sku.title)).toEqual(titles);
    expect(answer.more).toBe(more);
  });

  // The title has six Chinese characters for six syllables. "330ml" takes no syllable and is
  // copied as it stands, so "guan" still falls to 罐, and the space is dropped.
  it('lines the syllables up with the Chinese characters only', () => {
    expect(spelledTitle('可口可乐330ml 罐装', 'ke kou ke le guan zhuang')).toEqual({
      initials: 'kkkl330mlgz',
      full: 'kekoukele330mlguanzhuang',
    });
    // Without pinyin the characters stand for themselves in both spellings.
    expect(spelledTitle('绿茶', '')).toEqual({ initials: '绿茶', full: '绿茶' });
  });
});
