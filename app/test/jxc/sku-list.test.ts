/*
 * Exercises the product list's view model without a DOM: browsing by category, unfolding a
 * product's units, searching, scanning and deleting. Most tests start from shownList, which puts a
 * small catalogue on a fake server, creates the view model from the container and awaits
 * attached(), so the list is loaded before anything is asserted. The tests then call the methods a
 * view would call and check three things: the view model's state, the requests the server received
 * and the dialogs that were shown. Requests can be held back to test overlapping taps.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { BarcodeOverlay } from '../../src/jxc/barcode-overlay';
import { WorkLogss, type ProductEntry } from '../../src/jxc/sku_list_mob';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, networkDown, settle } from './catalogue';

/**
 * A second unit of the product with uid u1. It is left out of mainUnits, so it shows up among the
 * unit lines of 矿泉水 but not as an entry of the list.
 */
const carton = aSku('s1b', {
  uid: 'u1',
  title: '矿泉水',
  unit: '箱',
  unit_quantity: 24,
  main_unit: false,
  barcode: '6900',
});
/**
 * The values overlap on purpose for the search cases: 123 is the whole barcode of s1, the start of
 * the barcode of s2 and a part of the title of s3.
 */
const mainUnits = () => [
  aSku('s1', { uid: 'u1', title: '矿泉水', unit: '瓶', barcode: '123', category_id: 'c1' }),
  aSku('s2', { uid: 'u2', title: '可乐', barcode: '1234', category_id: 'c1' }),
  aSku('s3', { uid: 'u3', title: '饼干123', barcode: '555', category_id: 'c2' }),
  aSku('s4', { uid: 'u4', title: '薯片', barcode: '777', category_id: 'c2' }),
];

async function shownList() {
  const world = catalogueOnServer([aCategory('c1', '饮料'), aCategory('c2', '零食')], [...mainUnits(), carton]);
  // Replaces the answer for the main list so that the carton is left out, while the catalogue
  // behind the other requests still holds it.
  world.server.on('GET /sku/list_main', () => mainUnits());
  const vm = container.create(WorkLogss);
  await vm.attached();
  // Looks among the visible products only, so the product's category must be selected at the time
  // of the call. The cast hides an undefined result when it is not.
  const product = (id: string) => vm.visible_products.find((e) => e.sku.id === id) as ProductEntry;
  return { ...world, vm, product };
}

const titles = (entries: ProductEntry[]) => entries.map((e) => e.sku.title);

