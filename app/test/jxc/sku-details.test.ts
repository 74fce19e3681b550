/*
 * Tests the product editor's view model together with its two modals, one for auxiliary units and
 * one for group prices, without a page. waterOnServer keeps products and prices in arrays that the
 * routes really change, and editor wires the parts together and loads a product. A test then opens
 * a modal or calls an action, and checks the request, the dialogs and how many reloads took place.
 * The reload count matters because creating and deleting fetch the product again, while updating
 * leaves the typed values in place.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { KxSelect } from '../../src/controls/kx-select';
import { OptionSelect } from '../../src/controls/option-select';
import { Sku, SkuPrice } from '../../src/jxc/sku';
import { WorkLogss } from '../../src/jxc/sku_details_mob';
import { Sku_Sub } from '../../src/jxc/sku-sub';
import { Sku_Price } from '../../src/jxc/sku-price';
import type { DialogCall } from '../fakes/recording-dialogs';
import { envelope, type Exchange } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, settle } from './catalogue';

const groups = [
  { id: 'g1', title: '批发' },
  { id: 'g2', title: '零售' },
];

/**
 * The values go into a real SkuPrice, and the group's title is looked up from groups, so entries
 * created later get their title the same way.
 */
const aPrice = (id: string, sku_id: string, group_id: string, price: number): SkuPrice =>
  Object.assign(new SkuPrice(), {
    id,
    sku_id,
    group_id,
    group_title: groups.find((g) => g.id === group_id)?.title,
    price,
  });

/**
 * A bottle of water with its carton of 24 on a server that stores what it is sent and answers
 * every fetch with fresh copies, as a real one does.
 */
function waterOnServer() {
  const bottle = aSku('m1', {
    uid: 'u1',
    title: '矿泉水',
    unit: '瓶',
    price: 2,
    cost_price: 1.2,
    stock: 48,
    size: '550ml',
    color: '蓝',
    category_id: 'c1',
    brand_id: 'b1',
  });
  const carton = aSku('a1', { uid: 'u1', title: '矿泉水', unit: '箱', main_unit: false, unit_quantity: 24, price: 45 });
  const skus = [bottle, carton];
  // One price for each unit, both for group g1; g2 is free for the tests that add an entry.
  const prices = [aPrice('p1', 'm1', 'g1', 1.8), aPrice('p2', 'a1', 'g1', 40)];
  const world = catalogueOnServer([aCategory('c1', '饮料'), aCategory('c2', '零食')], skus);
  const pricesOf = (id: string) => structuredClone(prices.filter((p) => p.sku_id === id));
  const stored = ({ body }: Exchange) => body as Sku & SkuPrice;
  // Removes a record in place, so the skus and prices arrays handed out to the test show the
  // change as well. The id must be one that is in the list.
  const drop = <T extends { id?: string }>(list: T[], id: string) =>
    list.splice(
      list.findIndex((r) => r.id === id),
      1,
    );
  // New ids start at 101, well clear of the fixed ones such as a1 and p1.
  let ids = 100;
  const fresh = (prefix: string) => `${prefix}${++ids}`;
  // find_sub returns all units of a uid, the main unit included, each with its prices. The update
  // routes put the sent body in place of the stored record, so a field left out of the body is
  // afterwards missing from the store.
  world.server
    .on('GET /kehu/list_group', () => groups)
    .on('GET /sku/find_sub', ({ query }) =>
      skus.filter((s) => s.uid === query.uid).map((s) => ({ ...structuredClone(s), price_list: pricesOf(s.id) })),
    )
    .on('GET /sku/get_price', ({ query }) => pricesOf(query.id))
    .on('POST /sku/create', (e) => {
      // The server gives the new product its ids and makes it the main unit; the editor needs this
      // uid to load the stored product.
      const sku = { ...stored(e), id: 'm2', uid: 'u2', main_unit: true };
      skus.push(sku);
      return envelope(sku);
    })
    .on('POST /sku/create_sub', (e) => (skus.push({ ...stored(e), id: fresh('a') }), envelope(null)))
    .on(
      'POST /sku/update',
      (e) => (
        skus.splice(
          skus.findIndex((s) => s.id === stored(e).id),
          1,
          stored(e),
        ),
        envelope(null)
      ),
    )
    .on('GET /sku/delete', ({ query }) => (drop(skus, query.id), envelope(null)))
    .on('POST /sku/create_price', (e) => {
      const entry = stored(e);
      // The price is stored as a number, so '42.00' comes back as 42. Tests use this to tell a
      // reloaded entry from one that still holds typed text.
      prices.push(aPrice(fresh('p'), entry.sku_id ?? '', entry.group_id ?? '', Number(entry.price)));
      return envelope(null);
    })
    .on(
      'POST /sku/update_price',
      (e) => (
        prices.splice(
          prices.findIndex((p) => p.id === stored(e).id),
          1,
          stored(e),
        ),
        envelope(null)
      ),
    )
    .on('GET /sku/del_price', ({ query }) => (drop(prices, query.id), envelope(null)));
  return { ...world, skus, prices };
}

