/*
 * Tests two voucher lists, the journal and the ledger, side by side: the range they search, their
 * totals, failures, opening a voucher, and the ledger's pie chart. anElement puts either one over
 * a fresh bookkeeping world whose search answers with given vouchers, and hands back functions
 * that read the requests and totals at the moment they are called. The clock stands at a fixed
 * date, so ranges such as 上月 have known bounds. Rounding and pie data are also tested directly,
 * without a world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../src/platform/container';
import { Connectivity } from '../../src/platform/connectivity';
import type { FakeConnectivity } from '../fakes/fake-connectivity';
import { PASTEL_PALETTE, pieData } from '../../src/zhangben/fenlei-chart';
import { LiuShui as FenLeiZhang } from '../../src/zhangben/fenleizhang';
import { LiuShui as LiuShuiZhang } from '../../src/zhangben/liushui_mob';
import { roundToCents } from '../../src/kit/money';
import type { PingZheng, PzSearchOption } from '../../src/zhangben/pingzheng';
import type { VoucherList } from '../../src/zhangben/voucher-list';
import { envelope } from '../support/fake-server';
import { aVoucher, bookkeepingWorld, networkDown } from './bookkeeping-world';

/**
 * 15 March 2024: the Date constructor counts months from 0, while iso below takes them from 1.
 */
const NOW = new Date(2024, 2, 15, 10, 30);
const iso = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();

