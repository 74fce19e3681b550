/*
 * Checks creating, reading, updating, deleting and refusing suppliers through their routes. The
 * file shares one application and one signed-in shop, so suppliers made by one test stay visible
 * to later ones. A test that needs an exact list therefore registers its own company or compares
 * the list before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

/** A supplier as the supplier form sends it. */
function aSupplier(fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: '华联批发',
    xuhao: 0,
    address: '',
    contact: '',
    contact_phone: '',
    description: '',
    corp_id: '',
    group_id: '',
    ...fields,
  };
}

describe('suppliers', () => {
  it('are created for the company, listed and read back', async () => {
    // A company of its own, so that the list below holds exactly one supplier whatever other tests
    // left in the shared shop.
    const company = api(t, (await registerOwner(t)).headers);
    const created = await company.post(
      'supplier/create',
      aSupplier({
        title: ' 华联批发 ',
        contact: '王经理',
        contact_phone: '021-1234',
        address: '南京路1号',
        corp_id: 'x',
      }),
    );
    // The title comes back trimmed. The corp_id 'x' sent by the form must not be taken over; the
    // matcher rules out just that value and does not pin the real one.
    expect(created).toEqual({
      ok: true,
      msg: '',
      payload: {
        id: expect.any(String),
        title: '华联批发',
        xuhao: 0,
        address: '南京路1号',
        contact: '王经理',
        contact_phone: '021-1234',
        description: '',
        corp_id: expect.not.stringMatching(/^x$/),
        group_id: '',
      },
    });
    expect(await company.get('supplier/list_by_corp')).toEqual([created.payload]);
    expect(await company.get('supplier/get', { id: created.payload.id })).toEqual(created.payload);
  });

  it('are updated by update, which answers the supplier as stored', async () => {
    const supplier = (await shop.post('supplier/create', aSupplier())).payload;
    // The whole stored supplier is sent back with two fields changed, so the answer must keep its
    // id and the other fields.
    const updated = await shop.post('supplier/update', { ...supplier, title: '华联', contact: '李' });
    expect(updated).toEqual({ ok: true, msg: '', payload: { ...supplier, title: '华联', contact: '李' } });
    expect(await shop.get('supplier/get', { id: supplier.id })).toEqual(updated.payload);
  });

  it('are deleted', async () => {
    const supplier = (await shop.post('supplier/create', aSupplier())).payload;
    // A delete answers with a null payload; the second one finds nothing and is refused.
    expect(await shop.get('supplier/delete', { id: supplier.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('supplier/get', { id: supplier.id })).toBeNull();
    expect(await shop.get('supplier/delete', { id: supplier.id })).toEqual(refused(Messages.supplierNotFound));
  });

  it.each([
    ['create with no name', 'supplier/create', aSupplier({ title: '  ' })],
    ['create without a name', 'supplier/create', { contact: '王' }],
    ['update to no name', 'supplier/update', aSupplier({ id: 'any', title: '' })],
  ])('refuse %s', async (_case, path, body) => {
    // Compared with an earlier reading and not with an empty list, since the update test leaves
    // its supplier in this shop.
    const before = await shop.get('supplier/list_by_corp');
    expect(await shop.post(path, body)).toEqual(refused(Messages.supplierTitleRequired));
    expect(await shop.get('supplier/list_by_corp')).toEqual(before);
  });
});
