/*
 * Runs the sales cart's view model against a fake server, without mounting a screen, from opening
 * the cart to booking the order. The tests share one path: `aCart` loads the catalogue, `unfolded`
 * fetches a product's units, `plus` or the gift dialog changes the lines, and `save` posts the
 * order. Later tests replace routes, hold answers back or switch the network off to show what
 * becomes of a sale whose answer is late, refused or lost. Tests that depend on time take over the
 * clock, and `afterEach` gives it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeOverlay } from '../../src/jxc/barcode-overlay';
import { KxDate } from '../../src/controls/kx-date';
import { GiftVM } from '../../src/jxc/gift';
import type { Order } from '../../src/jxc/order';
import type { Sku } from '../../src/jxc/sku';
import { KEPT_FOR_UPLOAD, XiaoShouVM, type SaleInfo, type ViewObject } from '../../src/jxc/xiaoshou';
import { KeHuSelect } from '../../src/kehu/kehu-select';
import { container } from '../../src/platform/container';
import { Connectivity } from '../../src/platform/connectivity';
import { AppEvent } from '../../src/config/app-event';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { CorpUser } from '../../src/corp_auth/corp-user';
import { KeptSalesVM } from '../../src/jxc/kept-sales';
import type { FakeConnectivity } from '../fakes/fake-connectivity';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, networkDown, settle } from './catalogue';
import { aGroup, aKehu, answeringPromote, aPrice, shopOnServer } from './trading';

const water = () =>
  aSku('s1', { uid: 'u1', title: '矿泉水', unit: '瓶', price: 10, cost_price: 6, barcode: '111', category_id: 'c1' });
/**
 * Both units share uid 'u1', which ties them to one product row. Group prices appear here and not
 * on `water()`, so a test that sees 8 or 90 knows the unit records were used, not the row's own
 * sku.
 */
const waterUnits = () => [
  { ...water(), price_list: [aPrice('g1', 8)] } as Sku,
  aSku('s1b', {
    uid: 'u1',
    title: '矿泉水',
    unit: '箱',
    main_unit: false,
    price: 100,
    cost_price: 60,
    barcode: '222',
    price_list: [aPrice('g1', 90)],
  }),
];
/**
 * Cola has no `price_list`, which makes it the counterpart to water in the pricing tests: a group
 * change leaves its price alone, and a typed price stays.
 */
const cola = () => aSku('s2', { uid: 'u2', title: '可乐', unit: '罐', price: 3, cost_price: 2, category_id: 'c1' });

/**
 * `mains` are the products listed as rows, while `units` is the wider set the catalogue server
 * knows. The carton is only in `units`, so the cart learns of it through a unit request or a scan.
 */
async function aCart(options: { mains?: Sku[]; units?: Sku[] } = {}) {
  const mains = options.mains ?? [water(), cola()];
  const units = options.units ?? [...waterUnits(), cola()];
  const world = shopOnServer([aCategory('c1', '饮料')], units, [aGroup('g1', '批发'), aGroup('g2', '零售')]);
  // This has to be registered before `attached()`, which requests the main products.
  world.server.on('GET /sku/list_main', () => mains);
  const vm = container.create(XiaoShouVM);
  // Nothing is mounted that could supply the dialog, so the test sets it by hand; `giveGift` needs
  // this same instance.
  vm.gift_dialog = container.create(GiftVM);
  await vm.attached();
  // Looks the row up afresh on each call, and only among the visible rows. The cast hides an
  // undefined result, so a wrong id fails later, where the row is used.
  const row = (id: string) => vm.visible_rows.find((r) => r.id === id) as ViewObject;
  const unit = (r: ViewObject, id: string) => r.order_items.find((u) => u.sku.id === id) as SaleInfo;
  /** The row unfolded with its units, and the unit `id` of it. */
  const unfolded = async (rowId: string, id = rowId) => {
    const r = row(rowId);
    await vm.add_cart(r);
    return unit(r, id);
  };
  // Receivable, received, profit and pieces, in that order. The pieces include gifts, so `count`
  // can be higher than the quantity sold.
  const amounts = () => ({
    ys: vm.order.jin_e_ys,
    ss: vm.order.jin_e_ss,
    lr: vm.order.jin_e_lr,
    count: vm.t_quantity,
  });
  return { ...world, vm, row, unit, unfolded, amounts };
}

/** The gift dialog is answered with a count and a price. */
async function giveGift(vm: XiaoShouVM, unit: SaleInfo, quantity: number, price: number | string = 0) {
  const dialog = vm.gift_dialog as GiftVM;
  // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
  // would hang. The fields are filled in after the call because opening the dialog sets its own
  // starting values.
  const given = vm.gift(unit);
  dialog.quantity = quantity;
  dialog.price = price;
  dialog.save();
  await given;
}