/** The editor with its two modals and its controls, as its view places them. */
async function editor(param: Record<string, unknown> = { uid: 'u1' }) {
  const world = waterOnServer();
  const vm = container.create(WorkLogss);
  vm.kx_select = Object.assign(new KxSelect(), { item_key_field: 'id', item_label_field: 'title' });
  const sub = container.create(Sku_Sub);
  const price = container.create(Sku_Price);
  // Stands in for the page: the first function runs a task at once, and the second hands back a
  // function that does nothing.
  price.option_select = new OptionSelect(
    (task) => task(),
    () => () => undefined,
  );
  vm.sku_sub = sub;
  vm.sku_price = price;
  // The controls and modals are assigned before this, and activate, which receives the parameter,
  // runs before attached.
  await vm.activate(param);
  await Promise.all([vm.attached(), price.attached()]);
  await settle();
  // Counts every fetch of the units, the opening one included: an editor opened with a uid starts
  // at 1, one for a new product at 0.
  const reloads = () => world.server.sent('GET /sku/find_sub').length;
  const row = (unit: string) => vm.sku.sub_list?.find((u) => u.unit === unit);
  const section = (unit: string) =>
    vm.units.find((u) => u.unit === unit)?.price_list?.map((p) => [p.group_title, p.price]);
  // Leaves out the loading signs, so that tests compare only the messages meant for the user, in
  // order.
  const shown = () => world.dialogs.calls.filter((c) => c.kind !== 'loading');
  return { ...world, vm, sub, price, reloads, row, section, shown };
}

const toast = (text: string, ms: number): DialogCall => ({ kind: 'toast', text, ms });

describe('product editor: a new product', () => {
  it('starts empty, without unit or price sections, and offers the categories', async () => {
    const { vm, reloads } = await editor({});
    expect(vm.is_edit).toBe(false);
    expect(vm.sku).toEqual(new Sku());
    expect(vm.units).toEqual([]);
    expect(reloads()).toBe(0);
    // The select must hold the very same array as the view model, not a copy with equal content.
    expect(vm.kx_select?.data_source).toBe(vm.category_list);
    expect(vm.category_list.map((c) => c.title)).toEqual(['饮料', '零食']);
  });

  it('"提交" sends typed numbers as typed text, says "保存成功" and goes on editing the stored product', async () => {
    const { vm, server, shown, dialogs } = await editor({});
    Object.assign(vm.sku, { title: '薯片', unit: '袋', price: '3.50', cost_price: '2' });
    await vm.save();
    await settle();

    // No "类型" chosen: the product goes out uncategorised; untouched numbers stay numbers.
    expect(server.sent('POST /sku/create')[0].body).toMatchObject({
      title: '薯片',
      price: '3.50',
      cost_price: '2',
      stock: 0,
      unit_quantity: 0,
      category_id: '',
    });
    expect(shown()).toEqual([toast('保存成功', 1000)]);
    expect(dialogs.loadingShown).toBe(false);
    expect(vm.is_edit).toBe(true);
    // After creating, the editor loads the product by the uid from the server's answer, which the
    // form did not have before.
    expect(server.sent('GET /sku/find_sub').map((r) => r.query)).toEqual([{ uid: 'u2' }]);
    expect(vm.sku).toMatchObject({ id: 'm2', title: '薯片', main_unit: true, sub_list: [], price_list: [] });
    // The fake server stored the price as the text it was sent, so the legend shows 3.50 and not
    // 3.5.
    expect(vm.units.map((u) => vm.price_legend(u))).toEqual(['会员价格 (￥3.50/袋)']);
  });
});

