/*
 * Runs the purchase cart and the purchase view against the fake server, from taps to the body that
 * is posted. A cart loads its products, fetches a product's units when it is opened or searched,
 * counts lines into the order and sends those above 0. The view starts from a stored purchase and
 * books stock-ins and returns against it. Much of the care goes into lost answers: a client_ref
 * stays the same until the server has answered, so that one delivery isn't booked twice. Tests
 * that fake the clock rely on the afterEach to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxDate } from '../../src/controls/kx-date';
import { JinHuoVM, type ViewObject } from '../../src/jxc/jinhuo';
import { Supplier } from '../../src/supplier/supplier';
import { OrderViewVM } from '../../src/jxc/jinhuo_view';
import type { JinHuoDan, JinHuoDanItem } from '../../src/jxc/jinhuodan';
import { container } from '../../src/platform/container';
import type { ChuRuKu } from '../../src/stock/churuku';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, networkDown, settle } from './catalogue';
import { answeringPromote, shopOnServer } from './trading';

/**
 * The bottle and the carton share uid u1 and are two units of one product. Only the bottle is the
 * main unit, so only it gets a row; the carton shows up as a line once the units are fetched.
 */
const bottle = () => aSku('s1', { uid: 'u1', title: '矿泉水', unit: '瓶', cost_price: 6, category_id: 'c1' });
const carton = () =>
  aSku('s1b', { uid: 'u1', title: '矿泉水', unit: '箱', cost_price: 140, main_unit: false, category_id: 'c1' });
const cola = () => aSku('s2', { uid: 'u2', title: '可乐', unit: '罐', cost_price: 2, category_id: 'c1' });

async function aPurchaseCart() {
  const world = shopOnServer([aCategory('c1', '饮料')], [bottle(), carton(), cola()]);
  // Replaces the route's answer with the cola first, the reverse of the list above, so that a cart
  // sorting by id would be noticed.
  world.server.on('GET /sku/list_main', () => [cola(), bottle()]);
  const vm = container.create(JinHuoVM);
  // The rows exist only after this has finished.
  await vm.attached();
  const row = (id: string) => vm.visible_rows.find((r) => r.id === id) as ViewObject;
  // Finds a line only once the product's units are loaded, by add_cart or by load_found_units.
  // Before that the cast hides an undefined.
  const line = (r: ViewObject, id: string) => r.order_items.find((l) => l.sku_id === id) as JinHuoDanItem;
  return { ...world, vm, row, line };
}

afterEach(() => {
  // Without this a faked clock would leak into the next test, where settle would wait for ever.
  vi.useRealTimers();
});

