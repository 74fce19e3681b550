/*
 * Follows a market catalogue from file to database. The first group gives JSON and CSV text to the
 * parsers and checks the scaled numbers they return or the place a refusal names. The second
 * imports parsed catalogues through `toMarket` or the operator command and reads the tables and
 * routes back, including after a newer version or a refused one. Those tests share one database,
 * so each works under its own catalogue key; the sample test needs an empty market and starts its
 * own server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueError, parseCatalogueCsv, parseCatalogueJson } from '../src/p_brand/catalogue-file';
import { marketCommand } from '../src/p_brand/market-command';
import { loadSampleCatalogues, SAMPLES_DIR } from '../src/p_brand/samples';
import { api } from './helpers/books';
import { aCatalogue, aMarketProduct, aMarketUnit, toMarket } from './helpers/market';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The three `cost:` columns carry the level names in their headings, which is where a CSV
 * catalogue gets its levels from.
 */
const CSV_HEADER =
  'product_key,title,size,color,category,unit,unit_quantity,barcode,price,cost:一级代理,cost:二级代理,cost:零售店';
const csvOptions = { key: 'demo-csv', title: '示例CSV', version: '1' };

/**
 * Returns the message of a CatalogueError. Any other error is thrown on, so a crash in a parser
 * can't pass for a refusal, and a file that is accepted fails the test through the throw at the
 * end.
 */
function refusalOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof CatalogueError) return error.message;
    throw error;
  }
  throw new Error('the file was taken');
}

describe('reading a catalogue file', () => {
  // Puts the given fields into the single unit of a single product, so a refusal has to name
  // products[0].units[0].
  const withUnit = (fields: Record<string, unknown>) =>
    aCatalogue({ products: [aMarketProduct(1, { units: [aMarketUnit(fields)] })] });
  it.each([
    [
      'a price that is not a decimal',
      withUnit({ price: '2,50' }),
      /products\[0\]\.units\[0\]: price "2,50" is not a decimal/,
    ],
    ['a negative price', withUnit({ price: -1 }), /price "-1" is not a decimal/],
    ['a price past the ten-thousandth', withUnit({ price: '1.00001' }), /at most 4 decimals/],
    [
      'a quantity past the thousandth',
      withUnit({ unit_quantity: '1.0001' }),
      /unit_quantity "1.0001" .*at most 3 decimals/,
    ],
    ['a purchase price missing', withUnit({ cost: ['1', '2'] }), /a purchase price is missing: 3 levels need 3 prices/],
    [
      'no main unit first',
      withUnit({ unit_quantity: 24 }),
      /products\[0\]\.units\[0\]: the first unit must be the main unit/,
    ],
    [
      'a repeated barcode',
      aCatalogue({
        products: [aMarketProduct(1), aMarketProduct(2, { units: [aMarketUnit({ barcode: '21000000101' })] })],
      }),
      /products\[1\]\.units\[0\]: barcode 21000000101 repeats \(first at products\[0\]\.units\[0\]\)/,
    ],
    ['a version that is no whole number', aCatalogue({ version: 1.5 }), /version "1.5" must be a whole number/],
    ['no levels', aCatalogue({ levels: [] }), /at least one level/],
  ])('refuses %s, naming where', (_case, file, message) => {
    // The file is turned into text first because the parser takes the raw JSON string, not an
    // object.
    expect(refusalOf(() => parseCatalogueJson(JSON.stringify(file)))).toMatch(message);
  });

  it('reads CSV lines into products, the main unit first, with quoted fields', () => {
    // The second line repeats the key w1 with an empty title and becomes another unit of the first
    // product. The quoted title holds a comma that must not split the field. Lines end in CRLF
    // here and in a bare newline in the refusal cases below, so both endings have to be read.
    const catalogue = parseCatalogueCsv(
      [
        CSV_HEADER,
        'w1,"示例矿泉水, 大瓶",1.5L,,饮用水,瓶,1,2100000000017,3.00,1.2,1.5,2.0',
        'w1,,,,,箱,12,2100000000024,34.5,15,18,24',
        'w2,示例苏打水,330ml,,饮用水,罐,1,,2.5,1,1.2,1.8',
      ].join('\r\n'),
      { ...csvOptions, description: 'CSV 导入' },
    );
    expect(catalogue).toMatchObject({ key: 'demo-csv', version: 1, levels: ['一级代理', '二级代理', '零售店'] });
    // Quantities come back in thousandths and prices in ten-thousandths: 12 becomes 12000 and 34.5
    // becomes 345000. The missing trailing decimals of 34.5 make no difference to the result.
    expect(
      catalogue.products.map((p) => [p.key, p.title, p.units.map((u) => [u.unit, u.unit_quantity, u.price])]),
    ).toEqual([
      [
        'w1',
        '示例矿泉水, 大瓶',
        [
          ['瓶', 1000, 30000],
          ['箱', 12000, 345000],
        ],
      ],
      ['w2', '示例苏打水', [['罐', 1000, 25000]]],
    ]);
  });

  it.each([
    ['a price that is not a decimal', 'w1,水,,,,瓶,1,,abc,1,1,1', /line 2: price "abc" is not a decimal/],
    ['a missing purchase price', 'w1,水,,,,瓶,1,,2,1,1', /line 2: a purchase price is missing/],
    [
      'a product without its main unit first',
      'w1,水,,,,箱,24,,2,1,1,1',
      /line 2: the first unit must be the main unit/,
    ],
    [
      'a repeated barcode',
      'w1,水,,,,瓶,1,21,2,1,1,1\nw2,茶,,,,瓶,1,21,2,1,1,1',
      /line 3: barcode 21 repeats \(first at line 2\)/,
    ],
  ])('refuses CSV with %s, naming the line', (_case, lines, message) => {
    expect(refusalOf(() => parseCatalogueCsv(`${CSV_HEADER}\n${lines}`, csvOptions))).toMatch(message);
  });
});