describe('product editor: an existing product', () => {
  it('opened with a uid shows the main unit in the form, the carton as a unit and a price section per unit', async () => {
    const { vm, server, section } = await editor();
    expect(vm.is_edit).toBe(true);
    // Prices are asked for the main unit alone; the carton's come with the answer of find_sub.
    expect(server.sent('GET /sku/get_price').map((r) => r.query)).toEqual([{ id: 'm1' }]);
    expect(vm.sku).toMatchObject({ id: 'm1', title: '矿泉水', category_id: 'c1' });
    expect(vm.sku.sub_list?.map((u) => [u.unit, u.unit_quantity])).toEqual([['箱', 24]]);
    expect(vm.units.map((u) => vm.price_legend(u))).toEqual(['会员价格 (￥2/瓶)', '会员价格 (￥45/箱)']);
    expect([section('瓶'), section('箱')]).toEqual([[['批发', 1.8]], [['批发', 40]]]);
  });

  it('"提交" updates the main unit, says "更新成功" for 2000 ms and keeps the form as typed', async () => {
    const { vm, server, shown, reloads } = await editor();
    vm.sku.price = '2.5';
    await vm.save();
    expect(server.sent('POST /sku/update')[0].body).toMatchObject({ id: 'm1', price: '2.5', cost_price: 1.2 });
    expect(shown()).toEqual([toast('更新成功', 2000)]);
    // Only the opening fetch took place. A reload would replace what is in the form.
    expect(reloads()).toBe(1);
    expect(vm.sku.price).toBe('2.5');
  });

  it('sends the stock only when it was typed over, so sales made meanwhile are not undone', async () => {
    const { vm, server } = await editor();
    vm.sku.price = '2.5';
    await vm.save();
    vm.sku.stock = '30';
    await vm.save();
    // The first save leaves out the stock, because the value loaded earlier may be outdated by
    // then; sending 48 again would overwrite the server's current count. Once the user has typed a
    // stock, it is sent.
    const [untouched, typed] = server.sent('POST /sku/update').map((r) => r.body as Record<string, unknown>);
    expect(untouched).not.toHaveProperty('stock');
    expect(untouched).toMatchObject({ id: 'm1', price: '2.5' });
    expect(typed).toMatchObject({ id: 'm1', stock: '30' });
  });

  it('a reload drops what was typed in the form', async () => {
    const { vm } = await editor();
    vm.sku.title = '没保存的名字';
    // Deleting a price is used here as a convenient way to cause a reload; the title typed above
    // was never sent.
    await vm.del_price(vm.sku.price_list![0]);
    expect(vm.sku.title).toBe('矿泉水');
  });
});