/**
 * Writes a line as sku, type, quantity and price. A sale line has an empty type and reads
 * `s1×3@10`; a gift of the same unit reads `s1赠品×2@0`. The array order is the order of the lines
 * in the cart.
 */
const lines = (order: Order) => order.order_items.map((l) => `${l.sku_id}${l.item_type}×${l.quantity}@${l.price}`);

// Several tests switch to fake timers halfway through. Left in place, they would freeze the clock
// for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the cart', () => {
  it('asks for groups, categories and products at once, then shows the first category in title order', async () => {
    const { vm, server, dialogs } = await aCart();
    // The paths are compared in the order the requests were made, so reordering the calls in the
    // cart's loading breaks this even if the result is the same.
    expect(server.requests.slice(0, 3).map((r) => r.path)).toEqual([
      '/kehu/list_group',
      '/category/list',
      '/sku/list_main',
    ]);
    expect(dialogs.loadingShown).toBe(false);
    expect(vm.kh_groups.map((g) => g.title)).toEqual(['批发', '零售']);
    // The expected order is computed with the runtime's own collator, because the sorting of
    // Chinese titles depends on the locale of the machine that runs the test.
    expect(vm.visible_rows.map((r) => r.sku.title)).toEqual(['可乐', '矿泉水'].sort(new Intl.Collator().compare));
    expect([vm.step, vm.order.order_items, vm.load_failed]).toEqual([1, [], false]);
  });

  it('without categories, every product stands under "未分类", which is not selected', async () => {
    // The product still carries category id 'c1', but the server lists no category at all, so it
    // falls into the catch-all group.
    const world = shopOnServer([], [water()]);
    const vm = container.create(XiaoShouVM);
    await vm.attached();
    expect(vm.category_list_array.map((g) => [g.title, g.selected])).toEqual([['未分类', false]]);
    expect(vm.visible_rows).toEqual([]);
    vm.select(vm.category_list_array[0]);
    expect(vm.visible_rows.map((r) => r.id)).toEqual(['s1']);
    expect(world.dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([]);
  });

  it('a failed load ends the loading sign, says so, and "重试" loads again', async () => {
    const world = shopOnServer([aCategory('c1', '饮料')], [water()]);
    // Only the category request fails; groups and products still answer. One failure out of the
    // three is enough to mark the whole load as failed.
    world.server.on('GET /category/list', networkDown);
    const vm = container.create(XiaoShouVM);
    await vm.attached();
    expect([world.dialogs.loadingShown, vm.loading, vm.load_failed]).toEqual([false, false, true]);
    expect(world.dialogs.texts('alert')).toEqual(['商品加载失败，请点“重试”']);
    world.server.on('GET /category/list', () => [aCategory('c1', '饮料')]);
    await vm.load_all();
    expect([vm.load_failed, vm.visible_rows.map((r) => r.id)]).toEqual([false, ['s1']]);
  });
});