describe('the market in the database', () => {
  it('lists catalogues by title with sync_id equal to id, and levels in file order', async () => {
    const owner = api(t, (await t.signIn()).headers);
    // Imported first although its title sorts after the next one, so a list in order of import
    // would fail the title check below. The last argument comes back as `last_updated`.
    await toMarket(
      t.db,
      aCatalogue({ key: 'z-snacks', title: '示例零食', levels: ['零售店', '一级代理'], products: [] }),
      1000,
    );
    await toMarket(t.db, aCatalogue({ key: 'a-water', title: '甲示例水', products: [] }), 2000);
    const list = await owner.get('p_brand/list');
    const titles = list.map((b: { title: string }) => b.title);
    expect(titles).toEqual([...titles].sort());
    const snacks = list.find((b: { title: string }) => b.title === '示例零食');
    expect(snacks).toEqual({
      id: expect.any(String),
      sync_id: snacks.id,
      title: '示例零食',
      description: '瓶装水',
      version: 1,
      update_price: true,
      last_updated: 1000,
    });
    // The levels went in with 零售店 first, and that order has to survive storage.
    expect(await owner.get('p_brand/group_list', { id: snacks.id })).toEqual([
      { id: expect.any(String), title: '零售店' },
      { id: expect.any(String), title: '一级代理' },
    ]);
  });

  it('a new version keeps the ids of products, units and levels it still has; an old one is refused', async () => {
    const first = await toMarket(t.db, aCatalogue({ key: 'versions' }));
    // Reads ids next to the names they belong to, in a fixed order, so the snapshots before and
    // after the second import can be compared directly.
    const idsOf = async () => ({
      levels: await t.db
        .selectFrom('market_level')
        .select(['id', 'title'])
        .where('brand_id', '=', first.brand.id)
        .orderBy('title')
        .execute(),
      units: await t.db
        .selectFrom('market_unit')
        .innerJoin('market_product', 'market_product.id', 'market_unit.product_id')
        .select(['market_unit.id', 'market_product.key', 'market_unit.unit'])
        .where('market_product.brand_id', '=', first.brand.id)
        .orderBy('market_product.key')
        .orderBy('market_unit.unit')
        .execute(),
    });
    const before = await idsOf();
    // Version 2 keeps product 1, brings in product 4 and repeats the same levels. Products of
    // version 1 that it no longer lists must be gone, as the exact list of unit keys below shows.
    const second = await toMarket(
      t.db,
      aCatalogue({
        key: 'versions',
        version: 2,
        products: [aMarketProduct(1), aMarketProduct(4)],
        levels: [...aCatalogue().levels],
      }),
    );
    expect(second).toMatchObject({ replaced: true, products: 2, units: 4, brand: { id: first.brand.id, version: 2 } });
    const after = await idsOf();
    expect(after.levels).toEqual(before.levels);
    expect(after.units.filter((u) => u.key === 'w1')).toEqual(before.units.filter((u) => u.key === 'w1'));
    expect(after.units.map((u) => u.key)).toEqual(['w1', 'w1', 'w4', 'w4']);

    // A version equal to the stored one is refused as well: the new number has to be strictly
    // higher.
    await expect(toMarket(t.db, aCatalogue({ key: 'versions', version: 2 }))).rejects.toThrow(
      'version: version 2 is not above the stored version 2',
    );
  });

  it('a refused import leaves the market as it was', async () => {
    await toMarket(t.db, aCatalogue({ key: 'half' }));
    const before = await t.db.selectFrom('market_product').select(['id', 'title']).orderBy('id').execute();
    // The rule that spans catalogue and installed copies fails after the first writes could have happened.
    const group = await t.db
      .selectFrom('market_level')
      .innerJoin('market_brand', 'market_brand.id', 'market_level.brand_id')
      .select(['market_level.id', 'market_level.brand_id'])
      .where('market_brand.key', '=', 'half')
      .where('market_level.title', '=', '零售店')
      .executeTakeFirstOrThrow();
    const shop = await t.signIn();
    // Stands for a shop's installed copy that uses the retail level: `sync_id` holds the market
    // brand's id and `group_id` the level's. This row is what makes the next import break the
    // rule.
    await t.db
      .insertInto('brand')
      .values({
        id: 'copy-half',
        corp_id: shop.corpId,
        sync_id: group.brand_id,
        title: '示例山泉',
        version: 1,
        update_price: 1,
        group_id: group.id,
        group_title: '零售店',
        created_at: 0,
      })
      .execute();
    // The file is well formed by itself: two levels are left, and its unit has two purchase
    // prices. The refusal can therefore come only from the installed copy that still uses the
    // dropped level.
    const dropsRetail = aCatalogue({
      key: 'half',
      version: 2,
      levels: ['一级代理', '二级代理'],
      products: [aMarketProduct(7, { units: [aMarketUnit({ cost: ['1', '2'] })] })],
    });
    await expect(toMarket(t.db, dropsRetail)).rejects.toThrow(
      'level "零售店" is left out, but 1 installed copies use it',
    );
    // Product 7 must not have been added, nor an old product removed, and the version must still
    // be 1; a partly applied import would show up in one of these two checks.
    expect(await t.db.selectFrom('market_product').select(['id', 'title']).orderBy('id').execute()).toEqual(before);
    expect(
      await t.db.selectFrom('market_brand').select('version').where('key', '=', 'half').executeTakeFirst(),
    ).toEqual({ version: 1 });
  });

  it('the operator command imports a CSV file and lists the market', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'market-csv-'));
    const file = join(dir, 'tea.csv');
    writeFileSync(file, `${CSV_HEADER}\nt1,示例绿茶,500ml,,茶饮料,瓶,1,2200000000010,3,1.5,1.8,2.4\n`);
    // A CSV file has no columns for the catalogue's key, title and version, so the command takes
    // them as options.
    const lines = await marketCommand(
      t.db,
      ['import', file, '--key', 'csv-tea', '--title', '示例茶', '--version', '3'],
      5000,
    );
    expect(lines).toEqual(['Added csv-tea "示例茶" version 3: 1 products, 1 units.']);
    expect((await marketCommand(t.db, ['list'], 0)).join('\n')).toMatch(/csv-tea\t示例茶\tversion 3/);
    await expect(marketCommand(t.db, ['import'], 0)).rejects.toThrow(/Usage/);
  });
});

describe('sample catalogues', () => {
  it('fill an empty market only', async () => {
    // The shared market already holds catalogues from the tests above, and samples load only into
    // an empty one. The second call shows this: it finds the first call's catalogues and adds
    // nothing.
    const empty = await createTestApp();
    try {
      expect(await loadSampleCatalogues(empty.db, 1)).toEqual(['示例零食', '示例山泉']);
      expect(await loadSampleCatalogues(empty.db, 2)).toEqual([]);
      const units = await empty.db.selectFrom('market_unit').select(['barcode', 'unit_quantity']).execute();
      expect(units.length).toBeGreaterThan(100);
      expect(units.every((u) => u.barcode.startsWith('2'))).toBe(true);
      // A main unit has quantity 1, so a second distinct value shows that the samples contain
      // larger packs too.
      expect(new Set(units.map((u) => u.unit_quantity)).size).toBeGreaterThan(1);
    } finally {
      await empty.close();
    }
    // Accepts both path separators, so the check also holds on Windows.
    expect(SAMPLES_DIR).toMatch(/server[/\\]market$/);
  });
});