describe('product editor: auxiliary units', () => {
  it('"取消" after typing in "修改" leaves the typing in the row without saving, until the next reload', async () => {
    const { vm, sub, server, row, reloads } = await editor();
    // The promise is deliberately not awaited: the modal is still open, and the steps below are
    // what close it.
    void vm.mod_unit(row('箱')!);
    expect(sub).toMatchObject({ visible: true, is_new: false });
    sub.sku.unit = '件';
    sub.sku.price = '50';
    sub.cancel();
    await settle();

    expect(sub.visible).toBe(false);
    // The modal works on the row's own object, so cancelling has nothing to restore and the typing
    // stays visible.
    expect(row('件')?.price).toBe('50');
    expect(server.sent('POST /sku/update')).toHaveLength(0);
    expect(reloads()).toBe(1);

    await vm.load_sub('u1');
    expect(row('件')).toBeUndefined();
    // The number 45 is the server's value, so the row was really replaced and not just renamed
    // back.
    expect(row('箱')?.price).toBe(45);
  });

  it('"修改" then "保存" stores the row, says "更新成功" and does not reload', async () => {
    const { vm, sub, server, row, reloads, shown } = await editor();
    void vm.mod_unit(row('箱')!);
    sub.sku.price = '44';
    await sub.save();
    await settle();
    const sent = server.sent('POST /sku/update')[0].body;
    expect(sent).toMatchObject({ id: 'a1', price: '44', unit_quantity: 24 });
    // The rule for the product's stock applies to a unit as well: untouched, it is not sent.
    expect(sent).not.toHaveProperty('stock');
    expect(shown()).toEqual([toast('更新成功', 2000)]);
    expect(reloads()).toBe(1);
  });

  it('"新增" after editing another unit opens a fresh unit of the product; "保存" creates it and reloads', async () => {
    const { vm, sub, server, row, shown, dialogs } = await editor();
    // Opens and cancels another unit first, so that anything the modal still held from it would
    // show up in the new unit.
    void vm.mod_unit(row('箱')!);
    sub.cancel();
    const done = vm.create_sub();
    expect(sub.is_new).toBe(true);
    // What describes the product is copied from the main unit, such as title, brand and category.
    // What belongs to a unit is not: the name and price start empty, and the quantity is 1.
    expect(sub.sku).toEqual(
      Object.assign(new Sku(), {
        title: '矿泉水',
        uid: 'u1',
        category_id: 'c1',
        brand_id: 'b1',
        size: '550ml',
        color: '蓝',
        main_unit: false,
        unit_quantity: 1,
      }),
    );
    Object.assign(sub.sku, { unit: '提', unit_quantity: '6', price: '11.5' });
    await sub.save();
    // create_sub finishes only after the modal has saved and the list has been fetched again, so
    // the checks below see the new unit.
    await done;

    expect(server.sent('POST /sku/create_sub')[0].body).toMatchObject({
      uid: 'u1',
      unit: '提',
      unit_quantity: '6',
      main_unit: false,
    });
    expect(shown()).toEqual([toast('保存成功', 2000)]);
    expect(dialogs.loadingShown).toBe(false);
    expect(sub.sku).toEqual(new Sku());
    expect(vm.sku.sub_list?.map((u) => u.unit)).toEqual(['箱', '提']);
    // The main unit counts here too: bottle, carton and the new one.
    expect(vm.units).toHaveLength(3);
  });

  it('"删除" deletes without asking, says "删除成功" and reloads without the row', async () => {
    const { vm, server, row, shown } = await editor();
    await vm.del_unit(row('箱')!);
    expect(server.sent('GET /sku/delete')[0].query).toEqual({ id: 'a1' });
    expect(shown()).toEqual([toast('删除成功', 2000)]);
    expect(vm.sku.sub_list).toEqual([]);
    expect(vm.units.map((u) => u.unit)).toEqual(['瓶']);
  });
});

