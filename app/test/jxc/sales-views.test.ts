/*
 * Drives the sales screens' view models against a fake server: the query list, the summary, the
 * view of one sale and the returns booked from it. Each test sets the server's answers, creates
 * the view model from the container, calls it as the screen would, and then reads both the model's
 * fields and the request bodies. Where timing matters, responses are held and released out of
 * order or the network is switched off and on. Confirm dialogs are recorded and go ahead when the
 * test presses OK.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRange } from '../../src/controls/day-range';
import { Order, OrderSearchOption } from '../../src/jxc/order';
import { OfflineSales } from '../../src/jxc/offline-sales';
import { AppEvent } from '../../src/config/app-event';
import { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { CorpUser } from '../../src/corp_auth/corp-user';
import { OrderListMob } from '../../src/jxc/order-summary';
import { OrderList } from '../../src/jxc/order_list_mob';
import { OrderViewVM } from '../../src/jxc/order_view';
import type { KeHuSelect } from '../../src/kehu/kehu-select';
import { container } from '../../src/platform/container';
import { Connectivity } from '../../src/platform/connectivity';
import type { FakeConnectivity } from '../fakes/fake-connectivity';
import { PAGE_SIZE } from '../../src/kit/paged-list';
import { envelope } from '../support/fake-server';
import { networkDown, settle } from './catalogue';
import { aKehu, shopOnServer } from './trading';

const anOrder = (id: string, fields: Partial<Order> = {}) => ({ id, title: `零售 ${id}`, ...fields }) as Order;
/**
 * The body of the n-th search sent, counted from 0, so a test can tell the opening search from
 * later ones.
 */
const sentOption = (world: ReturnType<typeof shopOnServer>, n = 0) =>
  world.server.sent('POST /order/search')[n].body as Record<string, unknown>;

afterEach(() => {
  vi.useRealTimers();
});

describe('the sales query list', () => {
  it('opens on today and reads the end as "through that day", while the fields keep the picked days', async () => {
    // Fakes the date and leaves timers real, so that "today" is fixed while promises and waits
    // still run.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 15, 30), toFake: ['Date'] });
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', () => envelope({ results: [anOrder('o1')] }));
    const vm = container.create(OrderList);
    await vm.attached();
    // The sent end is the midnight after the chosen day: for 24 December it is the 25th at 0:00,
    // so sales made late on the 24th are included.
    expect(sentOption(world)).toMatchObject({
      page: 1,
      size: PAGE_SIZE,
      has_start_date: true,
      start_date: new Date(2026, 11, 24).toJSON(),
      has_end_date: true,
      end_date: new Date(2026, 11, 25).toJSON(),
    });
    expect(vm.order_list.map((o) => o.id)).toEqual(['o1']);
    // Picked days carry an hour, here 9:00, which must not cut off that morning: the start goes
    // out as midnight, and 31 December as an end becomes 1 January of the next year.
    vm.so.start_date = new Date(2026, 10, 30, 9);
    vm.so.end_date = new Date(2026, 11, 31, 9);
    await vm.search();
    expect(sentOption(world, 1)).toMatchObject({
      start_date: new Date(2026, 10, 30).toJSON(),
      end_date: new Date(2027, 0, 1).toJSON(),
    });
    // The shift to the next midnight is made for the request alone. Were it written back to the
    // option, the field would show a later day and each new search would move it further.
    expect(vm.so.end_date).toEqual(new Date(2026, 11, 31, 9));
  });

  it('a picked customer narrows the next search; cleared, all customers again', async () => {
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', () => envelope({ results: [] }));
    const vm = container.create(OrderList);
    vm.kehu_select = { open: async () => aKehu('k1', '老王') } as unknown as KeHuSelect;
    await vm.select_kehu();
    // Picking a customer changes the option without searching; the request waits for search().
    expect(world.server.sent('POST /order/search')).toEqual([]);
    await vm.search();
    expect(sentOption(world)).toMatchObject({ has_kehu_id: true, kehu_id: 'k1', kehu_title: '老王' });
    vm.clear_kehu();
    // Clearing must reset the flag and the id together, so that no stale customer goes out with
    // the next search.
    await vm.search();
    expect(sentOption(world, 1)).toMatchObject({ has_kehu_id: false, kehu_id: '' });
  });

  it('shows only the latest search, and opens a sale in the order view', async () => {
    const world = shopOnServer([], []);
    // The answer depends on the option sent, so the title on screen tells which of the two
    // searches it came from.
    world.server.on('POST /order/search', ({ body }) =>
      envelope({ results: [anOrder((body as { has_kehu_id: boolean }).has_kehu_id ? 'old' : 'new')] }),
    );
    const vm = container.create(OrderList);
    vm.so.has_kehu_id = true;
    // Holds both responses back so that they can be released in reverse order.
    world.held.hold('/order/search');
    const first = vm.search();
    await settle();
    vm.so.has_kehu_id = false;
    const second = vm.search();
    await settle();
    // The second search is answered first. When the older answer then arrives it must be dropped,
    // or the list would show results that no longer fit the option.
    world.held.release(1);
    await second;
    world.held.release(0);
    await first;
    expect(vm.order_list.map((o) => o.id)).toEqual(['new']);
    vm.open(vm.order_list[0]);
    expect(world.navigate).toHaveBeenCalledWith('order_view', { id: 'new' });
  });
});