describe('the product list', () => {
  it('shows the first category, and a tap on another shows only that one', async () => {
    const { vm } = await shownList();
    expect(vm.groups.map((g) => [g.title, g.selected])).toEqual([
      ['饮料', true],
      ['零食', false],
    ]);
    // The expected order comes from the same kind of collator instead of being written out,
    // because the order of Chinese titles depends on the locale of the machine.
    expect(titles(vm.visible_products)).toEqual(['可乐', '矿泉水'].sort(new Intl.Collator().compare));
    vm.select(vm.groups[1]);
    expect(vm.groups.map((g) => g.selected)).toEqual([false, true]);
    // Both sides are sorted the plain way, so this checks which products are shown and not their
    // order.
    expect(titles(vm.visible_products).sort()).toEqual(['薯片', '饼干123'].sort());
  });

  it('opens the editor on the product', async () => {
    const { vm, navigate } = await shownList();
    vm.open_details(vm.visible_products[0]);
    expect(navigate).toHaveBeenCalledWith('sku_details_mob', { uid: vm.visible_products[0].sku.uid });
  });

  it('a failed load leaves the list empty and tells the user', async () => {
    const world = catalogueOnServer([aCategory('c1', '饮料')]);
    world.server.on('GET /sku/list_main', networkDown);
    const vm = container.create(WorkLogss);
    await vm.attached();
    expect(vm.visible_products).toEqual([]);
    expect(world.dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
  });
});

describe('the unit lines of a product', () => {
  it('are fetched once, on the first tap, and then opened and closed without asking again', async () => {
    const { vm, server, held, product } = await shownList();
    const water = product('s1');
    // With the answer held back, the second tap arrives while the first is still waiting. Both
    // must share one request, and the second must not fold the lines again, which is why
    // lines_open is expected to be true afterwards.
    held.hold('/sku/find_sub');
    const first = vm.add_cart(water);
    const second = vm.add_cart(water);
    await settle();
    held.release();
    await Promise.all([first, second]);
    expect(water.lines.map((l) => l.sku.unit)).toEqual(['瓶', '箱']);
    expect(water.lines_open).toBe(true);
    await vm.add_cart(water);
    expect(water.lines_open).toBe(false);
    await vm.add_cart(water);
    expect(water.lines_open).toBe(true);
    // Four taps in all, two overlapping and two later, lead to a single request for u1.
    expect(server.sent('GET /sku/find_sub').map((r) => r.query.uid)).toEqual(['u1']);
  });

  it('a search result opens the same lines, without fetching them again', async () => {
    const { vm, server, product } = await shownList();
    await vm.add_cart(product('s1'));
    vm.next();
    vm.search_text = '矿泉水';
    vm.search();
    // The search result carries the open state set while browsing, so the lines loaded there are
    // reused and the request count stays at one.
    expect(vm.visible_products[0].lines_open).toBe(true);
    expect(server.sent('GET /sku/find_sub')).toHaveLength(1);
  });
});

describe('searching', () => {
  // A barcode has to match in full: 123 finds s1 but not s2 with 1234, and finds s3 through its
  // title. 6900 belongs to the carton, which is no main unit, so nothing is found. Empty text
  // finds all four products across both categories.
  it.each([
    ['123', ['矿泉水', '饼干123']],
    ['1234', ['可乐']],
    ['薯', ['薯片']],
    ['6900', []],
    ['', ['可乐', '矿泉水', '薯片', '饼干123']],
  ])('"%s" finds the exact barcode or a part of the name: %j', async (text, found) => {
    const { vm } = await shownList();
    vm.next();
    vm.search_text = text;
    vm.search();
    expect(titles(vm.visible_products).sort()).toEqual([...found].sort());
  });

  it('each code the camera reads becomes the search, and the product it names shows as a toast', async () => {
    const { vm, dialogs } = await shownList();
    vm.next();
    const overlay = container.create(BarcodeOverlay);
    // Connects the overlay to the view model by hand, as no view is mounted here to do it.
    overlay.handle_scan = (text) => vm.handle_scan(text);
    vm.barcode_overlay = overlay;
    vm.open_barcode();
    expect(overlay.scanning).toBe(true);
    overlay.qr_scan_handler(null, '1234');
    expect([vm.search_text, titles(vm.visible_products)]).toEqual(['1234', ['可乐']]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '可乐', ms: 1500 });
    // No product has this barcode or title part, so the list becomes empty and no toast is added;
    // the one from the code before remains the only one.
    overlay.qr_scan_handler(null, '99');
    expect(vm.visible_products).toEqual([]);
    expect(dialogs.texts('toast')).toEqual(['可乐']);
    overlay.close_barcode();
  });

  it('lists the results in title order, and "返回" shows the browsing as it was left', async () => {
    const { vm } = await shownList();
    vm.select(vm.groups[1]);
    vm.next();
    vm.search();
    // titles() builds a new array on each call, so sorting the second one in place leaves the
    // first as the view model ordered it.
    expect(titles(vm.visible_products)).toEqual(titles(vm.visible_products).sort(new Intl.Collator().compare));
    vm.back();
    expect(vm.step).toBe(1);
    expect(vm.groups[1].selected).toBe(true);
  });
});

describe('deleting a unit', () => {
  // Brings the view model to the open confirmation for deleting the carton, with the server's
  // answer chosen by the caller. The test then presses OK or cancel itself.
  async function deleting(answer: () => unknown) {
    const world = await shownList();
    world.server.on('GET /sku/delete', answer);
    const water = world.product('s1');
    await world.vm.add_cart(water);
    // The second category is selected so that a reload, which goes back to the first, can be told
    // from no reload. It has to come after product('s1'), which finds the product only while its
    // category is shown.
    world.vm.select(world.vm.groups[1]);
    world.vm.del(water.lines[1]);
    expect(world.dialogs.texts('confirm')).toEqual(['确认删除这件商品吗？']);
    return world;
  }

  it('asks first; no sends nothing', async () => {
    const { dialogs, server } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await settle();
    expect(server.sent('GET /sku/delete')).toEqual([]);
  });

  it('yes deletes that unit only, says "操作成功" and loads again with the first category selected', async () => {
    const { dialogs, server, vm } = await deleting(() => envelope(null));
    dialogs.pressOk();
    await settle();
    // The request names the id of the carton, s1b, and not the uid u1 it shares with the bottle,
    // so the bottle is not deleted with it.
    expect(server.sent('GET /sku/delete').map((r) => r.query.id)).toEqual(['s1b']);
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 3000 });
    // One request from opening the list and one from the reload after the deletion.
    expect(server.sent('GET /sku/list_main')).toHaveLength(2);
    expect(vm.groups.map((g) => g.selected)).toEqual([true, false]);
  });

  // The server can say no with a reason of its own, which is passed on to the user, or the request
  // can fail, which gives the general network message. Neither may leave the loading sign on.
  it.each([
    ['refused', () => envelope(null, false, '该商品已有销售记录'), '该商品已有销售记录'],
    ['unanswered', networkDown, '网络异常，请稍后重试'],
  ])('a %s deletion ends the loading sign, tells why and keeps the list', async (_case, answer, told) => {
    const { dialogs, server } = await deleting(answer);
    dialogs.pressOk();
    await settle();
    expect(dialogs.loadingShown).toBe(false);
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: told, title: '出错啦！' });
    // Still just the request from opening the list: a failed deletion does not load again.
    expect(server.sent('GET /sku/list_main')).toHaveLength(1);
  });
});
