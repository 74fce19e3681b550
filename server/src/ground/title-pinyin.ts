import { pinyin } from 'pinyin-pro';

/** The pinyin a product is found by on the phone, which does no conversion itself. */
export interface TitlePinyin {
  /**
   * One toneless syllable per Chinese character of the title, in order, joined by spaces
   * (可口可乐330ml → "ke kou ke le"; ü as v); a character without a reading stands for itself.
   * Empty for a title without Chinese. The phone lines the syllables up with the title's
   * characters for initials ("kkkl330ml") and whole pinyin; one field costs the catalogue least.
   */
  pinyin: string;
}

/** A Chinese character, as the phone tells them too: each one has a syllable. */
export const HAN = /\p{Script=Han}/u;

export function titlePinyin(title: string): TitlePinyin {
  const han = Array.from(title).filter((ch) => HAN.test(ch));
  if (han.length === 0) return { pinyin: '' };
  // The characters together, so a reading that depends on its neighbours (可乐, 银行) comes out right.
  const read = pinyin(han.join(''), { type: 'all', toneType: 'none', v: true });
  const aligned = read.length === han.length && read.every((r, i) => r.origin === han[i]);
  const syllables = aligned
    ? read.map((r) => r.pinyin || r.origin)
    : han.map((ch) => pinyin(ch, { toneType: 'none', v: true }) || ch);
  return { pinyin: syllables.join(' ').toLowerCase() };
}

/** The pinyin column to write with a title; nothing when the title is not written. */
export function withTitlePinyin<T extends { title?: string }>(row: T): T & Partial<TitlePinyin> {
  return row.title === undefined ? row : { ...row, ...titlePinyin(row.title) };
}
