/*
 * Exercises customers and the groups they belong to, through the API and in the shapes the forms
 * send. A customer carries its groups as whole objects, and an update replaces the full set, which
 * in turn decides whether a group can be deleted. Two companies, shop and rival, are registered
 * once and shared, so tests that need an exact list register another company or look records up by
 * id. Refusals are compared with the server's own Messages, so the wording is kept in one place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused, type Api } from './helpers/books';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let rival: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
  rival = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

interface Group {
  id: string;
  title: string;
  corp_id: string;
  dengji: number;
}

/** A group as the group modal creates it. */
async function aGroup(as: Api, title: string, dengji: number | string = 1): Promise<Group> {
  // The level may be a number or text as typed into a form; callers compare the stored group,
  // where it is a number.
  const body = await as.post('kehu/create_group', { id: '', title, corp_id: '', dengji, checked: false });
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

/** A customer as the customer modal sends it: the ticked groups travel whole, `checked` and all. */
function aKehu(fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: '张三',
    xuhao: 0,
    address: '',
    contact: '',
    contact_phone: '',
    description: '',
    corp_id: '',
    group_id: '',
    groups: [],
    ...fields,
  };
}

/**
 * The extra checked flag imitates the form. It is not part of a stored group, so the exact
 * comparisons below would fail if it came back in an answer.
 */
const ticked = (...groups: Group[]) => groups.map((group) => ({ ...group, checked: true }));

