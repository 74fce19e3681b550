/*
 * Mounts the account review view on a fake server and follows it from opening through a change of
 * range to leaving. Only the pie drawing is replaced, so the test can check what is drawn and that
 * the chart is destroyed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Button, Cell, CellGroup, Tab, Tabs } from 'vant';
import ChaZhangView from '../../src/zhangben/chazhang_m.vue';
import { envelope } from '../support/fake-server';
import { aVoucher, bookkeepingWorld } from './bookkeeping-world';

/**
 * vi.mock is moved above the imports, so the values its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const chart = vi.hoisted(() => ({ destroy: vi.fn() }));
const drawPie = vi.hoisted(() => vi.fn(async () => chart));
vi.mock('../../src/zhangben/pie-chart', () => ({ drawPie }));

afterEach(() => vi.clearAllMocks());

const vant = { 'van-button': Button, 'van-cell': Cell, 'van-cell-group': CellGroup, 'van-tab': Tab, 'van-tabs': Tabs };

describe('account review', () => {
  it('opens on 流水账 with the ledger loaded behind its tab, draws the pie once and destroys it on leaving', async () => {
    const { server } = bookkeepingWorld();
    server
      .on('POST /pz/search', () =>
        envelope({
          results: [aVoucher({ leibie: '付', jf_jine: 30, df_jine: 30, description: '从【库存现金】支出【房租】' })],
        }),
      )
      .on('GET /report/fenlei', () => [{ first: '房租', second: 30 }]);
    const wrapper = mount(ChaZhangView, { global: { components: vant }, attachTo: document.body });
    await flushPromises();

    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['流水账', '分类账', '往来账']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
    // Income 0 less expense 30 gives the -30 shown as profit.
    expect(wrapper.find('.fenlei-sum').text()).toBe('合计：收入：￥0支出：￥30盈利：￥-30');
    expect(drawPie).toHaveBeenCalledOnce();
    expect(drawPie.mock.calls[0]).toEqual([
      wrapper.get('canvas').element,
      { labels: ['房租'], datasets: [{ label: '分类账', data: [30], backgroundColor: ['#8dd3c7'] }] },
    ]);

    const lastMonth = wrapper.findAll('.range-buttons button').find((b) => b.text() === '上月');
    // If the button were missing, the optional call would do nothing and the count of two searches
    // below would fail.
    await lastMonth?.trigger('click');
    await flushPromises();
    expect(server.sent('POST /pz/search')).toHaveLength(2);
    // The new range reloads the vouchers only; the report and the pie stay as first loaded.
    expect(server.sent('GET /report/fenlei')).toHaveLength(1);
    expect(drawPie).toHaveBeenCalledOnce();

    wrapper.unmount();
    expect(chart.destroy).toHaveBeenCalledOnce();
  });
});