describe('product editor: group prices', () => {
  it('the group select lists the customer groups by title', async () => {
    const { price } = await editor();
    expect(price.option_select?.items.map((i) => [i.key, i.label])).toEqual([
      ['g1', '批发'],
      ['g2', '零售'],
    ]);
  });

  it('"新增" on the carton creates its entry with the typed price; after the reload it shows in its section', async () => {
    const { vm, price, server, section, shown } = await editor();
    const done = vm.create_price(vm.units[1]);
    // A new entry knows only the unit it is for; group and price are left to the user.
    expect(price.price).toEqual(Object.assign(new SkuPrice(), { sku_id: 'a1' }));
    price.price.group_id = 'g2';
    price.price.price = '42.00';
    await price.save();
    await done;
    await settle();

    // toEqual on the whole body makes sure that nothing besides these three fields is sent, and
    // that the price goes out as typed.
    expect(server.sent('POST /sku/create_price')[0].body).toEqual({ sku_id: 'a1', group_id: 'g2', price: '42.00' });
    expect(shown()).toEqual([toast('保存成功', 1000)]);
    // The 42 is a number, so it came from the server and is not the typed '42.00'.
    expect(section('箱')).toEqual([
      ['批发', 40],
      ['零售', 42],
    ]);
    expect(section('瓶')).toEqual([['批发', 1.8]]);
  });

  it('a new entry takes the group the select still shows, so what is shown is what is saved', async () => {
    const { vm, price } = await editor();
    const select = price.option_select!;
    // The select keeps its choice between openings. Without taking it over, the modal would show
    // "零售" while the new entry had no group.
    select.tap(select.items[1]);
    void vm.create_price(vm.units[0]);
    expect(price.price).toMatchObject({ sku_id: 'm1', group_id: 'g2' });
    expect(price.price.price).toBeUndefined();
  });

  it('"修改" then "保存" stores the entry, says "更新成功" and does not reload', async () => {
    const { vm, price, server, shown, reloads } = await editor();
    void vm.mod_price(vm.sku.price_list![0]);
    price.price.price = '1.7';
    await price.save();
    expect(server.sent('POST /sku/update_price')[0].body).toMatchObject({ id: 'p1', price: '1.7' });
    expect(shown()).toEqual([toast('更新成功', 2000)]);
    expect(reloads()).toBe(1);
    // The entry in the section is the object the modal edited, so it holds the typed text without
    // a reload.
    expect(vm.sku.price_list![0].price).toBe('1.7');
  });

  it('"删除" of the last entry of a unit deletes without asking and empties its table after the reload', async () => {
    const { vm, server, section, shown, dialogs, reloads } = await editor();
    await vm.del_price(vm.units[1].price_list![0]);
    await settle();
    expect(server.sent('GET /sku/del_price')[0].query).toEqual({ id: 'p2' });
    expect(dialogs.calls[0]).toEqual({ kind: 'loading', text: undefined });
    expect(shown()).toEqual([toast('删除成功', 2000)]);
    expect(dialogs.loadingShown).toBe(false);
    // One fetch on opening and one after the delete.
    expect(reloads()).toBe(2);
    // The section of the carton remains with an empty list; only its entry is gone.
    expect(section('箱')).toEqual([]);
  });

  it('"取消" fails the result with "取消" and the editor does not reload', async () => {
    const { vm, price, reloads } = await editor();
    const result = price.open_create(vm.units[0]);
    price.cancel();
    // The modal reports cancelling as a rejection with this word. The editor has to catch it,
    // since the await of create_price below must not throw.
    await expect(result).rejects.toBe('取消');
    const fromEditor = vm.create_price(vm.units[0]);
    price.cancel();
    await fromEditor;
    expect(reloads()).toBe(1);
  });
});

type Editor = Awaited<ReturnType<typeof editor>>;
const reason = '条码已存在';
/**
 * The fixed words come first as a toast, followed by the server's reason in an alert. The order
 * counts, because the recorded calls are compared as a list.
 */
const withReason = (text: string, ms: number): DialogCall[] => [
  toast(text, ms),
  { kind: 'alert', text: reason, title: '出错啦！' },
];