describe('the purchase cart', () => {
  it('a search lists every unit line of the products found, their units fetched together; "+" counts the carton', async () => {
    const { vm, row, line, server } = await aPurchaseCart();
    const water = row('s1');
    vm.browser.search('水');
    // The units aren't fetched yet, so there is no line to show, although the product is found.
    expect(vm.shown_lines(water)).toEqual([]);
    vm.browser.load_found_units();
    // load_found_units isn't awaited here, so its request needs time to be answered.
    await settle();
    expect(server.sent('POST /sku/find_subs').map((r) => r.body)).toEqual([{ uids: ['u1'] }]);
    expect(vm.shown_lines(water).map((l) => [l.unit, l.price])).toEqual([
      ['瓶', 6],
      ['箱', 140],
    ]);
    vm.plus(line(water, 's1b'), water);
    expect(vm.order.order_items.map((l) => [l.sku_id, l.quantity])).toEqual([['s1b', 1]]);
    vm.browser.search('');
    // Outside a search a closed row shows only its counted lines: the carton stays, the bottle at
    // 0 goes.
    expect(vm.shown_lines(water).map((l) => l.unit)).toEqual(['箱']);
  });

  it("keeps the server's order of products and prices lines at the purchase price: 10 at 6 is 60", async () => {
    const { vm, row, line } = await aPurchaseCart();
    expect(vm.visible_rows.map((r) => r.sku.title)).toEqual(['可乐', '矿泉水']);
    const water = row('s1');
    await vm.add_cart(water);
    // The line starts at 0 and takes its price from cost_price, so ten taps give 10 × 6 = 60.
    for (let i = 0; i < 10; i++) vm.plus(line(water, 's1'), water);
    expect([vm.order.jin_e_yf, vm.order.jin_e_sf]).toEqual([60, 60]);
    expect(vm.order.order_items.map((l) => [l.sku_id, l.quantity, l.price, l.unit])).toEqual([['s1', 10, 6, '瓶']]);
  });

  it('a typed price of 5.5 makes 55 and stays through further counting', async () => {
    const { vm, row, line } = await aPurchaseCart();
    const water = row('s1');
    await vm.add_cart(water);
    const bottles = line(water, 's1');
    for (let i = 0; i < 10; i++) vm.plus(bottles, water);
    // Answers the price prompt with a fixed text. The line keeps that text as its price, which is
    // why the check below expects '5.5' and not a number.
    vm.promote = answeringPromote('5.5');
    await vm.open_change_price(bottles);
    expect(vm.order.jin_e_yf).toBe(55);
    // One up and one down return to 10; a price taken afresh from the product would make the sum
    // 60 again.
    vm.plus(bottles, water);
    vm.minus(bottles, water);
    expect([bottles.price, vm.order.jin_e_yf]).toEqual(['5.5', 55]);
    // Every digit of the sum stays, but none of the binary noise of 0.1 × 3 shows in the footer.
    vm.promote = answeringPromote('0.1');
    await vm.open_change_price(bottles);
    expect(vm.order.jin_e_yf).toBe(1);
    vm.promote = answeringPromote('0.0125');
    await vm.open_change_price(bottles);
    // Leaves 3 of 10, and 3 × 0.0125 = 0.0375. Rounding to two places would lose digits here.
    for (let i = 0; i < 7; i++) vm.minus(bottles, water);
    expect([vm.order.jin_e_yf, vm.order.jin_e_sf]).toEqual([0.0375, 0.0375]);
    vm.promote = answeringPromote('0.1');
    await vm.open_change_price(bottles);
    expect(vm.order.jin_e_yf).toBe(0.3);
  });

  it('two quick taps fetch the units once and list each unit once', async () => {
    const { vm, row, server, held } = await aPurchaseCart();
    const water = row('s1');
    // Keeps the first fetch unanswered while the second tap comes in. Without the hold, the answer
    // could arrive between the taps.
    held.hold('/sku/find_sub');
    const taps = [vm.add_cart(water), vm.add_cart(water)];
    await settle();
    held.release();
    await Promise.all(taps);
    // Appending the units once for each tap would list four lines instead of two.
    expect(water.order_items.map((l) => l.unit)).toEqual(['瓶', '箱']);
    expect(server.sent('GET /sku/find_sub')).toHaveLength(1);
  });

  it('an opened product shows its lines for 3 s after the last tap; a counted line stays shown', async () => {
    const { vm, row, line } = await aPurchaseCart();
    // Set after the cart has loaded, so that loading runs on real timers.
    vi.useFakeTimers();
    const water = row('s1');
    await vm.add_cart(water);
    expect(vm.shown_lines(water)).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    // Any tap on the row restarts the 3 s, even a minus on a line at 0. The tap comes at 2 s, so
    // the row is still open at 4 s and closes at 5 s.
    vm.minus(line(water, 's1'), water);
    vi.advanceTimersByTime(2000);
    expect(water.editable).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([water.editable, vm.shown_lines(water)]).toEqual([false, []]);
    await vm.add_cart(water);
    vm.plus(line(water, 's1b'), water);
    vi.advanceTimersByTime(3000);
    // The carton was counted, so it outlives the closing; the bottle at 0 disappears.
    expect(vm.shown_lines(water).map((l) => l.unit)).toEqual(['箱']);
    // A closed row is not opened again by plus or minus.
    vm.plus(line(water, 's1b'), water);
    expect(water.editable).toBe(false);
    // No timer may be left behind by a tap on a closed row.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends only the lines above 0; after success both steps show an empty purchase', async () => {
    const { vm, row, line, server, dialogs } = await aPurchaseCart();
    const water = row('s1');
    await vm.add_cart(water);
    vm.plus(line(water, 's1b'), water);
    vm.next();
    await vm.save();
    const sent = server.sent('POST /jinhuodan/create')[0].body as JinHuoDan;
    // Two lines were loaded but only the carton was counted, so the bottle at 0 isn't sent.
    expect(sent.order_items.map((l) => [l.sku_id, l.quantity, l.unit, l.title])).toEqual([['s1b', 1, '箱', '矿泉水']]);
    expect([sent.jin_e_yf, sent.kehu_id, sent.client_ref.length]).toEqual([140, '', 32]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 3000 });
    expect([vm.step, vm.order.order_items, vm.order.jin_e_yf]).toEqual([2, [], 0]);
    // The row keeps its loaded lines and sets them back to 0, so the next purchase needn't fetch
    // the units again.
    expect(water.order_items.map((l) => l.quantity)).toEqual([0, 0]);
    vm.detached();
  });

  it('names the supplier picked on step 2, and is dated when "提交" is tapped unless a day was picked', async () => {
    // Fakes only the date, ten minutes before midnight; timers stay real, so awaited requests go
    // on as usual. Month 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 23, 50), toFake: ['Date'] });
    const { vm, row, line, server } = await aPurchaseCart();
    const water = row('s1');
    await vm.add_cart(water);
    vm.plus(line(water, 's1'), water);
    vm.next();
    vm.supplier_select = { open: async () => Object.assign(new Supplier(), { id: 'g1', title: '大华批发' }) };
    await vm.select_supplier();
    // A picker closed without a choice rejects. select_supplier has to swallow that and keep the
    // supplier picked before.
    vm.supplier_select = { open: () => Promise.reject(new Error('取消')) };
    await vm.select_supplier();
    expect([vm.order.kehu_id, vm.order.kehu_title, vm.order.created]).toEqual([
      'g1',
      '大华批发',
      new Date(2026, 11, 24, 23, 50),
    ]);
    // Midnight passes between filling in and sending. The order showed the 24th, yet the purchase
    // must carry the moment of the tap, 0:20 on the 25th.
    vi.setSystemTime(new Date(2026, 11, 25, 0, 20));
    await vm.save();
    expect(server.sent('POST /jinhuodan/create')[0].body).toMatchObject({
      kehu_id: 'g1',
      kehu_title: '大华批发',
      created: new Date(2026, 11, 25, 0, 20).toJSON(),
    });
    // The next purchase starts without a supplier; a day picked for it stays.
    expect(vm.order.kehu_id).toBe('');
    vm.plus(line(water, 's1'), water);
    const field = new KxDate();
    // Only the day is picked. The field adds the present time of day, so the expected value is 1
    // December at 0:20, and save must not replace it with the current date.
    field.choose(new Date(2026, 11, 1));
    vm.order.created = field.value as Date;
    await vm.save();
    expect(server.sent('POST /jinhuodan/create')[1].body).toMatchObject({
      kehu_id: '',
      created: new Date(2026, 11, 1, 0, 20).toJSON(),
    });
    vm.detached();
  });

  it('a lost answer keeps the purchase for "重试" with the same reference; a refusal says why and keeps the counts', async () => {
    const { vm, row, line, server, dialogs } = await aPurchaseCart();
    const water = row('s1');
    await vm.add_cart(water);
    vm.plus(line(water, 's1'), water);
    server.on('POST /jinhuodan/create', networkDown);
    await vm.save();
    // The client can't know whether the server booked the purchase, so it is kept for another try.
    expect(vm.unconfirmed).toBe(true);
    server.on('POST /jinhuodan/create', () => envelope(null, false, '商品“矿泉水”已删除，请返回重新选择'));
    await vm.save();
    const refs = server.sent('POST /jinhuodan/create').map((r) => (r.body as JinHuoDan).client_ref);
    // Both sends carry one reference, by which the server can recognise a repeat.
    expect(new Set(refs).size).toBe(1);
    expect(dialogs.texts('alert').at(-1)).toBe('商品“矿泉水”已删除，请返回重新选择');
    expect(vm.order.order_items).toHaveLength(1);
    vm.detached();
  });

  it('a purchase changed after a lost answer, answered with the purchase booked before, is not reported as booked', async () => {
    const { vm, row, line, server, dialogs } = await aPurchaseCart();
    const water = row('s1');
    await vm.add_cart(water);
    vm.plus(line(water, 's1'), water);
    // The first send is booked, but its answer never arrives.
    let booked: JinHuoDan | null = null;
    // Stores what arrived as booked, with an id and a title, and then fails the request: the
    // server has the purchase while the client sees only a network error.
    server.on('POST /jinhuodan/create', ({ body }) => {
      booked = { ...(body as JinHuoDan), id: 'j1', title: '进货 JH20260101-0001' };
      return networkDown();
    });
    await vm.save();
    server.on('POST /jinhuodan/create', () => envelope(booked));
    // The count is now 2 while the booked purchase has 1, so the answer to the second send doesn't
    // match what was sent.
    vm.plus(line(water, 's1'), water);
    // Read before the save, because the save replaces the reference.
    const ref = vm.order.client_ref;
    await vm.save();
    expect((server.sent('POST /jinhuodan/create')[1].body as JinHuoDan).client_ref).toBe(ref);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(dialogs.texts('alert').at(-1)).toBe(
      '网络中断前提交的“进货 JH20260101-0001”已记账，与现在的内容不同；现在的内容没有记账，请核对后再提交',
    );
    // The counts stay as typed, 2 × 6 = 12, and the purchase no longer waits for a retry, since
    // the answer settled what became of the first send.
    expect([vm.unconfirmed, line(water, 's1').quantity, vm.order.jin_e_yf]).toEqual([false, 2, 12]);
    // The reference is spent: a deliberate second submit is a purchase of its own.
    expect(vm.order.client_ref).not.toBe(ref);
    vm.detached();
  });
});

