/*
 * Tests three views of sales against a fake server: the query list, the summary with its totals,
 * and the view of a single sale. The two lists turn a date range and filters into a search option,
 * post it and show the results, so most checks read the posted body through sentOption. The tests
 * rely on ranges whose end is the first instant after the last day, while the fields keep the day
 * that was picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRange } from '../../src/controls/day-range';
import { OrderSearchOption, type Order } from '../../src/jxc/order';
import { OrderListMob } from '../../src/jxc/order-summary';
import { OrderList } from '../../src/jxc/order_list_mob';
import { OrderViewVM } from '../../src/jxc/order_view';
import type { KeHuSelect } from '../../src/kehu/kehu-select';
import { container } from '../../src/platform/container';
import { envelope } from '../support/fake-server';
import { networkDown, settle } from './catalogue';
import { aKehu, shopOnServer } from './trading';

/**
 * Fills in just the fields a test needs; the cast lets the others be absent.
 */
const anOrder = (id: string, fields: Partial<Order> = {}) => ({ id, title: `零售 ${id}`, ...fields }) as Order;
const sentOption = (world: ReturnType<typeof shopOnServer>, n = 0) =>
  world.server.sent('POST /order/search')[n].body as Record<string, unknown>;

afterEach(() => {
  vi.useRealTimers();
});