describe('the sales summary', () => {
  it("shows the range's count, takings and profit as the server sums them, and its sales page by page", async () => {
    const world = shopOnServer([], []);
    // The total is more than one page, so the summed figures cannot come from the rows loaded so
    // far: 1005 sales at 10 make 10050, and at 3 profit make 3015.
    const sales = Array.from({ length: 1005 }, (_, i) => anOrder(`s${i}`, { jin_e_ss: 10, jin_e_lr: 3 }));
    world.server
      .on('POST /order/summary', () => envelope({ count: 1005, jin_e_ss: 10050, jin_e_lr: 3015 }))
      .on('POST /order/search', ({ body }) => {
        // Pages count from 1, so page 1 starts at index 0, and `more` turns false once page * size
        // reaches the 1005 sales.
        const { page, size } = body as { page: number; size: number };
        return envelope({ results: sales.slice((page - 1) * size, page * size), more: page * size < sales.length });
      });
    const vm = container.create(OrderListMob);
    // Loading is already on before attached() runs, so an unloaded screen does not pass for one
    // with no sales.
    expect(vm.data_loading).toBe(true);
    await vm.attached();
    // The opening range has a start and no end.
    expect(world.server.sent('POST /order/summary')[0].body).toMatchObject({
      has_start_date: true,
      has_end_date: false,
    });
    expect([vm.data_loading, vm.count, vm.total_jin_e_ss, vm.t_yingli]).toEqual([false, 1005, 10050, 3015]);
    expect([vm.order_list.length, vm.pages.more]).toEqual([PAGE_SIZE, true]);
    // Comparing the ids in order afterwards shows that no sale is skipped, repeated or moved where
    // two pages meet.
    while (vm.pages.more) await vm.load_more();
    expect(vm.order_list.map((o) => o.id)).toEqual(sales.map((o) => o.id));
    expect(sentOption(world, 1)).toMatchObject({ page: 2, size: PAGE_SIZE, has_start_date: true });

    world.server
      .on('POST /order/summary', () => envelope({ count: 0, jin_e_ss: 0, jin_e_lr: 0 }))
      .on('POST /order/search', () => envelope({ results: [], more: false }));
    // A new range starts over: the rows of the earlier pages go, and the totals fall to 0 rather
    // than keeping their old values.
    await vm.search_range('昨日');
    expect([vm.order_list.length, vm.count, vm.total_jin_e_ss, vm.t_yingli]).toEqual([0, 0, 0, 0]);
  });

  it("lists the range's returns, searched with the same option, beside the figures the server nets of them", async () => {
    const world = shopOnServer([], []);
    world.server
      .on('POST /order/search', () => envelope({ results: [anOrder('a', { jin_e_ss: 18, jin_e_lr: 6 })] }))
      .on('POST /order/summary', () => envelope({ count: 1, jin_e_ss: 12.9, jin_e_lr: 4.9 }))
      .on('POST /sale_return/search', () => envelope({ results: [{ id: 'r', jin_e: 5.1, jin_e_lr: 1.1 }] }));
    const vm = container.create(OrderListMob);
    await vm.attached();
    // Returns and totals must be asked for with the range of the sales search, or the figures
    // would not belong to the rows beside them.
    const { has_start_date, start_date, has_end_date } = sentOption(world);
    const range = { has_start_date, start_date, has_end_date };
    expect(world.server.sent('POST /sale_return/search')[0].body).toMatchObject(range);
    expect(world.server.sent('POST /order/summary')[0].body).toMatchObject(range);
    // The server has already netted the return: 18 - 5.1 = 12.9 and 6 - 1.1 = 4.9. Subtracting the
    // listed return again on the phone would give 7.8.
    expect([vm.order_list.length, vm.return_list.length, vm.total_jin_e_ss, vm.t_yingli]).toEqual([1, 1, 12.9, 4.9]);
  });

  it('each closed range ends where the next begins', () => {
    // Noon on New Year's Day puts last month and yesterday into the previous year.
    const now = new Date(2026, 0, 1, 12);
    const range = (r: '上月' | '昨日' | '今日' | '本月') => withRange(new OrderSearchOption(), r, now);
    // The end of one range equals the start of the next, so a sale at midnight is neither lost nor
    // counted twice, given that the end itself is excluded.
    expect(range('上月')).toMatchObject({ start_date: new Date(2025, 11, 1), end_date: range('本月').start_date });
    expect(range('昨日')).toMatchObject({ start_date: new Date(2025, 11, 31), end_date: range('今日').start_date });
    expect([range('今日').has_end_date, range('本月').has_end_date]).toEqual([false, false]);
  });

  it('a failed search ends the loading sign and says so once', async () => {
    const world = shopOnServer([], []);
    // Both requests fail together, yet one alert is expected, not one for each.
    world.server.on('POST /order/search', networkDown).on('POST /order/summary', networkDown);
    const vm = container.create(OrderListMob);
    await vm.attached();
    expect([vm.data_loading, world.dialogs.texts('alert')]).toEqual([false, ['网络异常，请稍后重试']]);
  });

  it('offline it asks nothing and says nothing; the range last tapped loads once the network returns', async () => {
    const world = shopOnServer([], []);
    world.server
      .on('POST /order/search', () => envelope({ results: [anOrder('o1')] }))
      .on('POST /order/summary', () => envelope({ count: 1, jin_e_ss: 8, jin_e_lr: 3 }));
    const network = container.get(Connectivity) as FakeConnectivity;
    network.set(false);
    // Counted before the view model exists, so that the final check can show its own listener is
    // gone.
    const listeners = network.listening;
    const vm = container.create(OrderListMob);
    await vm.attached();
    // Asked for while offline, this range is remembered in place of the opening one; neither of
    // them sends a request.
    await vm.search_range('本月');
    expect([vm.offline, world.server.sent('POST /order/search'), world.dialogs.calls]).toEqual([true, [], []]);
    network.set(true);
    await settle();
    expect(vm.offline).toBe(false);
    // One search for two ranges asked: the return of the network loads the last choice and does
    // not replay both.
    expect(world.server.sent('POST /order/search')).toHaveLength(1);
    const month = withRange(new OrderSearchOption(), '本月');
    expect(sentOption(world)).toMatchObject({ start_date: month.start_date?.toJSON(), has_end_date: false });
    expect([vm.count, vm.total_jin_e_ss, vm.order_list.length]).toEqual([1, 8, 1]);
    // Gone from the screen, it listens no more.
    vm.detached();
    expect(network.listening).toBe(listeners);
  });
});