describe('the purchase view', () => {
  const purchase = () => ({
    id: 'j1',
    kehu_id: '',
    kehu_title: '',
    jin_e_sf: 60,
    order_items: [
      { id: 'i1', title: '矿泉水', sku_id: 's1', unit: '瓶', quantity: 10, quantity_ruku: 4 },
      { id: 'i2', title: '矿泉水', sku_id: 's1b', unit: '箱', quantity: 2, quantity_ruku: 2 },
      { id: 'i3', title: '可乐', sku_id: 's2', unit: '罐', quantity: 5, quantity_ruku: 6 },
    ],
  });

  async function opened() {
    const world = shopOnServer([], []);
    let stored = purchase();
    world.server.on('GET /jinhuodan/get', () => stored);
    // Books the six outstanding bottles by putting a changed copy in place of stored, so that only
    // a new GET shows them to the view.
    world.server.on('POST /jinhuodan/ruku', () => {
      stored = {
        ...stored,
        order_items: stored.order_items.map((l) => (l.id === 'i1' ? { ...l, quantity_ruku: 10 } : l)),
      };
      return envelope({});
    });
    const vm = container.create(OrderViewVM);
    await vm.activate({ id: 'j1' });
    // Reads the order anew at each call, because a reload may put other line objects in place of
    // the old ones.
    const lines = () => vm.order?.order_items ?? [];
    return { ...world, vm, lines };
  }

  it('starts a stock-in at what is outstanding; the counters stay within 0 and the ordered quantity', async () => {
    const { vm, lines } = await opened();
    expect(vm.t_quantity).toBe(17);
    vm.edit();
    const [bottles, cartons, cola] = lines();
    // Ordered less already in stock: 10 − 4 = 6, 2 − 2 = 0 and 5 − 6 = −1. The cola came in above
    // the order, and its negative start is kept as it is.
    expect(lines().map((l) => l.quantity_dairuku)).toEqual([6, 0, -1]);
    expect(vm.t_quantity_dairuku).toBe(5);
    // Each counter is already at its end: bottles and cartons can't go above what is outstanding,
    // and the cola at −1 moves neither up nor down.
    vm.plus(bottles);
    vm.plus(cartons);
    vm.plus(cola);
    vm.minus(cola);
    expect(lines().map((l) => l.quantity_dairuku)).toEqual([6, 0, -1]);
    // Seven taps from 6 would reach −1; the counter stops at 0.
    for (let i = 0; i < 7; i++) vm.minus(bottles);
    expect(bottles.quantity_dairuku).toBe(0);
    vm.back();
    expect(vm.isEdit).toBe(false);
  });

  it('sends the lines above 0 as a stock-in of the purchase, then shows it afresh in viewing', async () => {
    const { vm, server, dialogs, lines } = await opened();
    vm.edit();
    await vm.save();
    const note = server.sent('POST /jinhuodan/ruku')[0].body as ChuRuKu;
    expect(note).toMatchObject({
      laiyuan: '进货单',
      laiyuan_id: 'j1',
      leixing: '入库',
      supplier_id: '',
      supplier_title: '',
    });
    // Cartons at 0 and the cola at −1 are left out; only the six bottles go in.
    expect(note.items.map((i) => [i.sku_id, i.quantity, i.title, i.unit])).toEqual([['s1', 6, '矿泉水', '瓶']]);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    // The 10 can come only from a fresh GET after booking.
    expect([vm.isEdit, lines()[0].quantity_ruku]).toEqual([false, 10]);
  });

  it('after a lost answer the next stock-in keeps its reference, counts changed or not; a refusal says why and keeps the counters', async () => {
    const { vm, server, dialogs, lines } = await opened();
    vm.edit();
    server.on('POST /jinhuodan/ruku', networkDown);
    await vm.save();
    // The first may have been booked: a changed count must not book the goods a second time.
    vm.minus(lines()[0]);
    await vm.save();
    vm.back();
    // Leaving and starting again sets the counter back to 6 but must not renew the reference, as
    // the first send is still unanswered.
    vm.edit();
    server.on('POST /jinhuodan/ruku', () => envelope(null, false, '“矿泉水”的入库数量超过了未入库的数量'));
    await vm.save();
    await vm.save();
    const refs = server.sent('POST /jinhuodan/ruku').map((r) => (r.body as ChuRuKu).client_ref);
    // The third send is the one refused. It still goes out under the old reference, because only
    // its answer ends it.
    expect(refs.slice(0, 3)).toEqual([refs[0], refs[0], refs[0]]);
    // An answer, a refusal too, ends the reference: the corrected note is a new one.
    expect(refs[3]).not.toBe(refs[0]);
    expect(dialogs.calls).toContainEqual({
      kind: 'alert',
      text: '“矿泉水”的入库数量超过了未入库的数量',
      title: '出错啦！',
    });
    // A refusal leaves editing open with the counters untouched, so the user can correct them.
    expect([vm.isEdit, lines()[0].quantity_dairuku]).toEqual([true, 6]);
  });

  it('deletes after asking, and keeps showing the purchase', async () => {
    const { vm, server, dialogs } = await opened();
    server.on('GET /jinhuodan/delete', () => envelope(null, false, '该进货单已有商品入库，不能删除'));
    vm.del();
    // del only asks; the request goes out after the confirmation, and settle waits for its answer.
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '该进货单已有商品入库，不能删除', title: '出错啦！' });
    expect(vm.order?.id).toBe('j1');
  });

  it.each([
    ['nothing is in stock yet', 0, 0, '这张进货单还没有入库，入库后才能退货'],
    ['all that is in stock went back', 3, 3, '已入库的商品已全部退货'],
  ])('"退货" says why there is nothing to send back when %s', async (_case, received, returned, text) => {
    const { vm, dialogs } = await opened();
    // Nothing is left to send back in either case, 0 − 0 or 3 − 3, so the text has to depend on
    // whether anything was received at all.
    for (const line of vm.order!.order_items) Object.assign(line, { quantity_ruku: received, quantity_th: returned });
    vm.start_return();
    expect(dialogs.texts('alert')).toEqual([text]);
    expect(vm.returns.draft).toBeNull();
  });

  it('"退货" offers what is in stock less what went back, the money within what was paid, and books the lines above 0', async () => {
    const { vm, server } = await opened();
    // An earlier return took 50 of the 60 in jin_e_sf, which leaves 10 to refund.
    server.on('GET /purchase_return/of_order', () => [{ id: 'r1', bianhao: 'JT1', jin_e: 50, items: [] }]);
    vm.order!.order_items[0].price = 6;
    vm.order!.order_items[1].quantity_th = 2;
    // Loaded before the return is started, because the refund limit depends on the earlier
    // returns.
    await vm.returns.load('j1');
    vm.start_return();
    const draft = vm.returns.draft!;
    // In stock less sent back: 4 − 0 for the bottles, 6 − 0 for the cola. The cartons come to 2 −
    // 2 = 0 and aren't offered.
    expect(draft.lines.map((l) => [l.id, l.left])).toEqual([
      ['i1', 4],
      ['i3', 6],
    ]);
    draft.type(draft.lines[0], '3');
    // Three bottles at 6 would be 18, but only 60 − 50 = 10 is left of what was paid.
    expect(draft.refund).toBe('10');
    server.on('POST /purchase_return/create', ({ body }) => envelope({ ...(body as object), title: '退货' }));
    await vm.save_return();
    // The refund goes out as a number though the draft holds text, and the cola, for which nothing
    // was typed, is left out.
    expect(server.sent('POST /purchase_return/create')[0].body).toMatchObject({
      order_id: 'j1',
      jin_e: 10,
      items: [{ order_item_id: 'i1', quantity: 3 }],
    });
    expect(vm.returns.draft).toBeNull();
  });
});
