/*
 * Runs the stock entry screen against a fake server, from counting by tap, search or scan to
 * submitting the note. The catalogue is two products, one with a second unit, whose unit lines are
 * fetched when first needed. A line's counter and the note's items must stay in step: counting
 * adds an item, and booking clears both. Each note carries a client_ref that stays the same over
 * retries and changes once the note is booked or the reference is used up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { KxDate } from '../../src/controls/kx-date';
import { container } from '../../src/platform/container';
import { BarcodeVM } from '../../src/jxc/barcode';
import { ChuRuKuVM, type StockProduct } from '../../src/stock/churuku_mob';
import type { ChuRuKu } from '../../src/stock/churuku';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, networkDown, settle } from '../jxc/catalogue';

const bottle = aSku('s1', { uid: 'u1', title: '可乐', unit: '瓶', barcode: '6901', category_id: 'c1', stock: 5 });
/**
 * The same product as the bottle, since uid is shared, but a unit of its own with its own sku id
 * and barcode.
 */
const carton = aSku('s1b', {
  uid: 'u1',
  title: '可乐',
  unit: '箱',
  barcode: '6902',
  main_unit: false,
  unit_quantity: 24,
});
const water = aSku('s2', { uid: 'u2', title: '矿泉水', unit: '瓶', barcode: '7001', category_id: 'c1' });
/**
 * Left out of the catalogue and of list_main; only the barcode route knows it, like a product
 * added after the screen was loaded.
 */
const later = aSku('s9', { uid: 'u9', title: '新品', barcode: '9999' });

/**
 * Opens the screen with its groups loaded. The barcode sheet is set by hand because no template is
 * rendered to supply it.
 */
async function entryScreen() {
  const world = catalogueOnServer([aCategory('c1', '饮料')], [bottle, carton, water]);
  world.server
    .on('GET /sku/list_main', () => [bottle, water])
    .on('GET /sku/get_by_barcode', ({ query }) => [carton, later].find((s) => s.barcode === query.barcode) ?? null)
    .on('POST /churuku/create', ({ body }) => envelope({ ...(body as ChuRuKu), id: 'n1' }));
  const vm = container.create(ChuRuKuVM);
  vm.barcode = new BarcodeVM();
  await vm.attached();
  // Looks the product up among the visible ones at each call; the cast hides a miss, so a wrong
  // uid fails only at its first use.
  const product = (uid: string) => vm.visible_products.find((p) => p.sku.uid === uid) as StockProduct;
  const lineOf = (p: StockProduct, unit: string) => p.lines.find((l) => l.sku?.unit === unit)!;
  const sent = () => world.server.sent('POST /churuku/create').map((r) => r.body as ChuRuKu);
  return { ...world, vm, product, lineOf, sent };
}

