import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { newId } from '../src/db/ids';
import type { SkuTable } from '../src/db/schema';
import { MONEY_DECIMALS, MONEY_SCALE } from '../src/ground/money';
import { QUANTITY_DECIMALS, QUANTITY_SCALE } from '../src/ground/quantity';
import { skuRecord } from '../src/sku/record';
import { listSkus } from '../src/sku/repository';
import { EXACT_LIMIT, scaledNumberJson, sqliteSkuListJson } from '../src/sku/sqlite-list';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const onSqlite = process.env.TEST_DB !== 'pg';

function aUnit(corpId: string, seq: number, fields: Partial<SkuTable> = {}): SkuTable {
  return {
    id: newId(),
    corp_id: corpId,
    uid: newId(),
    main_unit: 1,
    seq,
    title: '矿泉水',
    pinyin: 'kuang quan shui',
    barcode: '',
    unit: '瓶',
    color: '',
    size: '',
    category_id: '',
    brand_id: '',
    description: '',
    xuhao: 0,
    price: 0,
    cost_price: 0,
    stock: 0,
    unit_quantity: QUANTITY_SCALE,
    created_at: 1_797_996_978_940,
    ...fields,
  };
}

/**
 * The answer as the unit records serialise: what both lists must send, byte for byte; the main
 * units' list with the barcodes of each product's other units.
 */
async function recordsJson(owner: SignedInAccount, mainOnly: boolean): Promise<string> {
  const all = (await listSkus(t.db, owner.user.corp_id, { mainOnly: false })).map(skuRecord);
  if (!mainOnly) return JSON.stringify(all);
  const others = (uid: string) => all.filter((u) => u.uid === uid && !u.main_unit && u.barcode).map((u) => u.barcode);
  return JSON.stringify(all.filter((u) => u.main_unit).map((u) => ({ ...u, unit_barcodes: others(u.uid) })));
}

async function get(owner: SignedInAccount, url: string) {
  const res = await t.app.inject({ method: 'GET', url: `/s/sku/${url}`, headers: owner.headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

describe('the unit lists', () => {
  it('answer exactly the serialised records, for awkward texts and numbers, in creation order', async () => {
    const owner = await registerOwner(t);
    const corpId = owner.user.corp_id;
    const main = aUnit(corpId, 3, {
      title: 'a"b\\c/d\n\t\r\b\f\u0001\u001f\u007f\u2028 😀 茶',
      description: '</script>',
    });
    await t.db
      .insertInto('sku')
      .values([
        main,
        aUnit(corpId, 1, { price: 125_000, cost_price: -1, stock: 1, unit_quantity: 500, xuhao: -7 }),
        aUnit(corpId, 2, {
          id: 'b-same-moment',
          price: 9_999,
          cost_price: 10_001,
          stock: -2_500,
          unit_quantity: 24_000,
        }),
        aUnit(corpId, 2, {
          id: 'a-same-moment',
          price: 10 ** 13 - 1,
          cost_price: -(10 ** 13 - 1),
          stock: 10 ** 12 - 1,
        }),
        aUnit(corpId, 4, {
          uid: main.uid,
          main_unit: 0,
          barcode: '6901234567892',
          price: 150,
          stock: -999,
          unit_quantity: 1_500,
        }),
        aUnit(corpId, 5, { uid: main.uid, main_unit: 0, barcode: '' }),
      ])
      .execute();

    const listMain = await get(owner, 'list_main');
    expect(listMain).toBe(await recordsJson(owner, true));
    expect(await get(owner, 'list')).toBe(await recordsJson(owner, false));

    const [first, tieA, tieB, third] = JSON.parse(listMain);
    expect([tieA.id, tieB.id]).toEqual(['a-same-moment', 'b-same-moment']);
    expect(first).toMatchObject({ price: 12.5, cost_price: -0.0001, stock: 0.001, unit_quantity: 0.5, xuhao: -7 });
    expect(tieA).toMatchObject({ price: 999_999_999.9999, cost_price: -999_999_999.9999, stock: 999_999_999.999 });
    expect(tieB).toMatchObject({ price: 0.9999, cost_price: 1.0001, stock: -2.5, unit_quantity: 24, main_unit: true });
    expect(third.title).toBe(main.title);
    expect(third.unit_barcodes).toEqual(['6901234567892']);
    expect(first.unit_barcodes).toEqual([]);
  });

  it('answer an empty list for a company without units', async () => {
    const owner = await registerOwner(t);
    expect(await get(owner, 'list_main')).toBe('[]');
    expect(await get(owner, 'list')).toBe('[]');
  });

  it('still answer the serialised records when a number is past the range written by the database', async () => {
    const owner = await registerOwner(t);
    const corpId = owner.user.corp_id;
    await t.db
      .insertInto('sku')
      .values([aUnit(corpId, 1, { price: 12_345 }), aUnit(corpId, 2, { stock: EXACT_LIMIT + 1 })])
      .execute();
    if (onSqlite) expect(await sqliteSkuListJson(t.db, corpId, { mainOnly: true })).toBeNull();
    expect(await get(owner, 'list_main')).toBe(await recordsJson(owner, true));
  });
});

describe.runIf(onSqlite)('numbers written by SQLite', () => {
  // Every fraction for small amounts, both sides of each power of ten, and a spread over the whole range.
  const values: number[] = [];
  for (let k = -200_000; k <= 200_000; k++) values.push(k);
  for (let power = 10; power < EXACT_LIMIT; power *= 10) {
    for (let k = power - 2_000; k <= power + 2_000; k++) values.push(k, -k);
  }
  for (let k = EXACT_LIMIT - 2_000; k < EXACT_LIMIT; k++) values.push(k, -k);
  let seed = 1;
  for (let i = 0; i < 200_000; i++) {
    seed = (seed * 48_271) % 2_147_483_647;
    values.push(Math.floor((seed / 2_147_483_647) * 2 * EXACT_LIMIT) - EXACT_LIMIT + 1);
  }

  it.each([
    ['money', MONEY_SCALE, MONEY_DECIMALS],
    ['quantity', QUANTITY_SCALE, QUANTITY_DECIMALS],
  ])('print %s exactly as JavaScript prints the divided number', async (_, scale, decimals) => {
    const { rows } = await sql<{ list: string }>`
      select json_group_array(${scaledNumberJson('value', scale, decimals)} order by key) as list
      from json_each(${JSON.stringify(values)})
    `.execute(t.db);
    expect(rows[0].list === JSON.stringify(values.map((k) => k / scale))).toBe(true);
  });
});