describe('the sales order view', () => {
  // Two lines of one product, one sold and one a gift at price 0. The returned piece on l1 matches
  // the earlier return below.
  const sale = {
    ...anOrder('o1'),
    jin_e_ss: 20,
    order_items: [
      { id: 'l1', sku_id: 's1', quantity: 3, quantity_th: 1, price: 8, item_type: '', sku: { title: '水', price: 10 } },
      {
        id: 'l2',
        sku_id: 's1',
        quantity: 1,
        quantity_th: 0,
        price: 0,
        item_type: '赠品',
        sku: { title: '水', price: 10 },
      },
    ],
  };
  const earlier = { id: 'r1', bianhao: 'TH1', jin_e: 8, items: [{ order_item_id: 'l1', quantity: 1 }] };

  async function opened() {
    const world = shopOnServer([], []);
    world.server.on('GET /order/get', ({ query }) => (query.id === 'o1' ? sale : null));
    world.server.on('GET /sale_return/of_order', () => [earlier]);
    const vm = container.create(OrderViewVM);
    await vm.activate({ id: 'o1' });
    return { ...world, vm };
  }

  it('counts gift pieces in the total; without an id it stays blank', async () => {
    const { vm } = await opened();
    // 3 sold and 1 gift make 4; the piece already returned is not taken off.
    expect([vm.order?.id, vm.t_quantity]).toEqual(['o1', 4]);
    const blank = container.create(OrderViewVM);
    await blank.activate({});
    expect(blank.order).toBeNull();
  });

  it('shows a sale waiting on the phone, marked kept, with its lines and the refusal it met; one gone stays blank', async () => {
    const world = shopOnServer([], []);
    // A refusal rather than a lost answer, so the sale stays in the queue with a message to show.
    world.server.on('POST /order/create', () => envelope(null, false, '商品“水”已删除'));
    // Kept sales belong to a user, so one must be signed in before the queue is asked for.
    container.get(CorpAuthService).current_user = Object.assign(new CorpUser(), { id: 'u1', corp_id: 'c1' });
    world.events.publish(AppEvent.Login);
    const queue = await container.get(OfflineSales).queue();
    // The id is emptied because a sale not yet booked has none; client_ref is what finds it again.
    await queue.keep(Object.assign(new Order(), { ...sale, id: '', client_ref: 'ref1' }));
    // The send runs on its own after keep(), so the test waits until the refusal has been noted
    // before opening the view.
    await vi.waitFor(() => expect(queue.waiting[0]?.refusal).toBe('商品“水”已删除'));
    const vm = container.create(OrderViewVM);
    await vm.activate({ kept: 'ref1' });
    expect([vm.kept?.refusal, vm.order?.order_items.map((l) => l.sku?.title), vm.t_quantity]).toEqual([
      '商品“水”已删除',
      ['水', '水'],
      4,
    ]);
    // The view is filled from the phone alone, without asking the server for the sale.
    expect(world.server.sent('GET /order/get')).toEqual([]);
    const gone = container.create(OrderViewVM);
    // A reference no longer in the queue, as when the sale was booked in the meantime, leaves the
    // view blank instead of failing.
    await gone.activate({ kept: 'booked meanwhile' });
    expect([gone.kept, gone.order]).toEqual([null, null]);
  });

  it('deletes after "确认删除这个销售单吗？" and keeps the sale on screen; a refusal says why', async () => {
    const { vm, dialogs, server } = await opened();
    server.on('GET /order/delete', () => envelope(null));
    // Opens the question and sends nothing yet; the request follows on pressOk().
    vm.del();
    expect(dialogs.texts('confirm')).toEqual(['确认删除这个销售单吗？']);
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 3000 });
    expect(vm.order?.id).toBe('o1');
    // This handler replaces the earlier one, so the second attempt meets a refusal and its message
    // is shown as an alert.
    server.on('GET /order/delete', () => envelope(null, false, '销售单不存在或已被删除'));
    vm.del();
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '销售单不存在或已被删除', title: '出错啦！' });
    expect(vm.order?.id).toBe('o1');
  });
});