beforeEach(() => {
  // Only Date is faked. Timeouts keep running in real time, so tests that wait are not stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Both sides carry the same amount, which may be text, as a voucher's amount can arrive that way.
 */
const shou = (jine: number | string, fields: Partial<PingZheng> = {}) =>
  aVoucher({ leibie: '收', jf_jine: jine, df_jine: jine, ...fields });
const fu = (jine: number | string) => aVoucher({ leibie: '付', jf_jine: jine, df_jine: jine });
const zhuan = (jine: number) => aVoucher({ leibie: '转', jf_jine: jine, df_jine: jine });

const ELEMENTS = { journal: LiuShuiZhang, ledger: FenLeiZhang };

/** One of the two elements over a fake server whose search answers with `vouchers`. */
function anElement<K extends keyof typeof ELEMENTS>(kind: K, vouchers: PingZheng[] = []) {
  // The search route ignores the range asked for and returns the same vouchers, so a test about
  // ranges has to look at the request body.
  const world = bookkeepingWorld();
  world.server
    .on('POST /pz/search', () => envelope({ results: vouchers }))
    .on('GET /report/fenlei', () => [{ first: '房租', second: 300 }]);
  // Created after the world has filled the container, so the element gets the doubles.
  const vm = container.create<VoucherList>(ELEMENTS[kind]) as InstanceType<(typeof ELEMENTS)[K]>;
  const searches = () => world.server.sent('POST /pz/search').map((r) => r.body as PzSearchOption);
  const totals = () => [vm.t_shou, vm.t_zhi, vm.t_yingli];
  return { ...world, vm, searches, totals };
}

describe('journal and ledger: ranges', () => {
  it('the journal opens on today, one page of 1000 of the vouchers booked on the recording screen', async () => {
    const { vm, searches } = anElement('journal');
    await vm.attached();
    // Compares the whole body, so an extra key such as end_date would fail the test.
    expect(searches()).toEqual([
      {
        page: 1,
        size: 1000,
        user_id: '',
        has_user_id: false,
        has_end_date: false,
        start_date: iso(2024, 3, 15),
        has_start_date: true,
        corp_id: '',
        has_corp_id: false,
        kehu_id: '',
        has_kehu_id: false,
        laiyuan: '记账',
        has_laiyuan: true,
      },
    ]);
  });

  // A closed range ends at the first midnight after it: 上月 runs from 1 February to 1 March. Ranges
  // that reach up to now send no end at all.
  it.each([
    ['上月', iso(2024, 2, 1), iso(2024, 3, 1)],
    ['昨日', iso(2024, 3, 14), iso(2024, 3, 15)],
    ['今日', iso(2024, 3, 15), undefined],
    ['本月', iso(2024, 3, 1), undefined],
  ] as const)('"%s" searches from %s to %s; the ledger over every source', async (range, start, end) => {
    const { vm, searches } = anElement('ledger');
    await vm.search_range(range);
    const [so] = searches();
    expect(so).toMatchObject({
      start_date: start,
      has_start_date: true,
      has_end_date: end !== undefined,
      has_laiyuan: false,
      laiyuan: '',
    });
    expect(so.end_date).toBe(end);
    expect(vm.range).toBe(range);
  });
});

describe('journal and ledger: totals', () => {
  // The columns are the vouchers, then income, expense and difference as the journal shows them,
  // then the same for the ledger. A transfer counts in neither sum: 100 - 30 = 70 with the 50 left
  // out. The text '30.5' must be added as a number. For 0.1 + 0.2 the ledger keeps the
  // floating-point sum 0.30000000000000004, while the journal shows 0.3. The number 1.005 is
  // stored slightly below its written value, so plain rounding of cents would give 1.00 instead of
  // 1.01.
  it.each([
    ['no vouchers', [], [0, 0, 0], [0, 0, 0]],
    [
      'an income of 100, an expense of 30 and a transfer of 50',
      [shou(100), fu(30), zhuan(50)],
      [100, 30, 70],
      [100, 30, 70],
    ],
    ['a loss', [shou(10), fu('30.5')], [10, 30.5, -20.5], [10, 30.5, -20.5]],
    ['0.1 plus 0.2', [shou(0.1), shou(0.2)], [0.3, 0, 0.3], [0.1 + 0.2, 0, 0.1 + 0.2]],
    ['a tie at the cent', [shou(1.005), fu(2.675)], [1.01, 2.68, -1.67], [1.005, 2.675, 1.005 - 2.675]],
  ])('%s: the journal shows %j to the cent, the ledger %j as summed', async (_case, list, journal, ledger) => {
    for (const [kind, expected] of [
      ['journal', journal],
      ['ledger', ledger],
    ] as const) {
      const { vm, totals } = anElement(kind, list);
      await vm.search_range('本月');
      expect(vm.pz_list).toHaveLength(list.length);
      expect(totals()).toEqual(expected);
    }
  });

  it.each([
    [12.5, 12.5],
    [-1.005, -1.01],
    [-0.004, 0],
    [0.125, 0.13],
  ])('rounds %d to %d', (amount, rounded) => {
    // Ties go away from zero, so -1.005 becomes -1.01. toBe tells 0 from -0, so -0.004 has to give
    // a plain 0, although Math.round(-0.4) is -0.
    expect(roundToCents(amount)).toBe(rounded);
  });
});

describe('journal and ledger: answers and failures', () => {
  it('only the answer to the latest tap is shown, and the spinner ends with it', async () => {
    const { vm, held, server } = anElement('journal');
    // Marks each answer by its range: 上月 sends an end date and gets an income of 1, 本月 sends none
    // and gets 2.
    server.on('POST /pz/search', ({ body }) =>
      envelope({ results: [shou((body as PzSearchOption).has_end_date ? 1 : 2)] }),
    );
    held.hold('/pz/search');
    // Neither search is awaited yet; both must be under way at once for their answers to cross.
    const lastMonth = vm.search_range('上月');
    const thisMonth = vm.search_range('本月');
    expect(vm.searching).toBe(true);
    // Index 1 is the later request, so the newer search is answered first. That leaves the older
    // one at index 0.
    held.release(1);
    await thisMonth;
    expect([vm.searching, vm.t_shou]).toEqual([false, 2]);
    held.release(0);
    await lastMonth;
    // The late answer for 上月 carried 1; a total of 2 shows that it was dropped.
    expect([vm.range, vm.t_shou]).toEqual(['本月', 2]);
  });

  // A refusal arrives as an envelope with ok false and its own message; a dead network rejects the
  // request, and the user gets a general text instead.
  it.each([
    ['journal', 'refused', () => envelope(null, false, '查询失败'), '查询失败'],
    ['journal', 'unanswered', networkDown, '网络异常，请稍后重试'],
    ['ledger', 'refused', () => envelope(null, false, '查询失败'), '查询失败'],
    ['ledger', 'unanswered', networkDown, '网络异常，请稍后重试'],
  ] as const)(
    'the %s keeps its list and totals after a %s search, ends its waiting sign and says why',
    async (kind, _case, answer, text) => {
      const { vm, server, dialogs, totals } = anElement(kind, [shou(100), fu(30)]);
      // A first successful search fills the list, so there is something to lose when the next one
      // fails.
      await vm.search_range('今日');
      server.on('POST /pz/search', answer);
      await vm.search_range('昨日');
      expect(vm.pz_list).toHaveLength(2);
      expect(totals()).toEqual([100, 30, 70]);
      expect(vm.searching).toBe(false);
      expect(dialogs.loadingShown).toBe(false);
      expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text, title: '出错啦！' });
    },
  );

  it('offline the journal of the home tab asks nothing and says nothing, and loads once the network returns', async () => {
    const { vm, searches, dialogs, totals } = anElement('journal', [shou(100)]);
    // The same instance that the world registered; the cast gives access to set.
    const network = container.get(Connectivity) as FakeConnectivity;
    network.set(false);
    await vm.attached();
    expect([vm.offline, searches(), dialogs.calls]).toEqual([true, [], []]);
    network.set(true);
    // The load is started by the change of network, so the test holds no promise to await and
    // polls the totals instead.
    await vi.waitFor(() => expect(totals()).toEqual([100, 0, 100]));
    expect([vm.offline, searches().length]).toEqual([false, 1]);
  });

  it('the ledger covers the screen with a loading toast while it searches; the journal does not', async () => {
    for (const [kind, toasts] of [
      ['ledger', 1],
      ['journal', 0],
    ] as const) {
      const { vm, dialogs, held } = anElement(kind);
      // Keeps the search in flight so that the toast can be observed before the answer. The
      // release below throws if the request has not been held by then.
      held.hold('/pz/search');
      const search = vm.search_range('今日');
      expect(dialogs.loadingShown).toBe(toasts > 0);
      held.release();
      await search;
      expect(dialogs.texts('loading')).toHaveLength(toasts);
      expect(dialogs.loadingShown).toBe(false);
    }
  });
});