describe('customer groups', () => {
  it('are listed by level, then in the order they were made, with the level read from typed text', async () => {
    const company = api(t, (await registerOwner(t)).headers);
    // Made first but at level 2, so it must be listed last. The two level 1 groups share a title,
    // which is allowed, and keep the order they were made in.
    const gold = await aGroup(company, '金卡', '2');
    const plain = await aGroup(company, '普通', 1);
    const twin = await aGroup(company, '普通', 1);
    expect(gold).toMatchObject({ title: '金卡', dengji: 2 });
    expect((await company.get('kehu/list_group')).map((g: Group) => g.id)).toEqual([plain.id, twin.id, gold.id]);
    expect(await company.get('kehu/get_group', { id: gold.id })).toEqual(gold);
  });

  // The name here is a single space, so a blank title counts as none.
  it.each([
    ['a level that is not a whole number', { title: '银卡', dengji: 'abc' }, Messages.notAWholeNumber('序号')],
    ['a level with decimals', { title: '银卡', dengji: '1.5' }, Messages.notAWholeNumber('序号')],
    ['no name', { title: ' ', dengji: 1 }, Messages.groupTitleRequired],
  ])('are refused with %s', async (_case, payload, msg) => {
    expect(await shop.post('kehu/create_group', payload)).toEqual(refused(msg));
  });

  it('are renamed and renumbered by update_group', async () => {
    const group = await aGroup(shop, '批发');
    // The level goes in as '5' and comes back as the number 5, with the id unchanged.
    expect(await shop.post('kehu/update_group', { ...group, title: '批发商', dengji: '5' })).toEqual({
      ok: true,
      msg: '',
      payload: { ...group, title: '批发商', dengji: 5 },
    });
  });

  it('are not deleted while customers belong to them; the refusal says how many', async () => {
    const group = await aGroup(shop, '会员');
    const a = (await shop.post('kehu/create', aKehu({ title: '甲', groups: ticked(group) }))).payload;
    await shop.post('kehu/create', aKehu({ title: '乙', groups: ticked(group) }));
    expect(await shop.get('kehu/delete_group', { id: group.id })).toEqual(refused(Messages.groupHasCustomers(2)));

    // Sending an empty groups list takes the customer out of the group, so the count in the
    // refusal falls from 2 to 1.
    await shop.post('kehu/update', { ...a, groups: [] });
    expect(await shop.get('kehu/delete_group', { id: group.id })).toEqual(refused(Messages.groupHasCustomers(1)));
    // The answer to the second create was not kept, so the customer is found by title to get its
    // id.
    const b = (await shop.get('kehu/list_by_corp')).find((k: { title: string }) => k.title === '乙');
    // Deleting the last member also frees the group, which can then be deleted itself.
    expect((await shop.get('kehu/delete', { id: b.id })).ok).toBe(true);
    expect(await shop.get('kehu/delete_group', { id: group.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('kehu/get_group', { id: group.id })).toBeNull();
  });
});

describe('customers', () => {
  it('belong to any number of groups, which list_by_corp and get return', async () => {
    // The levels are 3 and 1, so the expected order of groups differs from the order they are
    // ticked in.
    const [vip, retail] = [await aGroup(shop, 'VIP', 3), await aGroup(shop, '零售', 1)];
    const created = await shop.post(
      'kehu/create',
      aKehu({
        title: ' 李四 ',
        contact: '李先生',
        contact_phone: '13800000000',
        xuhao: '7',
        groups: ticked(vip, retail, vip),
      }),
    );
    // The exact comparison covers several rules at once: the title is trimmed, xuhao '7' becomes
    // 7, the group ticked twice appears once, and the groups come sorted by level, retail before
    // vip.
    expect(created).toEqual({
      ok: true,
      msg: '',
      payload: {
        id: expect.any(String),
        title: '李四',
        xuhao: 7,
        address: '',
        contact: '李先生',
        contact_phone: '13800000000',
        description: '',
        corp_id: expect.any(String),
        group_id: '',
        groups: [retail, vip],
      },
    });
    const none = (await shop.post('kehu/create', aKehu({ title: '王五' }))).payload;
    expect(none.groups).toEqual([]);

    // The list, the single read and the answer to create must all give the same customer, groups
    // included.
    const listed = await shop.get('kehu/list_by_corp');
    expect(listed.find((k: { id: string }) => k.id === created.payload.id)).toEqual(created.payload);
    expect(await shop.get('kehu/get', { id: created.payload.id })).toEqual(created.payload);
  });

  it('are updated whole, groups included, the way the edit form sends them back', async () => {
    const [a, b] = [await aGroup(shop, 'A组'), await aGroup(shop, 'B组')];
    const kehu = (await shop.post('kehu/create', aKehu({ title: '赵六', groups: ticked(a) }))).payload;
    // The customer was in A组 and only B组 is sent, so the result must be B组 alone: the groups are
    // replaced, not added to.
    const updated = await shop.post('kehu/update', {
      ...kehu,
      title: '赵六六',
      address: '北京路1号',
      groups: ticked(b),
    });
    expect(updated).toMatchObject({
      ok: true,
      payload: { id: kehu.id, title: '赵六六', address: '北京路1号', groups: [b] },
    });
    expect(await shop.get('kehu/get', { id: kehu.id })).toEqual(updated.payload);
  });

  it.each([
    ['no name', () => aKehu({ title: '' }), Messages.kehuTitleRequired],
    ['a group that does not exist', () => aKehu({ groups: [{ id: 'no-such-group' }] }), Messages.groupNotFound],
  ])('are refused with %s, and nothing is stored', async (_case, body, msg) => {
    // The company is shared with other tests, so the length is compared with the one just before
    // the refused request and not with a fixed number.
    const before = (await shop.get('kehu/list_by_corp')).length;
    expect(await shop.post('kehu/create', body())).toEqual(refused(msg));
    expect(await shop.get('kehu/list_by_corp')).toHaveLength(before);
  });

  it("keep to their company: another company's customers and groups are not found", async () => {
    const theirGroup = await aGroup(rival, '对手组');
    const theirs = (await rival.post('kehu/create', aKehu({ title: '对手客户', groups: ticked(theirGroup) }))).payload;
    const mine = (await shop.post('kehu/create', aKehu({ title: '我的客户' }))).payload;

    // Reads of another company's records answer null, while changes and deletions are refused as
    // not found, just as for an id that does not exist.
    expect(await shop.get('kehu/get', { id: theirs.id })).toBeNull();
    expect(await shop.get('kehu/get_group', { id: theirGroup.id })).toBeNull();
    expect(await shop.post('kehu/update', { ...theirs, title: '改名' })).toEqual(refused(Messages.kehuNotFound));
    expect(await shop.get('kehu/delete', { id: theirs.id })).toEqual(refused(Messages.kehuNotFound));
    expect(await shop.post('kehu/update_group', { ...theirGroup, title: '改名' })).toEqual(
      refused(Messages.groupNotFound),
    );
    expect(await shop.get('kehu/delete_group', { id: theirGroup.id })).toEqual(refused(Messages.groupNotFound));
    // The customer is the company's own and only the group is foreign, so checking who owns the
    // customer is not enough; each group sent has to be checked too.
    expect(await shop.post('kehu/update', { ...mine, groups: ticked(theirGroup) })).toEqual(
      refused(Messages.groupNotFound),
    );
    expect((await shop.get('kehu/list_by_corp')).map((k: { id: string }) => k.id)).not.toContain(theirs.id);
    expect((await shop.get('kehu/list_group')).map((g: Group) => g.id)).not.toContain(theirGroup.id);

    // Read back by its owner, the customer still has its title and group, so the refused update
    // and deletions changed nothing.
    expect(await rival.get('kehu/get', { id: theirs.id })).toMatchObject({ title: '对手客户', groups: [theirGroup] });
  });
});