describe('units and quantities', () => {
  it("fetches a product's units once, however often it is tapped, and lists each unit once", async () => {
    const { vm, row, server, held } = await aCart();
    const r = row('s1');
    // Holding the answer back makes the second and third tap arrive while the first request is
    // still out, which is the case where a duplicate request could slip through.
    held.hold('/sku/find_sub');
    const taps = [vm.add_cart(r), vm.add_cart(r), vm.add_cart(r)];
    // The row unfolds on the tap itself, before its units have arrived.
    expect(r.show_items).toBe(true);
    await settle();
    held.release();
    await Promise.all(taps);
    expect(r.order_items.map((u) => u.sku.unit)).toEqual(['瓶', '箱']);
    expect(server.sent('GET /sku/find_sub')).toHaveLength(1);
    // The carton is appended to the known skus, while the bottle, already there from the main
    // list, is not added a second time.
    expect(vm.sku_list.map((s) => s.id)).toEqual(['s1', 's2', 's1b']);
  });

  it('a unit at 10 costing 6, three sold, with freight 5: receivable 35.00, received 35.00, profit 12.00', async () => {
    const { vm, unfolded, amounts } = await aCart();
    const bottle = await unfolded('s1');
    for (let i = 0; i < 3; i++) vm.plus(bottle.sale_item);
    // Three bottles at 10 make 30, and the profit is 3 × (10 − 6) = 12.
    expect(amounts()).toEqual({ ys: 30, ss: 30, lr: 12, count: 3 });
    vm.promote = answeringPromote('5');
    await vm.open_change_freight();
    // Freight is added to the receivable and the received amount alike, 30 + 5 = 35, and leaves
    // the profit at 12.
    expect([vm.order.freight, amounts()]).toEqual([5, { ys: 35, ss: 35, lr: 12, count: 3 }]);
  });

  it('a gift of 2 at 0 lowers the profit by its cost, leaves the receivable and counts in the pieces', async () => {
    const { vm, unfolded, amounts } = await aCart();
    const bottle = await unfolded('s1');
    for (let i = 0; i < 3; i++) vm.plus(bottle.sale_item);
    await giveGift(vm, bottle, 2);
    // The two free bottles still cost 2 × 6 = 12, which uses up the profit of 12. The pieces are 3
    // sold + 2 given = 5.
    expect(amounts()).toEqual({ ys: 30, ss: 30, lr: 0, count: 5 });
    expect(lines(vm.order)).toEqual(['s1×3@10', 's1赠品×2@0']);
    expect(vm.gift_shown(bottle)).toBe(true);
  });

  it('the gift dialog starts at 1 for 0, then at the gift line as it is; 0 takes it out, and cancel changes nothing', async () => {
    const { vm, unfolded } = await aCart();
    const bottle = await unfolded('s1');
    vm.plus(bottle.sale_item);
    const dialog = vm.gift_dialog as GiftVM;
    // The dialog opens within the call, so its starting values can be read before anything is
    // awaited.
    const first = vm.gift(bottle);
    expect([dialog.visible, dialog.quantity, dialog.price]).toEqual([true, 1, 0]);
    dialog.plus();
    // Typed as text, the way an input field delivers it. Reopening the dialog below finds the
    // number 1.5, so the price has been converted by then.
    dialog.price = '1.5';
    dialog.save();
    await first;
    expect(lines(vm.order)).toEqual(['s1×1@10', 's1赠品×2@1.5']);
    const second = vm.gift(bottle);
    expect([dialog.quantity, dialog.price]).toEqual([2, 1.5]);
    // Cancelling also settles the promise from `gift`, otherwise the next line would wait forever.
    // The line is left at 2 pieces for 1.5.
    dialog.cancel();
    await second;
    expect(lines(vm.order)).toEqual(['s1×1@10', 's1赠品×2@1.5']);
    // Saving a count of 0 removes the gift line instead of keeping an empty one; the sale line is
    // untouched.
    await giveGift(vm, bottle, 0);
    expect(lines(vm.order)).toEqual(['s1×1@10']);
    expect(vm.gift_shown(bottle)).toBe(false);
  });

  it('taking a unit to 0 removes its sale and gift lines; plus brings back the sale line only', async () => {
    const { vm, unfolded } = await aCart();
    const bottle = await unfolded('s1');
    vm.plus(bottle.sale_item);
    await giveGift(vm, bottle, 1);
    // The gift goes with the sale line, so one tap from 1 to 0 empties the cart of this unit.
    vm.minus(bottle.sale_item);
    expect([lines(vm.order), vm.gift_shown(bottle)]).toEqual([[], false]);
    // A further tap at 0 is ignored: the quantity does not go negative.
    vm.minus(bottle.sale_item);
    expect(bottle.sale_item.quantity).toBe(0);
    vm.plus(bottle.sale_item);
    expect(lines(vm.order)).toEqual(['s1×1@10']);
  });

  it('keeps lines in the order they joined', async () => {
    const { vm, unfolded } = await aCart();
    const carton = await unfolded('s1', 's1b');
    const canOfCola = await unfolded('s2');
    vm.plus(canOfCola.sale_item);
    vm.plus(carton.sale_item);
    // The second can raises the quantity of the existing cola line, which keeps its place ahead of
    // the carton that joined in between.
    vm.plus(canOfCola.sale_item);
    expect(lines(vm.order)).toEqual(['s2×2@3', 's1b×1@100']);
  });
});