describe('journal and ledger: opening a voucher', () => {
  it('a voucher booked on the recording screen opens there; one from elsewhere is listed by the ledger and opens nothing', async () => {
    // Keeps the default laiyuan 记账 of aVoucher, which is what lets it open.
    const booked = shou(100, { id: 'pz1' });
    const fromSale = shou(80, { id: 'pz2', laiyuan: '销售' });
    const { vm, navigate } = anElement('ledger', [booked, fromSale]);
    await vm.search_range('今日');
    expect(vm.pz_list.map((pz) => pz.id)).toEqual(['pz1', 'pz2']);
    // Both vouchers are opened, the one from a sale first, so the single navigate call below can
    // only belong to the other.
    vm.open(vm.pz_list[1]);
    vm.open(vm.pz_list[0]);
    expect(navigate.mock.calls).toEqual([['jizhang', { id: 'pz1' }]]);
  });
});

describe('ledger: pie chart', () => {
  it('fetches the category report once, with the first search; the range buttons do not fetch it again', async () => {
    const { vm, server } = anElement('ledger');
    await vm.attached();
    await vm.search_range('上月');
    // attached accounts for the report and the first search; the range button adds one search and
    // no second report.
    expect(server.requests.map((r) => r.path)).toEqual(['/report/fenlei', '/pz/search', '/pz/search']);
    expect(vm.chart_data?.labels).toEqual(['房租']);
  });

  it('one slice per pair in order, the data set labelled 分类账, twelve pastel colours then round again', () => {
    // Thirteen pairs, one more than the palette has colours. The first amount is text, to show
    // that it comes out as the number 12.5.
    const pairs = Array.from({ length: 13 }, (_, i) => ({
      first: `类${i}`,
      second: i === 0 ? ('12.5' as unknown as number) : i,
    }));
    const data = pieData(pairs);
    expect(data.labels).toEqual(pairs.map((p) => p.first));
    expect(data.datasets).toHaveLength(1);
    const [set] = data.datasets;
    expect(set.label).toBe('分类账');
    expect(set.data).toEqual([12.5, ...Array.from({ length: 12 }, (_, i) => i + 1)]);
    expect(new Set(set.backgroundColor.slice(0, 12)).size).toBe(12);
    // The slice at index 12 starts the palette over, since 12 mod 12 is 0.
    expect(set.backgroundColor[12]).toBe(PASTEL_PALETTE[0]);
  });

  it('a failed report says so in place of the chart; the list still loads', async () => {
    const { vm, server } = anElement('ledger', [shou(5)]);
    // Only the report fails; the search route still answers, so attached must get past the error
    // and fill the list.
    server.on('GET /report/fenlei', networkDown);
    await vm.attached();
    expect([vm.chart_data, vm.chart_failed]).toEqual([null, true]);
    expect(vm.t_shou).toBe(5);
  });
});