describe('a return from the sales order view', () => {
  // Three kinds of line: l1 partly returned (2 of 3 left), l2 a gift not yet returned, and l3
  // returned in full, which must not be offered.
  const sale = {
    ...anOrder('o1'),
    jin_e_ss: 20,
    order_items: [
      {
        id: 'l1',
        sku_id: 's1',
        quantity: 3,
        quantity_th: 1,
        price: 8,
        item_type: '',
        sku: { title: '水', unit: '瓶' },
      },
      { id: 'l2', sku_id: 's1', quantity: 1, quantity_th: 0, price: 0, item_type: '赠品', sku: { title: '水' } },
      { id: 'l3', sku_id: 's2', quantity: 1, quantity_th: 1, price: 5, item_type: '', sku: { title: '茶' } },
    ],
  };
  const earlier = { id: 'r1', bianhao: 'TH1', jin_e: 8, items: [{ order_item_id: 'l1', quantity: 1 }] };

  async function returning() {
    const world = shopOnServer([], []);
    world.server.on('GET /order/get', () => sale).on('GET /sale_return/of_order', () => [earlier]);
    const vm = container.create(OrderViewVM);
    await vm.activate({ id: 'o1' });
    // Needs the sale and its earlier returns loaded first, as the draft is worked out from both.
    vm.start_return();
    return { ...world, vm, draft: vm.returns.draft! };
  }

  it('offers what is left of each line, and presets the refund to the lines at the sale prices within what is left to refund', async () => {
    const { draft } = await returning();
    expect(draft.lines.map((l) => [l.id, l.left])).toEqual([
      ['l1', 2],
      ['l2', 1],
    ]);
    const [water, gift] = draft.lines;
    draft.plus(water);
    expect(draft.refund).toBe('8');
    draft.plus(water);
    // The third press has no effect, as 2 is what was left of this line.
    draft.plus(water);
    draft.plus(gift);
    // Two bottles at 8 would be 16, but only 12 of the 20 paid is left to refund.
    expect([water.quantity, gift.quantity, draft.refund]).toEqual([2, 1, '12']);
    // Part of a piece is allowed: 0.5 at 8 gives 4, and the gift still in the draft adds 0.
    draft.type(water, '0.5');
    expect(draft.refund).toBe('4');
    // Once an amount is typed by hand, later changes of quantity leave it alone. The typed 9 is
    // cut to the 2 left, and with the gift that makes 3 pieces.
    draft.type_refund('3');
    draft.type(water, '9');
    expect([water.quantity, draft.refund, draft.t_quantity]).toEqual([2, '3', 3]);
  });

  it('books the quantities above 0 once per reference, then shows the sale again; a lost answer sends the same return again', async () => {
    const { vm, draft, server, dialogs } = await returning();
    draft.type(draft.lines[0], '1');
    draft.beizhu = ' 破损 ';
    // Fails without an answer, so it is unknown whether the return was booked. The draft must
    // therefore survive with its reference unchanged.
    server.on('POST /sale_return/create', () => {
      throw new TypeError('Failed to fetch');
    });
    await vm.save_return();
    expect(dialogs.texts('alert')).toEqual(['网络异常，退货未能确认提交，请再点“提交退货”（不会重复退货）']);
    server.on('POST /sale_return/create', ({ body }) =>
      envelope({ ...(body as object), title: '零售退货 TH2', jin_e: 8 }),
    );
    await vm.save_return();
    const [first, second] = server.sent('POST /sale_return/create').map((e) => e.body);
    // Equality includes client_ref, by which the server can recognise a return it has already
    // booked; a new reference per attempt could book it twice.
    expect(second).toEqual(first);
    // The gift line, still at 0, is left out, the note is trimmed, and the refund goes out as a
    // number although the draft holds it as text.
    expect(second).toEqual({
      order_id: 'o1',
      client_ref: draft.client_ref,
      jin_e: 8,
      beizhu: '破损',
      items: [{ order_item_id: 'l1', quantity: 1 }],
    });
    expect(vm.returns.draft).toBeNull();
    // One load on opening and one after the booking, so the lines show the new returned
    // quantities.
    expect(server.sent('GET /order/get')).toHaveLength(2);
  });

  it('asks for a quantity first, and says so when everything is returned', async () => {
    const { vm, dialogs, server } = await returning();
    // With each quantity still 0, the check stops before any request is sent.
    await vm.save_return();
    expect(dialogs.texts('alert')).toEqual(['请填写退货数量']);
    expect(server.sent('POST /sale_return/create')).toEqual([]);
    vm.returns.cancel();
    // Marks each line as fully returned, so nothing is left to offer: start_return() then explains
    // this and creates no draft.
    vm.order!.order_items.forEach((line) => (line.quantity_th = line.quantity as number));
    vm.start_return();
    expect(vm.returns.draft).toBeNull();
    expect(dialogs.texts('alert')).toContain('这张单据的商品已全部退货');
  });

  it('deletes a return after confirming and loads the sale again', async () => {
    const { vm, dialogs, server } = await returning();
    vm.returns.cancel();
    server.on('GET /sale_return/delete', () => envelope(null));
    vm.del_return(vm.returns.rows[0]);
    expect(dialogs.texts('confirm')).toEqual(['确认删除退货单“TH1”吗？']);
    dialogs.pressOk();
    await settle();
    expect(server.sent('GET /sale_return/delete')[0].query).toEqual({ id: 'r1' });
    // The second load follows the delete, because the returned quantities on the sale's lines
    // change with it.
    expect(server.sent('GET /order/get')).toHaveLength(2);
  });
});