describe('searching', () => {
  it("lists each product found with all its units once typing pauses, asking only for those not loaded yet; '+' counts the unit", async () => {
    const { vm, row, server } = await aCart();
    const water = row('s1');
    const cola = row('s2');
    // Loading cola's units first is what lets the request below name only 'u1'.
    await vm.add_cart(cola);
    // The text matches 矿泉水 but not 可乐, so one row is found.
    vm.browser.search('水');
    // Drawn at once without its units; they follow in one request.
    expect([vm.browser.found, vm.units_shown(water)]).toEqual([[water], false]);
    // Called directly, in place of the pause in typing after which the units are fetched.
    vm.browser.load_found_units();
    await settle();
    expect(server.sent('POST /sku/find_subs').map((r) => r.body)).toEqual([{ uids: ['u1'] }]);
    expect(vm.units_shown(water)).toBe(true);
    expect(water.order_items.map((u) => [u.sku.unit, u.sku.price])).toEqual([
      ['瓶', 10],
      ['箱', 100],
    ]);
    vm.plus(water.order_items[1].sale_item);
    expect(lines(vm.order)).toEqual(['s1b×1@100']);
    // Both rows have their units by now, so the call returns without a request and the count stays
    // at one.
    await vm.load_found_units([water, cola]);
    expect(server.sent('POST /sku/find_subs')).toHaveLength(1);
    // Back to the category, the row folds again.
    vm.browser.search('');
    expect(vm.units_shown(water)).toBe(false);
  });

  it('a failed request for the units says so, none goes out without a network, and a tap still loads the row', async () => {
    const { vm, row, server, dialogs } = await aCart();
    server.on('POST /sku/find_subs', () => new Response('', { status: 500 }));
    await vm.load_found_units([row('s1')]);
    // After a failure the row must stay marked as not loaded. If it were marked loaded, later
    // attempts would skip it and its units would never appear.
    expect(row('s1').unit_loaded).toBe(false);
    expect(dialogs.calls.length).toBeGreaterThan(0);
    const network = container.get(Connectivity) as FakeConnectivity;
    network.set(false);
    await vm.load_found_units([row('s1')]);
    // Still the one request that failed: the attempt made offline did not reach the server.
    expect(server.sent('POST /sku/find_subs')).toHaveLength(1);
    network.set(true);
    // The tap uses the single-product route, which still answers, so the broken bulk route does
    // not block the row.
    await vm.add_cart(row('s1'));
    expect(row('s1').order_items.map((u) => u.sku.unit)).toEqual(['瓶', '箱']);
  });
});

describe('units without a network', () => {
  it('a product never unfolded online shows its units and group prices from the catalogue kept with the cart', async () => {
    const world = shopOnServer([aCategory('c1', '饮料')], [...waterUnits(), cola()], [aGroup('g1', '批发')]);
    world.server
      .on('GET /sku/list_main', () => [water(), cola()])
      .on('GET /sku/list_priced_units', () => waterUnits())
      .on('GET /kehu/list_by_corp', () => [aKehu('k1', '老王', [aGroup('g1', '批发')])]);
    // The user is set before the login event is published, so that whoever handles the event can
    // already read whose data is to be kept.
    container.get(CorpAuthService).current_user = Object.assign(new CorpUser(), { id: 'u1', corp_id: 'c1' });
    world.events.publish(AppEvent.Login);
    // This first cart is opened only for its side effect: while online it stores the catalogue,
    // priced units and customers. `settle` gives that background work time to finish before the
    // routes are cut off.
    await container.create(XiaoShouVM).attached();
    await settle();
    // Opened again without a network, as after a reload: nothing answers any more.
    for (const path of ['GET /sku/list_main', 'GET /category/list', 'GET /kehu/list_group', 'GET /sku/find_sub'])
      world.server.on(path, networkDown);
    // A second, new cart is created after this, so what it shows cannot come from the first one's
    // memory.
    (container.get(Connectivity) as FakeConnectivity).set(false);
    const vm = container.create(XiaoShouVM);
    await vm.attached();
    // Found by a search: its units come without a request.
    await vm.load_found_units([vm.visible_rows.find((r) => r.id === 's1') as ViewObject]);
    expect(world.server.sent('POST /sku/find_subs')).toEqual([]);
    const units = (vm.visible_rows.find((r) => r.id === 's1') as ViewObject).order_items;
    // The prices 8 and 90 stand only on the unit records, which shows that the kept copy includes
    // group prices.
    expect(units.map((u) => [u.sku.unit, u.sku.price_list?.map((p) => p.price)])).toEqual([
      ['瓶', [8]],
      ['箱', [90]],
    ]);
    await vm.add_cart(vm.visible_rows.find((r) => r.id === 's2') as ViewObject);
    expect((vm.visible_rows.find((r) => r.id === 's2') as ViewObject).order_items.map((u) => u.sku.unit)).toEqual([
      '罐',
    ]);
    // The one request dates from the online opening; the offline cart added none.
    expect(world.server.sent('GET /sku/list_priced_units')).toHaveLength(1);
    // The customers were kept with the catalogue: the picker lists them though never opened online.
    world.server.on('GET /kehu/list_by_corp', networkDown);
    // The picker is new as well and its route fails, so the customer it lists can only come from
    // what was kept.
    const picker = container.create(KeHuSelect);
    const picked = picker.open();
    await settle();
    picker.select(picker.search_results[0]);
    expect((await picked).title).toBe('老王');
    expect(world.dialogs.texts('alert')).toEqual([]);
  });
});

