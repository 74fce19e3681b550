import type { Kysely, Migration } from 'kysely';
import { pinyin } from 'pinyin-pro';

const BATCH = 500;
const HAN = /\p{Script=Han}/u;

/**
 * The spelling as products are saved with it today. A migration keeps its own copy, so that it
 * stays what it was when the saving code changes later (and the database layer imports nothing above it).
 */
function titlePinyin(title: string): { pinyin: string } {
  const han = Array.from(title).filter((ch) => HAN.test(ch));
  if (han.length === 0) return { pinyin: '' };
  const read = pinyin(han.join(''), { type: 'all', toneType: 'none', v: true });
  const aligned = read.length === han.length && read.every((r, i) => r.origin === han[i]);
  const syllables = aligned
    ? read.map((r) => r.pinyin || r.origin)
    : han.map((ch) => pinyin(ch, { toneType: 'none', v: true }) || ch);
  return { pinyin: syllables.join(' ').toLowerCase() };
}

/** Each unit's title in pinyin, so the phone finds products by typing it. */
export const titlePinyinColumns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('sku')
      .addColumn('pinyin', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    const units = db as unknown as Kysely<{ sku: { id: string; title: string; pinyin: string } }>;
    for (let after = ''; ;) {
      const rows = await units
        .selectFrom('sku')
        .select(['id', 'title'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (rows.length === 0) break;
      for (const row of rows) {
        const spelled = titlePinyin(row.title);
        if (spelled.pinyin) await units.updateTable('sku').set(spelled).where('id', '=', row.id).execute();
      }
      after = rows[rows.length - 1].id;
    }
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('sku').dropColumn('pinyin').execute();
  },
};