beforeEach(() => {
  // Only intervals are faked, since the countdowns run on them; timeouts stay real, so waiting for
  // the server's answers still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('counting on stock entry', () => {
  it("a search lists every unit line of the products found, fetched together once, and counts the carton on '+'", async () => {
    const { vm, product, lineOf, server } = await entryScreen();
    const cola = product('u1');
    vm.browser.search('可乐');
    // The search finds the product at once, but its lines stay empty until the units are loaded.
    expect([vm.browser.found, vm.shown_lines(cola)]).toEqual([[cola], []]);
    vm.browser.load_found_units();
    await settle();
    await vm.add_cart(cola);
    // The units came with the one request for all products found, so add_cart has nothing left to
    // fetch.
    expect([server.sent('POST /sku/find_subs').length, server.sent('GET /sku/find_sub').length]).toEqual([1, 0]);
    expect(vm.shown_lines(cola).map((l) => l.sku?.unit)).toEqual(['瓶', '箱']);
    vm.plus(lineOf(cola, '箱'), cola);
    // The item is one carton, not 24 bottles: a count stays in the unit it was made in.
    expect(vm.note.items?.map((l) => [l.sku_id, l.quantity])).toEqual([['s1b', 1]]);
  });

  it('loads the groups and starts an empty stock-in; the cart button loads the units once and opens them', async () => {
    const { vm, product, server } = await entryScreen();
    expect(vm.visible_products.map((p) => p.sku.title)).toEqual(['可乐', '矿泉水']);
    expect(vm.note.leixing).toBe('入库');
    const cola = product('u1');
    await vm.add_cart(cola);
    // The units are already there, so the second tap opens the lines without another request.
    await vm.add_cart(cola);
    expect(server.sent('GET /sku/find_sub')).toHaveLength(1);
    expect(cola.lines.map((l) => [l.sku?.unit, l.quantity])).toEqual([
      ['瓶', 0],
      ['箱', 0],
    ]);
    expect(cola.shown_lines).toHaveLength(2);
    expect(vm.line_list).toEqual(cola.lines);
  });

  it('keeps one timer per product: lines close 3000 ms after the last touch, and a counted line stays shown', async () => {
    const { vm, product, lineOf } = await entryScreen();
    const cola = product('u1');
    await vm.add_cart(cola);
    await vm.add_cart(product('u2'));
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(2000);
    // Touched at 2000 ms, so these lines now close at 5000 ms; the water's still close at 3000 ms.
    vm.plus(lineOf(cola, '瓶'), cola);
    expect(vi.getTimerCount()).toBe(2);
    // Brings the clock to 4000 ms: the water has closed and the cola has 1000 ms left.
    vi.advanceTimersByTime(2000);
    expect(cola.lines_open).toBe(true);
    expect(product('u2').lines_open).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(cola.lines_open).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Closing hides the lines still at 0; the counted bottle stays in sight.
    expect(cola.shown_lines.map((l) => l.sku?.unit)).toEqual(['瓶']);
  });

  it('a minus at 0 changes nothing but keeps the lines open for another 3000 ms', async () => {
    const { vm, product, lineOf } = await entryScreen();
    const cola = product('u1');
    await vm.add_cart(cola);
    vi.advanceTimersByTime(2000);
    // The quantity stops at 0, yet the touch at 2000 ms moves the closing from 3000 ms to 5000 ms.
    vm.minus(lineOf(cola, '箱'), cola);
    expect(lineOf(cola, '箱').quantity).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(cola.lines_open).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(cola.lines_open).toBe(false);
  });

  it('leaving the screen stops every countdown', async () => {
    const { vm, product } = await entryScreen();
    await vm.add_cart(product('u1'));
    vm.detached();
    // An interval left running would go on working on a screen that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed unit load says so and the next tap tries again', async () => {
    const { vm, product, server, dialogs } = await entryScreen();
    server.on('GET /sku/find_sub', networkDown);
    await vm.add_cart(product('u1'));
    // The failed load must leave this false; if it were true, the next tap would open a product
    // without lines and never fetch them.
    expect(product('u1').units_loaded).toBe(false);
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    expect(dialogs.loadingShown).toBe(false);
    server.on('GET /sku/find_sub', () => [bottle, carton]);
    await vm.add_cart(product('u1'));
    expect(product('u1').lines).toHaveLength(2);
  });
});