describe('prices for the customer', () => {
  it('a group with a price for the unit reprices its sale line; a group without one sets the list price back; gifts keep theirs', async () => {
    const { vm, unfolded } = await aCart();
    const bottle = await unfolded('s1');
    const canOfCola = await unfolded('s2');
    vm.plus(bottle.sale_item);
    vm.plus(canOfCola.sale_item);
    await giveGift(vm, bottle, 1, 2);
    vm.kh_group_id = 'g1';
    // Setting the group id alone changes no line; `select_change` applies it. Under 'g1' the
    // bottle drops from 10 to 8, cola without group prices stays at 3, and the gift keeps its 2.
    vm.select_change();
    expect(lines(vm.order)).toEqual(['s1×1@8', 's2×1@3', 's1赠品×1@2']);
    vm.kh_group_id = 'g2';
    // Water has no price for 'g2', so the bottle returns to the list price of 10 rather than
    // staying at the 8 of the previous group.
    vm.select_change();
    expect(lines(vm.order)).toEqual(['s1×1@10', 's2×1@3', 's1赠品×1@2']);
  });

  it('a typed price lasts until the next change where the unit has group prices, and stays where it has none', async () => {
    const { vm, unfolded, amounts } = await aCart();
    const bottle = await unfolded('s1');
    const canOfCola = await unfolded('s2');
    vm.plus(bottle.sale_item);
    vm.plus(canOfCola.sale_item);
    // One answer for each prompt, in the order they are opened: 9.5 for the bottle, then 2.5 for
    // the can, which add up to 12.
    vm.promote = answeringPromote('9.5', '2.5');
    await vm.open_change_price(bottle.sale_item);
    await vm.open_change_price(canOfCola.sale_item);
    expect(amounts().ys).toBe(12);
    // Adding a can reprices the whole cart, not just its own line. The bottle, which has group
    // prices, goes back to 10, while cola keeps the typed 2.5.
    vm.plus(canOfCola.sale_item);
    expect(lines(vm.order)).toEqual(['s1×1@10', 's2×2@2.5']);
  });

  it('a customer in exactly one group prices the sale at it; one in two groups changes no price', async () => {
    const { vm, unfolded } = await aCart();
    const bottle = await unfolded('s1');
    vm.plus(bottle.sale_item);
    const picked: ReturnType<typeof aKehu>[] = [
      aKehu('k2', '老李', [aGroup('g1'), aGroup('g2')]),
      aKehu('k1', '老王', [aGroup('g1')]),
    ];
    // The fake picker returns the customers one by one: first the one in two groups, then the one
    // in a single group.
    vm.kehu_select = { open: async () => picked.shift() } as unknown as KeHuSelect;
    await vm.select_kehu();
    // With two groups there is no single price to choose, so the customer is set but the group
    // stays undefined and the bottle remains at 10.
    expect([vm.order.kehu_title, vm.kh_group_id, lines(vm.order)]).toEqual(['老李', undefined, ['s1×1@10']]);
    await vm.select_kehu();
    expect([vm.order.kehu_id, vm.kh_group_id, lines(vm.order)]).toEqual(['k1', 'g1', ['s1×1@8']]);
    // Clearing removes the customer only. The group 'g1' stays selected, and with it the prices it
    // gave.
    vm.clear_kehu();
    expect([vm.order.kehu_id, vm.order.kehu_title, vm.kh_group_id]).toEqual(['', '', 'g1']);
  });

  it('the received amount takes the gap off the profit, until the next change sets both back', async () => {
    const { vm, unfolded, amounts } = await aCart();
    const bottle = await unfolded('s1');
    for (let i = 0; i < 3; i++) vm.plus(bottle.sale_item);
    vm.promote = answeringPromote('5', '30', '32', '0');
    await vm.open_change_freight();
    await vm.open_total_price();
    // The receivable is 30 + 5 = 35. Receiving 30 leaves a gap of 5, which lowers the profit from
    // 12 to 7. The received amount is held as the typed text, hence the string.
    expect(amounts()).toEqual({ ys: 35, ss: '30', lr: 7, count: 3 });
    await vm.open_total_price();
    // The gap is taken from the original profit and not from the last result: 12 − (35 − 32) = 9,
    // not 7 − 3 = 4.
    expect(amounts()).toEqual({ ys: 35, ss: '32', lr: 9, count: 3 });
    // Setting freight to 0 recalculates the cart, which drops the typed 32: received equals
    // receivable again and the profit is back at 12.
    await vm.open_change_freight();
    expect(amounts()).toEqual({ ys: 30, ss: 30, lr: 12, count: 3 });
  });

  // Empty text, text that is no number and a negative number meet the same check. The price stays
  // at 10, and the clerk gets one alert.
  it.each(['', 'abc', '-1'])('a prompt answered "%s" is refused and changes nothing', async (typed) => {
    const { vm, unfolded, dialogs } = await aCart();
    const bottle = await unfolded('s1');
    vm.plus(bottle.sale_item);
    vm.promote = answeringPromote(typed);
    await vm.open_change_price(bottle.sale_item);
    expect([bottle.sale_item.price, dialogs.texts('alert')]).toEqual([10, ['请输入正确的金额']]);
  });

  it('rounds each line to the cent as it adds', async () => {
    const { vm, unfolded, amounts } = await aCart();
    const bottle = await unfolded('s1');
    vm.promote = answeringPromote('0.1', '0.333');
    for (let i = 0; i < 3; i++) vm.plus(bottle.sale_item);
    await vm.open_change_price(bottle.sale_item);
    // In floating point 3 × 0.1 is 0.30000000000000004; rounding the line gives exactly 0.3.
    expect(amounts().ys).toBe(0.3);
    await vm.open_change_price(bottle.sale_item);
    // The line amount is rounded, not the unit price: 3 × 0.333 = 0.999 becomes 1, whereas 0.33 ×
    // 3 would give 0.99. The profit is 1 − 3 × 6 = −17.
    expect(amounts()).toEqual({ ys: 1, ss: 1, lr: -17, count: 3 });
  });
});

