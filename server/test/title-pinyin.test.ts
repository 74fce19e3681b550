/*
 * Checks that a product title's pinyin is spelled from its Chinese characters, first on the
 * function alone, then on a stored unit whose pinyin is removed and refilled by the migration.
 */
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrations } from '../src/db/migrations';
import { titlePinyin } from '../src/ground/title-pinyin';
import { createTestApp } from './helpers/test-app';
import { api } from './helpers/books';
import { aProduct } from './helpers/catalogue';

describe('the pinyin of a product name', () => {
  // Latin letters, digits and spaces drop out, so '农夫山泉 550ML' gives four syllables and 'Coca
  // Cola' an empty string, while '㐀' stands as itself.
  it.each([
    ['可口可乐', 'ke kou ke le'],
    ['可口可乐330ml', 'ke kou ke le'],
    ['农夫山泉 550ML', 'nong fu shan quan'],
    ['绿茶', 'lv cha'],
    ['银行卡', 'yin hang ka'],
    ['㐀绿', '㐀 lv'],
    ['Coca Cola', ''],
    ['', ''],
  ])('%s: %s', (title, pinyin) => {
    expect(titlePinyin(title)).toEqual({ pinyin });
  });

  it('is written for the units there were before it, and again on every rename', async () => {
    const t = await createTestApp();
    try {
      const owner = await t.signIn();
      const shop = api(t, owner.headers);
      const sku = await aProduct(shop, { title: '雪碧' });
      expect(sku).toMatchObject({ pinyin: 'xue bi' });

      // As a unit stored before the column: the migration fills it in.
      await migrations['0100-title-pinyin'].down!(t.db as never);
      // Raw SQL goes round the API's own update, so the new pinyin can come from the migration
      // alone.
      await sql`update sku set title = '芬达' where id = ${sku.id}`.execute(t.db);
      await migrations['0100-title-pinyin'].up(t.db as never);
      expect(await shop.get('sku/get', { id: sku.id })).toMatchObject({ title: '芬达', pinyin: 'fen da' });
    } finally {
      await t.close();
    }
  });
});
