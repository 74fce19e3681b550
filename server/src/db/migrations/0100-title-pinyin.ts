import type { Kysely, Migration } from 'kysely';
import { titlePinyin } from '../../ground/title-pinyin';

const BATCH = 500;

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