describe('the sales query list', () => {
  it('opens on today and reads the end as "through that day", while the fields keep the picked days', async () => {
    // Only Date is faked, so promises and timers that the loading may need go on running. Months
    // count from 0: this is 24 December 2026, 15:30.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 15, 30), toFake: ['Date'] });
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', () => envelope({ results: [anOrder('o1')] }));
    const vm = container.create(OrderList);
    await vm.attached();
    expect(sentOption(world)).toMatchObject({
      page: 1,
      size: 1000,
      has_start_date: true,
      start_date: new Date(2026, 11, 24).toJSON(),
      has_end_date: true,
      end_date: new Date(2026, 11, 25).toJSON(),
    });
    expect(vm.order_list.map((o) => o.id)).toEqual(['o1']);
    // The times of day are dropped: 30 November 9:00 is sent as its midnight, and the end of 31
    // December as midnight of 1 January 2027, across the year's end.
    vm.so.start_date = new Date(2026, 10, 30, 9);
    vm.so.end_date = new Date(2026, 11, 31, 9);
    await vm.search();
    expect(sentOption(world, 1)).toMatchObject({
      start_date: new Date(2026, 10, 30).toJSON(),
      end_date: new Date(2027, 0, 1).toJSON(),
    });
    // The shift by one day must not be written back to the field, or each further search would
    // move the end on by another day.
    expect(vm.so.end_date).toEqual(new Date(2026, 11, 31, 9));
  });

  it('a picked customer narrows the next search; cleared, all customers again', async () => {
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', () => envelope({ results: [] }));
    const vm = container.create(OrderList);
    vm.kehu_select = { open: async () => aKehu('k1', '老王') } as unknown as KeHuSelect;
    await vm.select_kehu();
    // Picking a customer only changes the option; the search waits until it is asked for. As
    // attached is not called here, no opening search has been sent either.
    expect(world.server.sent('POST /order/search')).toEqual([]);
    await vm.search();
    expect(sentOption(world)).toMatchObject({ has_kehu_id: true, kehu_id: 'k1', kehu_title: '老王' });
    vm.clear_kehu();
    await vm.search();
    expect(sentOption(world, 1)).toMatchObject({ has_kehu_id: false, kehu_id: '' });
  });

  it('shows only the latest search, and opens a sale in the order view', async () => {
    const world = shopOnServer([], []);
    // The answer depends on the filter in the request, so the id shown at the end tells which
    // search it came from.
    world.server.on('POST /order/search', ({ body }) =>
      envelope({ results: [anOrder((body as { has_kehu_id: boolean }).has_kehu_id ? 'old' : 'new')] }),
    );
    const vm = container.create(OrderList);
    vm.so.has_kehu_id = true;
    world.held.hold('/order/search');
    const first = vm.search();
    // Lets the first request go out with the filter on before the flag changes below.
    await settle();
    vm.so.has_kehu_id = false;
    const second = vm.search();
    await settle();
    // The answers arrive in reverse order: the second search first, then the first. The late
    // answer must not replace the newer list.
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
  it('opens on today and adds up the takings and profit to the cent', async () => {
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', () =>
      envelope({
        results: [anOrder('a', { jin_e_ss: 10.1, jin_e_lr: 0.1 }), anOrder('b', { jin_e_ss: 20.2, jin_e_lr: 0.2 })],
      }),
    );
    const vm = container.create(OrderListMob);
    expect(vm.data_loading).toBe(true);
    await vm.attached();
    expect(sentOption(world)).toMatchObject({ has_start_date: true, has_end_date: false });
    // Plain binary addition would make 0.1 + 0.2 come out as 0.30000000000000004; the totals must
    // be exact to the cent.
    expect([vm.data_loading, vm.order_list.length, vm.total_jin_e_ss, vm.t_yingli]).toEqual([false, 2, 30.3, 0.3]);
    world.server.on('POST /order/search', () => envelope({ results: [] }));
    await vm.search_range('昨日');
    // Totals belong to the latest result alone: an empty one brings them back to 0 instead of
    // leaving the earlier sums.
    expect([vm.order_list.length, vm.total_jin_e_ss, vm.t_yingli]).toEqual([0, 0, 0]);
  });

  it('each closed range ends where the next begins', () => {
    // On 1 January both yesterday and last month lie in the previous year, so the ranges must
    // cross the year's end: 31 December and 1 December 2025.
    const now = new Date(2026, 0, 1, 12);
    const range = (r: '上月' | '昨日' | '今日' | '本月') => withRange(new OrderSearchOption(), r, now);
    expect(range('上月')).toMatchObject({ start_date: new Date(2025, 11, 1), end_date: range('本月').start_date });
    expect(range('昨日')).toMatchObject({ start_date: new Date(2025, 11, 31), end_date: range('今日').start_date });
    expect([range('今日').has_end_date, range('本月').has_end_date]).toEqual([false, false]);
  });

  it('a failed search ends the loading sign and says so', async () => {
    const world = shopOnServer([], []);
    world.server.on('POST /order/search', networkDown);
    const vm = container.create(OrderListMob);
    await vm.attached();
    expect([vm.data_loading, world.dialogs.texts('alert')]).toEqual([false, ['网络异常，请稍后重试']]);
  });
});

describe('the sales order view', () => {
  // Two lines of the same product, one sold and one a gift at price 0. Both count as pieces: 3 + 1
  // = 4.
  const sale = {
    ...anOrder('o1'),
    order_items: [
      { sku_id: 's1', quantity: 3, price: 8, item_type: '', sku: { price: 10 } },
      { sku_id: 's1', quantity: 1, price: 0, item_type: '赠品', sku: { price: 10 } },
    ],
  };

  async function opened() {
    const world = shopOnServer([], []);
    world.server.on('GET /order/get', ({ query }) => (query.id === 'o1' ? sale : null));
    const vm = container.create(OrderViewVM);
    await vm.activate({ id: 'o1' });
    return { ...world, vm };
  }

  it('counts gift pieces in the total; without an id it stays blank', async () => {
    const { vm } = await opened();
    expect([vm.order?.id, vm.t_quantity]).toEqual(['o1', 4]);
    const blank = container.create(OrderViewVM);
    await blank.activate({});
    expect(blank.order).toBeNull();
  });

  it('deletes after "确认删除这个销售单吗？" and keeps the sale on screen; a refusal says why', async () => {
    const { vm, dialogs, server } = await opened();
    server.on('GET /order/delete', () => envelope(null));
    vm.del();
    expect(dialogs.texts('confirm')).toEqual(['确认删除这个销售单吗？']);
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 3000 });
    // The sale stays loaded after a successful delete, which is why the same view model can try
    // again below and meet the refusal.
    expect(vm.order?.id).toBe('o1');
    server.on('GET /order/delete', () => envelope(null, false, '销售单不存在或已被删除'));
    vm.del();
    dialogs.pressOk();
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '销售单不存在或已被删除', title: '出错啦！' });
    expect(vm.order?.id).toBe('o1');
  });
});