describe('scanning on stock entry', () => {
  it('counts an auxiliary unit of an unloaded product 1, then 2 without a request', async () => {
    const { vm, product, lineOf, server } = await entryScreen();
    // The carton is not in list_main, so the server resolves the code first, and the product's
    // units are then loaded to find its line.
    await vm.handle_scan('6902');
    const cola = product('u1');
    expect(lineOf(cola, '箱').quantity).toBe(1);
    expect(lineOf(cola, '瓶').quantity).toBe(0);
    // The scan has made the code and its units known, so from here the number of requests must not
    // grow.
    const asked = server.requests.length;
    await vm.handle_scan('6902');
    expect(lineOf(cola, '箱').quantity).toBe(2);
    expect(server.requests.length).toBe(asked);
    expect(vm.note.items.map((l) => [l.sku_id, l.quantity])).toEqual([['s1b', 2]]);
  });

  it('a cached main unit code costs no request; a tap and a scan while the units load make one load and count once', async () => {
    const { vm, product, lineOf, server, held } = await entryScreen();
    // Keeps the unit load unanswered, so the tap and the scan both meet a product that is still
    // loading.
    held.hold('/sku/find_sub');
    const cola = product('u1');
    const tap = vm.add_cart(cola);
    const scan = vm.handle_scan('6901');
    await settle();
    expect(server.sent('GET /sku/get_by_barcode')).toHaveLength(0);
    held.stopHolding();
    held.release();
    await Promise.all([tap, scan]);
    expect(server.sent('GET /sku/find_sub')).toHaveLength(1);
    // Only the scan counts; the tap just opens the lines. The scan has to wait for the load, as
    // there is no line to count on before it.
    expect(lineOf(cola, '瓶').quantity).toBe(1);
    expect(cola.lines).toHaveLength(2);
  });

  it('a product made after loading counts nothing, and an unknown code says "无此商品"', async () => {
    const { vm, dialogs } = await entryScreen();
    // The server knows this code but the loaded screen has no such product, so the scan ends
    // without a count or an alert.
    await vm.handle_scan('9999');
    expect(vm.note.items).toEqual([]);
    expect(dialogs.texts('alert')).toEqual([]);
    await vm.handle_scan('0000');
    expect(dialogs.texts('alert')).toEqual(['无此商品']);
    expect(vm.note.items).toEqual([]);
  });

  it('the code sheet lists the screen line list and hands codes to the scan handler', async () => {
    const { vm, product, lineOf } = await entryScreen();
    await vm.add_cart(product('u1'));
    vm.open_barcode();
    // The same array, not a copy, so the sheet sees lines that the screen adds to it.
    expect(vm.barcode!.order_items).toBe(vm.line_list);
    vm.barcode!.barcode = '6902';
    vm.barcode!.confirm();
    await settle();
    expect(lineOf(product('u1'), '箱').quantity).toBe(1);
    vm.barcode!.close();
  });
});