describe('product editor: refusals', () => {
  // Each row gives the case, the parameter to open with, the route that refuses, the action and
  // the expected messages. Actions in a modal open it without waiting and return the promise of
  // save, because the opening call may stay pending when the save is refused.
  it.each<[string, Record<string, unknown>, string, (e: Editor) => Promise<unknown>, DialogCall[]]>([
    ['a new product', {}, 'POST /sku/create', ({ vm }) => vm.save(), withReason('保存失败', 1000)],
    [
      'an update of the product',
      { uid: 'u1' },
      'POST /sku/update',
      ({ vm }) => vm.save(),
      withReason('更新失败', 2000),
    ],
    [
      'deleting a unit',
      { uid: 'u1' },
      'GET /sku/delete',
      ({ vm, row }) => vm.del_unit(row('箱')!),
      withReason('更新失败', 2000),
    ],
    [
      'deleting a group price',
      { uid: 'u1' },
      'GET /sku/del_price',
      ({ vm }) => vm.del_price(vm.sku.price_list![0]),
      withReason('删除失败', 2000),
    ],
    [
      'a new unit',
      { uid: 'u1' },
      'POST /sku/create_sub',
      ({ vm, sub }) => (void vm.create_sub(), sub.save()),
      withReason('保存失败', 2000),
    ],
    [
      'an update of a unit',
      { uid: 'u1' },
      'POST /sku/update',
      ({ vm, sub, row }) => (void vm.mod_unit(row('箱')!), sub.save()),
      withReason('更新失败', 2000),
    ],
    [
      'a new group price',
      { uid: 'u1' },
      'POST /sku/create_price',
      ({ vm, price }) => (void vm.create_price(vm.units[0]), price.save()),
      [{ kind: 'alert', text: reason, title: '保存失败' }],
    ],
    [
      'an update of a group price',
      { uid: 'u1' },
      'POST /sku/update_price',
      ({ vm, price }) => (void vm.mod_price(vm.sku.price_list![0]), price.save()),
      withReason('更新失败', 2000),
    ],
  ])("%s refused: the fixed words, the server's reason, no reload", async (_case, param, route, act, words) => {
    const world = await editor(param);
    // Taken before the action, because the count is already 1 for an existing product and 0 for a
    // new one.
    const before = world.reloads();
    // Replaced only after the editor has loaded, so the refusal meets the action alone.
    world.server.on(route, () => envelope(null, false, reason));
    await act(world);
    await settle();
    expect(world.shown()).toEqual(words);
    expect(world.dialogs.loadingShown).toBe(false);
    expect(world.reloads()).toBe(before);
  });

  it.each([
    ['a unit update', (e: Editor) => (void e.vm.mod_unit(e.row('箱')!), e.sub.save()), [toast('更新失败', 2000)]],
    [
      'a new group price',
      (e: Editor) => (void e.vm.create_price(e.vm.units[0]), e.price.save()),
      [{ kind: 'alert', text: '保存失败' }],
    ],
  ])('%s refused without a reason shows the fixed words alone', async (_case, act, words) => {
    const world = await editor();
    // Both routes refuse in both cases; each action uses just one of them. Without a reason there
    // must be no second, empty message.
    world.server.on('POST /sku/update', () => envelope(null, false));
    world.server.on('POST /sku/create_price', () => envelope(null, false));
    await act(world);
    expect(world.shown()).toEqual(words);
  });

  it.each([
    ['"提交" cannot reach the server', 'POST /sku/update', ({ vm }: Editor) => vm.save(), '网络异常，请稍后重试'],
    [
      'a reload gets an error instead of the units',
      'GET /sku/find_sub',
      ({ vm }: Editor) => vm.load_sub('u1'),
      '服务器错误',
    ],
  ])('%s: the waiting ends and the user is told', async (_case, route, act, told) => {
    const world = await editor();
    world.server.on(route, () => {
      // The two failures differ in kind. A thrown TypeError is what fetch gives when no connection
      // is made, so the user gets the general network message; the 500 answer has a body, and its
      // msg is shown instead.
      if (route.startsWith('POST')) throw new TypeError('offline');
      return new Response('{"ok":false,"msg":"服务器错误"}', { status: 500 });
    });
    await act(world);
    expect(world.shown()).toEqual([{ kind: 'alert', text: told, title: '出错啦！' }]);
    expect(world.dialogs.loadingShown).toBe(false);
    // A failed reload leaves the loaded product in the form instead of emptying it.
    expect(world.vm.sku.title).toBe('矿泉水');
  });
});