describe('scanning', () => {
  // Connects an overlay to the cart in both directions and opens scanning. The tests call
  // `handle_scan` on the cart themselves, so no camera takes part.
  function scanningCart(world: Awaited<ReturnType<typeof aCart>>) {
    const overlay = container.create(BarcodeOverlay);
    overlay.handle_scan = (code) => void world.vm.handle_scan(code);
    world.vm.barcode_overlay = overlay;
    world.vm.open_barcode();
    return overlay;
  }

  it('a known code needs no request; an auxiliary unit of a folded product is counted once its units are there, then again', async () => {
    const world = await aCart();
    const { vm, row, unit, server, dialogs } = world;
    scanningCart(world);
    expect(vm.scanning).toBe(true);
    // The carton is not among the loaded skus while its row is folded, so the server is asked for
    // the code. The row then unfolds, its units load, and the carton counts 1.
    await vm.handle_scan('222');
    const r = row('s1');
    expect([r.show_items, unit(r, 's1b').sale_item.quantity]).toEqual([true, 1]);
    expect(server.sent('GET /sku/get_by_barcode').map((x) => x.query.barcode)).toEqual(['222']);
    await vm.handle_scan('222');
    await vm.handle_scan('111');
    expect(lines(vm.order)).toEqual(['s1b×2@100', 's1×1@10']);
    // Later scans are matched against the loaded skus, both the carton again and the bottle, so
    // neither sends a barcode request.
    expect(server.sent('GET /sku/get_by_barcode')).toHaveLength(1);
    expect(dialogs.texts('toast')).toEqual(['矿泉水', '矿泉水', '矿泉水']);
  });

  it('a code of no product says "无此商品"; a product made after the cart opened is shown but not added', async () => {
    const world = await aCart();
    const { vm, server, dialogs } = world;
    scanningCart(world);
    // Product 's9' exists only in this answer and has no row in the cart. The scan can name it in
    // a toast but has no line to count it on.
    server.on('GET /sku/get_by_barcode', ({ query }) =>
      query.barcode === '999' ? aSku('s9', { uid: 'u9', title: '新品', barcode: '999' }) : null,
    );
    await vm.handle_scan('000');
    await vm.handle_scan('999');
    expect(dialogs.texts('toast')).toEqual(['无此商品', '新品']);
    expect(vm.order.order_items).toEqual([]);
  });

  it('the same code is read again 2 s after each product is dealt with', async () => {
    vi.useFakeTimers();
    const world = await aCart();
    const overlay = scanningCart(world);
    // The spy still runs the real method. With the clock faked, a delay it starts does not elapse
    // by itself.
    const rearm = vi.spyOn(overlay, 'continue_scan');
    await world.vm.handle_scan('111');
    expect(rearm).toHaveBeenCalledTimes(1);
    expect(rearm.mock.calls[0][0]).toMatchObject({ id: 's1' });
  });
});

