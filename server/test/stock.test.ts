/*
 * Checks the stock routes, which keep the alert thresholds of a product: one setting per product
 * uid, changed by a second create and removed together with the product. Each test registers a
 * company of its own with one product, so the lists it reads hold just what it made. Refusals are
 * tested with bad values, with unknown ids and with the ids of another company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused } from './helpers/books';
import { aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Gives the Api along with the product, since a test may need two companies side by side.
 */
async function aShop() {
  const as = api(t, (await registerOwner(t)).headers);
  const product = await aProduct(as, { title: '可乐', unit: '瓶' });
  return { as, product };
}

/** A setting as the thresholds modal sends it. */
const aSetting = (fields: Record<string, unknown>) => ({
  id: '',
  sku_uid: '',
  stock_min: 0,
  stock_max: 0,
  unit: '',
  stock_status: 'stock_ok',
  ...fields,
});

describe('stock alert settings', () => {
  it('are created for a product, read, listed, changed and deleted; blank thresholds are 0 and the unit is trimmed', async () => {
    const { as, product } = await aShop();
    const created = await as.post(
      'stock/create',
      aSetting({ sku_uid: product.uid, stock_min: '2', stock_max: '', unit: ' 箱 ' }),
    );
    // The comparison is exact, so the stock_status sent by the modal must not come back. The text
    // 2 turns into a number and the blank maximum into 0.
    expect(created).toEqual({
      ok: true,
      msg: '',
      payload: { id: expect.any(String), sku_uid: product.uid, stock_min: 2, stock_max: 0, unit: '箱' },
    });
    const setting = created.payload;
    expect(await as.get('stock/get', { id: setting.id })).toEqual(setting);
    expect(await as.get('stock/list')).toEqual([setting]);
    // The same records turned on their side: one array per field, where the same position in each
    // array belongs to the same setting.
    expect(await as.get('stock/list_columns')).toEqual({
      id: [setting.id],
      sku_uid: [product.uid],
      stock_min: [2],
      stock_max: [0],
      unit: ['箱'],
    });
    // The product has no unit of this name, and the change is still taken: the unit is stored as
    // text without being matched against the product's units.
    const changed = await as.post('stock/update', { ...setting, stock_min: 1.5, stock_max: '10', unit: '没有的单位' });
    expect(changed.payload).toEqual({ ...setting, stock_min: 1.5, stock_max: 10, unit: '没有的单位' });
    expect(await as.post('stock/search', { page: 1, size: 10 })).toMatchObject({
      ok: true,
      payload: { results: [changed.payload] },
    });
    expect(await as.get('stock/delete', { id: setting.id })).toMatchObject({ ok: true });
    expect(await as.get('stock/get', { id: setting.id })).toBeNull();
    // A second deletion is refused, while reading the deleted setting just answers null.
    expect(await as.get('stock/delete', { id: setting.id })).toEqual(refused(Messages.stockSettingNotFound));
  });

  it('keep one setting per product: a second create changes it, also when several arrive at once', async () => {
    const { as, product } = await aShop();
    const first = (await as.post('stock/create', aSetting({ sku_uid: product.uid, stock_min: 1 }))).payload;
    const again = await as.post('stock/create', aSetting({ sku_uid: product.uid, stock_min: 3 }));
    // The id stays that of the first create and only stock_min moves from 1 to 3, so the existing
    // record was changed and not replaced.
    expect(again.payload).toEqual({ ...first, stock_min: 3 });
    const other = await aProduct(as, { title: '雪碧' });
    // Which of the six values is stored last is open, so the test does not look at stock_min. It
    // asks only that each call succeeds and that one setting remains.
    const racing = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => as.post('stock/create', aSetting({ sku_uid: other.uid, stock_min: n }))),
    );
    expect(racing.every((a) => a.ok)).toBe(true);
    const list = await as.get('stock/list');
    // Both sides are sorted because the order does not matter here. A second setting for either
    // product would make the list longer and fail.
    expect(list.map((s: { sku_uid: string }) => s.sku_uid).sort()).toEqual([product.uid, other.uid].sort());
  });

  it('refuse what is wrong', async () => {
    const { as, product } = await aShop();
    const theirs = await aShop();
    const stored = (await as.post('stock/create', aSetting({ sku_uid: product.uid }))).payload;
    // Path, body and expected message. The bad fields are tried on a product that exists, so the
    // refusal comes from the field: 1.0001 has four decimals where three are allowed, and the unit
    // is 33 characters long.
    const cases: [string, object, string][] = [
      ['stock/create', aSetting({ sku_uid: theirs.product.uid }), Messages.skuNotFound],
      ['stock/create', aSetting({ sku_uid: '' }), Messages.skuNotFound],
      ['stock/create', aSetting({ sku_uid: product.uid, stock_min: -1 }), Messages.notNegative('最小值')],
      ['stock/create', aSetting({ sku_uid: product.uid, stock_max: '1.0001' }), Messages.tooManyDecimals('最大值', 3)],
      ['stock/create', aSetting({ sku_uid: product.uid, stock_max: 'x' }), Messages.notANumber('最大值')],
      ['stock/create', aSetting({ sku_uid: product.uid, unit: '箱'.repeat(33) }), Messages.stockUnitTooLong],
      ['stock/update', { ...stored, id: 'nope' }, Messages.stockSettingNotFound],
    ];
    // The message is also passed to expect as a label, so a failure in this loop tells which case
    // it was.
    for (const [path, body, msg] of cases) expect(await as.post(path, body), msg).toEqual(refused(msg));
    // This record exists and its body is valid, but not for this company. The answer is the same
    // as for an unknown id, so it does not reveal that the record exists.
    expect(await theirs.as.post('stock/update', stored)).toEqual(refused(Messages.stockSettingNotFound));
    expect(await theirs.as.get('stock/get', { id: stored.id })).toBeNull();
    expect(await theirs.as.get('stock/delete', { id: stored.id })).toEqual(refused(Messages.stockSettingNotFound));
    expect(await theirs.as.get('stock/list')).toEqual([]);
    // Without settings each column is still present as an empty array, so a reader need not handle
    // missing fields.
    expect(await theirs.as.get('stock/list_columns')).toEqual({
      id: [],
      sku_uid: [],
      stock_min: [],
      stock_max: [],
      unit: [],
    });
  });

  it('go with their product, but not with an auxiliary unit', async () => {
    const { as, product } = await aShop();
    const carton = await anAuxiliaryUnit(as, product, { unit: '箱', unit_quantity: 24 });
    // The setting names the same unit as the carton but hangs on the product's uid, so deleting
    // the carton must leave it in place.
    await as.post('stock/create', aSetting({ sku_uid: product.uid, unit: '箱' }));
    expect(await as.get('sku/delete', { id: carton.id })).toMatchObject({ ok: true });
    expect(await as.get('stock/list')).toHaveLength(1);
    // This deletes the main unit and with it the whole product, so the setting has to go too.
    expect(await as.get('sku/delete', { id: product.id })).toMatchObject({ ok: true });
    expect(await as.get('stock/list')).toEqual([]);
  });
});