describe('submitting a stock note', () => {
  // Leaves a stock-in of two bottles, one step on from counting and ready to submit.
  async function twoBottles() {
    const screen = await entryScreen();
    const cola = screen.product('u1');
    await screen.vm.add_cart(cola);
    screen.vm.plus(screen.lineOf(cola, '瓶'), cola);
    screen.vm.plus(screen.lineOf(cola, '瓶'), cola);
    screen.vm.next();
    return { ...screen, cola };
  }

  it('sends "入库" untouched, with the lines and their units, then starts an empty note with every counter at 0', async () => {
    const { vm, sent, cola, lineOf, dialogs } = await twoBottles();
    const firstRef = vm.note.client_ref;
    await vm.save();
    expect(sent()).toMatchObject([
      {
        leixing: '入库',
        client_ref: firstRef,
        items: [{ sku_id: 's1', title: '可乐', quantity: 2, sku: { unit: '瓶' } }],
      },
    ]);
    expect(dialogs.texts('toast')).toEqual(['操作成功']);
    // The lines on screen outlive the note, so their counters have to be reset along with it.
    expect(lineOf(cola, '瓶').quantity).toBe(0);
    expect(vm.note.items).toEqual([]);
    expect(vm.note.client_ref).not.toBe(firstRef);
    expect(vm.step).toBe(2);
    // Counting after a booking has to reach the new note; a line still tied to the old one would
    // leave these items empty.
    vm.plus(lineOf(cola, '箱'), cola);
    expect(vm.note.items.map((l) => l.sku_id)).toEqual(['s1b']);
  });

  it('is dated when "提交" is tapped while the field shows the note\'s own time; a day picked stays', async () => {
    // Only Date is faked, so the awaited answers still arrive. Month 11 is December: the note is
    // begun ten minutes before midnight.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 23, 50), toFake: ['Date'] });
    const { vm, sent, cola, lineOf } = await twoBottles();
    expect(vm.note.created).toEqual(new Date(2026, 11, 24, 23, 50));
    vi.setSystemTime(new Date(2026, 11, 25, 0, 20));
    await vm.save();
    // Submitted after midnight, the untouched note takes the time of the tap and so falls on the
    // 25th, not the 24th.
    expect(sent()[0].created).toBe(new Date(2026, 11, 25, 0, 20).toJSON());
    vm.plus(lineOf(cola, '瓶'), cola);
    const field = new KxDate();
    field.choose(new Date(2026, 11, 1));
    vm.note.created = field.value;
    await vm.save();
    // The picked day is kept and not replaced by today; its time of day is the clock's 00:20.
    expect(sent()[1].created).toBe(new Date(2026, 11, 1, 0, 20).toJSON());
  });

  it('after a booking the lines of the booked products show the stock the server has now', async () => {
    const { vm, cola, lineOf, server } = await twoBottles();
    // Opened but not counted, so this product is not part of the booking.
    await vm.add_cart(vm.visible_products.find((p) => p.sku.uid === 'u2')!);
    server.on('GET /sku/find_sub', ({ query }) =>
      query.uid === 'u1'
        ? [
            { ...bottle, stock: 7 },
            { ...carton, stock: 1 },
          ]
        : [],
    );
    await vm.save();
    expect([lineOf(cola, '瓶').sku?.stock, lineOf(cola, '箱').sku?.stock]).toEqual([7, 1]);
    // The first two requests opened the products; the last is the refresh after booking, which
    // leaves out u2 because nothing of it was booked.
    expect(server.sent('GET /sku/find_sub').map((r) => r.query.uid)).toEqual(['u1', 'u2', 'u1']);
    server.on('GET /sku/find_sub', networkDown);
    vm.plus(lineOf(cola, '瓶'), cola);
    await vm.save();
    // The refresh after this second booking fails, so the line keeps the last stock it was told.
    expect(lineOf(cola, '瓶').sku?.stock).toBe(7);
  });

  it('"出库" sends -2 while the counter shows 2; a refusal changes nothing', async () => {
    const { vm, sent, cola, lineOf, server, dialogs } = await twoBottles();
    vm.leixing = '出库';
    vm.select_change();
    server.on('POST /churuku/create', () => envelope(null, false, '商品“可乐”已删除，请返回重新选择'));
    const ref = vm.note.client_ref;
    await vm.save();
    // The sign is turned for sending only; the counter on screen still reads 2.
    expect(sent()[0]).toMatchObject({ leixing: '出库', items: [{ quantity: -2 }] });
    expect(lineOf(cola, '瓶').quantity).toBe(2);
    expect(dialogs.texts('plainAlert')).toEqual(['商品“可乐”已删除，请返回重新选择']);
    // The reference and the lines survive a refusal, so the user can correct the same note and
    // send it again.
    expect(vm.note).toMatchObject({ leixing: '出库', client_ref: ref });
    expect(vm.note.items).toHaveLength(1);
  });

  it('a lost answer keeps the note, and the retry carries the same reference; a second tap while sending does nothing', async () => {
    const { vm, sent, server, held, dialogs } = await twoBottles();
    server.on('POST /churuku/create', networkDown);
    await vm.save();
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    server.on('POST /churuku/create', ({ body }) => envelope({ ...(body as ChuRuKu), id: 'n1' }));
    held.hold('/churuku/create');
    const first = vm.save();
    // Called while the first save is still waiting for its held answer, so it must not send
    // anything.
    const second = vm.save();
    await settle();
    held.stopHolding();
    held.release();
    await Promise.all([first, second]);
    // The lost send and one retry make two; a third would come from the second tap. The shared
    // reference marks both as the same note.
    expect(sent()).toHaveLength(2);
    expect(sent()[1].client_ref).toBe(sent()[0].client_ref);
  });

  it('a note changed after a lost answer, answered with the note booked before, is not reported as booked', async () => {
    const { vm, sent, server, cola, lineOf, dialogs } = await twoBottles();
    // The first send is booked, but its answer never arrives.
    let booked: ChuRuKu | null = null;
    server.on('POST /churuku/create', ({ body }) => {
      booked = { ...(body as ChuRuKu), id: 'n1', title: '入库单 RK20260101-0001' };
      return networkDown();
    });
    await vm.save();
    // Answers the changed note with the one booked earlier, as a server does that knows the
    // reference.
    server.on('POST /churuku/create', () => envelope(booked));
    vm.leixing = '出库';
    vm.select_change();
    const ref = vm.note.client_ref;
    await vm.save();
    // The kind has changed but the reference has not, so success can't be told from the reference
    // alone: the answer must be compared with what was sent.
    expect(sent()[1]).toMatchObject({ leixing: '出库', client_ref: ref });
    expect(dialogs.texts('toast')).toEqual([]);
    expect(dialogs.texts('plainAlert')).toEqual([
      '网络中断前提交的“入库单 RK20260101-0001”已记账，与现在的内容不同；现在的内容没有记账，请核对后再提交',
    ]);
    expect(vm.note).toMatchObject({ leixing: '出库' });
    // The present content was not booked, so neither the note nor its counters may be cleared.
    expect(lineOf(cola, '瓶').quantity).toBe(2);
    // The reference is spent: a deliberate second submit is a note of its own.
    expect(vm.note.client_ref).not.toBe(ref);
    server.on('POST /churuku/create', ({ body }) => envelope({ ...(body as ChuRuKu), id: 'n2' }));
    await vm.save();
    expect(dialogs.texts('toast')).toEqual(['操作成功']);
  });

  it('a note answered at its first send is booked, whatever order the answer lists its lines in', async () => {
    const { vm, server, dialogs, cola, lineOf } = await twoBottles();
    vm.back();
    vm.plus(lineOf(cola, '箱'), cola);
    vm.next();
    server.on('POST /churuku/create', ({ body }) => {
      const note = body as ChuRuKu;
      // Same lines in reverse order; a comparison by position would take this for another note and
      // warn although it was booked.
      return envelope({ ...note, id: 'n1', items: [...note.items].reverse() });
    });
    expect(vm.note.items).toHaveLength(2);
    await vm.save();
    expect(dialogs.texts('plainAlert')).toEqual([]);
    expect(dialogs.texts('toast')).toEqual(['操作成功']);
  });

  it('a count typed on step 2 takes a quantity not below 0 to the thousandth; anything else is refused', async () => {
    const { vm, cola, lineOf, dialogs } = await twoBottles();
    const promote = new Promote();
    // The prompt is handed over by the test, as nothing is rendered here.
    vm.promote = promote;
    const line = lineOf(cola, '瓶');
    const typed = async (text: string) => {
      // Not awaited yet: editing ends only when the prompt is confirmed, so waiting here would
      // never finish.
      const editing = vm.edit_quantity(line);
      promote.text = text;
      promote.confirm();
      await editing;
    };
    await typed('120');
    expect(line.quantity).toBe(120);
    // Below zero, four decimals, not a number, and empty: each gives one alert, which makes the
    // four counted below, and leaves 120 in place.
    for (const bad of ['-1', '1.2345', 'abc', '']) await typed(bad);
    expect(line.quantity).toBe(120);
    expect(dialogs.texts('alert')).toHaveLength(4);
    // Zero is a valid count, and it takes the line out of the note instead of keeping an item of
    // 0.
    await typed('0');
    expect(vm.note.items).toEqual([]);
  });
});