describe('submitting', () => {
  // A cart with one bottle, moved on by `next()` to the point where it can be submitted. Its
  // amounts are 10 receivable and 4 profit.
  async function aSale() {
    const world = await aCart();
    const bottle = await world.unfolded('s1');
    world.vm.plus(bottle.sale_item);
    world.vm.next();
    return { ...world, bottle };
  }

  it('sends the lines with their units, shows "操作成功", starts a fresh order and opens the sale 1 s later', async () => {
    const { vm, server, dialogs, navigate } = await aSale();
    // The clock is faked only once the cart is ready, so the setup runs in real time and just the
    // delay after saving is under the test's control.
    vi.useFakeTimers();
    // Saving puts a new order in `vm.order`, so the submitted one has to be remembered here for
    // the comparisons.
    const sent = vm.order;
    await vm.save();
    const body = server.sent('POST /order/create')[0].body as Order;
    expect(body).toMatchObject({ jin_e_ys: 10, jin_e_ss: 10, jin_e_lr: 4, jin_e_yh: 0, client_ref: sent.client_ref });
    expect(body.client_ref).toMatch(/^[0-9a-f]{32}$/);
    expect(body.order_items.map((l) => [l.sku_id, l.sku?.unit, l.item_type])).toEqual([['s1', '瓶', '']]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(vm.order).not.toBe(sent);
    expect(vm.order.order_items).toEqual([]);
    // The emptied cart counts nothing while the toast shows.
    expect(vm.t_quantity).toBe(0);
    // Stepping to 999 ms and then 1 ms more pins the delay at exactly 1000 ms: the order view must
    // not open any earlier.
    vi.advanceTimersByTime(999);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('order_view', { id: 'o1' });
  });

  it('a refused sale shows why and stays as it was', async () => {
    const { vm, server, dialogs } = await aSale();
    // The server answers here, but with a failure and a reason. Unlike a lost answer, this settles
    // that nothing was booked, so the reason is shown as it is.
    server.on('POST /order/create', () => envelope(null, false, '商品“矿泉水”已删除'));
    const order = vm.order;
    await vm.save();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '商品“矿泉水”已删除', title: '出错啦！' });
    expect([vm.order, lines(vm.order), dialogs.loadingShown]).toEqual([order, ['s1×1@10'], false]);
  });

  it('a lost answer keeps the sale for "重试", which sends the same reference again', async () => {
    const { vm, server, dialogs, navigate } = await aSale();
    server.on('POST /order/create', networkDown);
    await vm.save();
    // Without an answer the cart cannot know whether the sale was booked. It therefore keeps the
    // order and its reference, so the server can recognise a repeated send.
    expect(vm.unconfirmed).toBe(true);
    expect(dialogs.texts('alert')).toEqual(['网络异常，销售单未能确认提交，请点“重试”（不会重复记账）']);
    server.on('POST /order/create', ({ body }) => envelope({ ...(body as object), id: 'o1' }));
    vi.useFakeTimers();
    await vm.save();
    const refs = server.sent('POST /order/create').map((r) => (r.body as Order).client_ref);
    // A set drops duplicates, so a size of 1 means both sends carried the same reference.
    expect(new Set(refs).size).toBe(1);
    expect(vm.unconfirmed).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(navigate).toHaveBeenCalledWith('order_view', { id: 'o1' });
  });

  it('without a network the sale waits on the phone, listed on the home tab, and goes out once the network returns', async () => {
    const { vm, server, dialogs, navigate, events } = await aSale();
    container.get(CorpAuthService).current_user = Object.assign(new CorpUser(), { id: 'u1', corp_id: 'c1' });
    events.publish(AppEvent.Login);
    const network = container.get(Connectivity) as FakeConnectivity;
    // Here the phone itself reports being offline, unlike the lost answer above, where only the
    // request fails. That selects the other path: keep the sale for later, empty the cart and go
    // to the home tab.
    network.set(false);
    server.on('POST /order/create', networkDown);
    await vm.save();
    expect([dialogs.texts('toast'), dialogs.texts('alert')]).toEqual([[KEPT_FOR_UPLOAD], []]);
    expect([vm.order.order_items, navigate.mock.calls]).toEqual([[], [['home']]]);
    const home = container.create(KeptSalesVM);
    expect([home.offline, home.rows.map((r) => [r.amount, r.quantity])]).toEqual([true, [[10, 1]]]);
    server.on('POST /order/create', ({ body }) => envelope({ ...(body as object), id: 'o1' }));
    network.set(true);
    // The upload is started by the returning network and gives the test no promise to await, so
    // the row list is polled until it is empty.
    await vi.waitFor(() => expect(home.rows).toEqual([]));
    // Sent at once, though the try without a network was still out when the network returned.
    const refs = server.sent('POST /order/create').map((r) => (r.body as Order).client_ref);
    expect(new Set(refs).size).toBe(1);
  });

  it('a sale changed after a lost answer, answered with the sale booked before, is not reported as booked', async () => {
    const { vm, server, dialogs, navigate, bottle } = await aSale();
    let booked: Order | null = null;
    server.on('POST /order/create', ({ body }) => {
      // The server books the sale with one bottle and then drops the answer, so the two sides now
      // disagree about whether it went through.
      booked = { ...(body as Order), id: 'o1', title: '零售 XS20260101-0001' };
      return networkDown();
    });
    await vm.save();
    // From now on the route returns the stored sale whatever is posted, as a server does that
    // recognises the reference.
    server.on('POST /order/create', () => envelope(booked));
    vm.back();
    // The cart now holds 2 bottles while the booked sale has 1. Reporting success would lose the
    // second bottle.
    vm.plus(bottle.sale_item);
    vm.next();
    const ref = vm.order.client_ref;
    vi.useFakeTimers();
    await vm.save();
    // The changed sale still goes out under the old reference, since the first send might have
    // been booked. A new one at this point could book the sale twice.
    expect((server.sent('POST /order/create')[1].body as Order).client_ref).toBe(ref);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(dialogs.calls).toContainEqual({
      kind: 'alert',
      text: '网络中断前提交的“零售 XS20260101-0001”已记账，与现在的内容不同；现在的内容没有记账，请核对后再提交',
      title: '出错啦！',
    });
    expect(lines(vm.order)).toEqual(['s1×2@10']);
    vi.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    // The reference is spent: a deliberate second submit is a sale of its own.
    expect(vm.order.client_ref).not.toBe(ref);
  });

  it('a sale answered at its first send is booked, whatever order the answer lists its lines in', async () => {
    const { vm, server, dialogs, unfolded } = await aSale();
    vm.back();
    vm.plus((await unfolded('s2')).sale_item);
    vm.next();
    expect(vm.order.order_items).toHaveLength(2);
    server.on('POST /order/create', ({ body }) => {
      const sale = body as Order;
      // Reversing the lines shows that the answer is compared with the cart by content. A
      // comparison by position would take this sale for a different one and raise the alert.
      return envelope({ ...sale, id: 'o1', order_items: [...sale.order_items].reverse() });
    });
    await vm.save();
    expect(dialogs.texts('alert')).toEqual([]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
  });

  it('a second tap while the sale is out sends nothing', async () => {
    const { vm, server, held } = await aSale();
    // The first send is kept waiting so that the second `save()` runs while it is out; otherwise
    // the first could finish and empty the cart before it.
    held.hold('/order/create');
    const first = vm.save();
    const second = vm.save();
    await settle();
    held.release();
    await Promise.all([first, second]);
    expect(server.sent('POST /order/create')).toHaveLength(1);
  });

  it('an empty cart sends nothing, nor does a tap between "操作成功" and the order view', async () => {
    const { vm, server, dialogs, navigate } = await aSale();
    vi.useFakeTimers();
    await vm.save();
    // This tap falls in the second before the order view opens, when the cart is already empty. It
    // is ignored silently, which is why '操作成功' remains the only toast.
    await vm.save();
    vi.advanceTimersByTime(1000);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(server.sent('POST /order/create')).toHaveLength(1);
    expect([dialogs.texts('toast'), dialogs.texts('alert')]).toEqual([['操作成功'], []]);

    const empty = await aCart();
    // Both taps on the empty cart together produce one toast, not two.
    empty.vm.next();
    await empty.vm.save();
    expect(empty.server.sent('POST /order/create')).toEqual([]);
    expect(empty.dialogs.texts('toast')).toEqual(['请至少添加一件商品']);
  });

  it('is dated when "提交" is tapped while its date is the cart\'s own; a day the clerk picked stays', async () => {
    // Only `Date` is faked, so timers run as usual. Months count from 0, which makes 11 December.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 23, 50), toFake: ['Date'] });
    const opened = await aSale();
    expect(opened.vm.order.created).toEqual(new Date(2026, 11, 24, 23, 50));
    // Midnight passes between opening and submitting. The sale must carry 25 December 00:20, the
    // moment of the tap, not the opening time of 23:50 the day before.
    vi.setSystemTime(new Date(2026, 11, 25, 0, 20));
    await opened.vm.save();
    expect(opened.server.sent('POST /order/create')[0].body).toMatchObject({
      created: new Date(2026, 11, 25, 0, 20).toJSON(),
    });

    // This second cart opens at the faked time of 00:20 on the 25th.
    const picked = await aSale();
    const field = new KxDate();
    field.value = picked.vm.order.created;
    // Choosing a day replaces the date but keeps the time of day, so the value becomes the 20th at
    // 00:20.
    field.choose(new Date(2026, 11, 20));
    picked.vm.order.created = field.value;
    // Moving the clock on to 00:40 shows that a picked date is left alone: the order is sent with
    // 00:20 on the 20th.
    vi.setSystemTime(new Date(2026, 11, 25, 0, 40));
    await picked.vm.save();
    expect(picked.server.sent('POST /order/create')[0].body).toMatchObject({
      created: new Date(2026, 11, 20, 0, 20).toJSON(),
    });
  });

  it('leaving the screen before the order view opens stays left', async () => {
    const { vm, navigate } = await aSale();
    vi.useFakeTimers();
    await vm.save();
    // The sale is already booked; leaving only cancels the pending jump. Without that, the order
    // view would open over whatever screen the clerk went to.
    vm.detached();
    vi.advanceTimersByTime(2000);
    expect(navigate).not.toHaveBeenCalled();
  });
});
