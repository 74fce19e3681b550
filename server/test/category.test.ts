/*
 * Exercises the category routes on one test app: sorted listing, update, refusals and deletion.
 * The tests share one owner, except the listing test, which registers its own company so that no
 * other test's categories can enter its exact list of ids. The app runs on a manual clock that is
 * moved on before each category the helper creates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { aProduct } from './helpers/catalogue';
import { ManualClock } from './helpers/manual-clock';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
const clock = new ManualClock();
beforeAll(async () => {
  t = await createTestApp({ clock });
  shop = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

interface CategoryRow {
  id: string;
  title: string;
  xuhao: number;
}

/** A category as the category list creates it; each one a moment after the last. */
async function aCategory(as: Api, title: string, xuhao: number | string = 1): Promise<CategoryRow> {
  // Gives each category a later creation time than the one before, which the order among equal
  // xuhao values depends on.
  clock.advance(1);
  const body = await as.post('category/create', { title, xuhao });
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

describe('categories', () => {
  it('are listed by xuhao, then in the order they were made', async () => {
    const company = api(t, (await registerOwner(t)).headers);
    // Sent as the string '2' and expected back as the number 2. Drinks and fruit then tie on 2, so
    // the order is snacks (1), drinks (2, made first), fruit (2, made later).
    const drinks = await aCategory(company, '饮料', '2');
    const snacks = await aCategory(company, '零食', 1);
    const fruit = await aCategory(company, '水果', 2);
    expect(drinks).toMatchObject({ title: '饮料', xuhao: 2 });
    expect((await company.get('category/list')).map((c: CategoryRow) => c.id)).toEqual([
      snacks.id,
      drinks.id,
      fruit.id,
    ]);
    expect(await company.get('category/get', { id: fruit.id })).toEqual(fruit);
  });

  it('are renamed by update, which answers the stored category', async () => {
    const category = await aCategory(shop, '日用');
    // The extra owner_group_id must neither come back nor be stored: the expected payload is the
    // old category with the title alone replaced.
    const updated = await shop.post('category/update', { ...category, title: '日用品', owner_group_id: 'x' });
    expect(updated).toEqual({ ok: true, msg: '', payload: { ...category, title: '日用品' } });
    expect(await shop.get('category/get', { id: category.id })).toEqual(updated.payload);
  });

  it.each([
    ['create with no name', 'category/create', { title: '' }, Messages.categoryTitleRequired],
    [
      'create with a xuhao that is no whole number',
      'category/create',
      { title: '甲', xuhao: '1.5' },
      Messages.notAWholeNumber('序号'),
    ],
    [
      'update of a category that does not exist',
      'category/update',
      { id: 'no-such', title: '甲' },
      Messages.categoryNotFound,
    ],
  ])('refuse %s', async (_case, path, body, msg) => {
    expect(await shop.post(path, body)).toEqual(refused(msg));
  });

  it('go without their products, which keep their category_id', async () => {
    const category = await aCategory(shop, '文具');
    const pen = await aProduct(shop, { title: '笔', category_id: category.id });
    expect(await shop.get('category/delete', { id: category.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('category/get', { id: category.id })).toBeNull();
    // Comparing the whole product shows that the delete neither cleared category_id nor changed
    // another field that is read back.
    expect(await shop.get('sku/get', { id: pen.id })).toEqual(pen);
    expect(await shop.get('category/delete', { id: category.id })).toEqual(refused(Messages.categoryNotFound));
  });
});
