/*
 * Mounts the home screen on a bookkeeping world whose server answers the journal search with one
 * voucher, then works the tabs, the tab bar and the floating button. The two tab panels are both
 * in the page from the start, and switching changes which is visible. Navigation is a mock, so the
 * tests read the exact arguments of each call instead of changing screens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button, Cell, CellGroup, Loading, Tabbar, TabbarItem } from 'vant';
import HomeMobView from '../../src/entry/home_mob.vue';
import { envelope } from '../support/fake-server';
import { aVoucher, bookkeepingWorld } from '../zhangben/bookkeeping-world';

enableAutoUnmount(afterEach);

const vant = {
  'van-button': Button,
  'van-cell': Cell,
  'van-cell-group': CellGroup,
  'van-loading': Loading,
  'van-tabbar': Tabbar,
  'van-tabbar-item': TabbarItem,
};

async function aHome() {
  const world = bookkeepingWorld();
  world.server.on('POST /pz/search', () =>
    envelope({ results: [aVoucher({ description: '收入【销售收入】到【库存现金】', jf_jine: 25 })] }),
  );
  const wrapper = mount(HomeMobView, { global: { components: vant }, attachTo: document.body });
  // Lets the journal's first search finish, so tests start with its voucher on the page.
  await flushPromises();
  return { ...world, wrapper };
}

describe('home screen', () => {
  it('opens on the 销售 tab; the journal in 财务 has already loaded today', async () => {
    const { wrapper, server } = await aHome();
    const tabs = wrapper.findAll('.van-tabs [role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['销售', '财务']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false']);
    // One search although 财务 is not selected: the hidden panel loads on opening.
    expect(server.sent('POST /pz/search')).toHaveLength(1);
    expect(wrapper.find('.liushui').text()).toContain('收入【销售收入】到【库存现金】');
  });

  it('tapping 财务 shows the journal in place of the sales, and 销售 brings them back', async () => {
    const { wrapper } = await aHome();
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
    const panel = (name: string) => wrapper.find(`[role="tabpanel"][aria-label="${name}"]`);
    expect([panel('销售').isVisible(), panel('财务').isVisible()]).toEqual([true, false]);
    await tab('财务').trigger('click');
    expect(tab('财务').attributes('aria-selected')).toBe('true');
    expect([panel('销售').isVisible(), panel('财务').isVisible()]).toEqual([false, true]);
    // The arrow key is sent to 销售 while 财务 is already selected, so moving right from the first tab
    // must leave 财务 selected.
    await tab('销售').trigger('keydown', { key: 'ArrowRight' });
    expect(tab('财务').attributes('aria-selected')).toBe('true');
    await tab('财务').trigger('keydown', { key: 'ArrowLeft' });
    expect([panel('销售').isVisible(), panel('财务').isVisible()]).toEqual([true, false]);
  });

  it.each([
    ['记账', 'jizhang'],
    ['库存', 'stock_mob'],
  ])('the tab bar entry %s opens %s without parameters', async (text, route) => {
    const { wrapper, navigate } = await aHome();
    // Matches the end of the text, so anything rendered before the label does not matter.
    const entry = wrapper.findAll('.van-tabbar-item').find((e) => e.text().endsWith(text));
    if (!entry) throw new Error(`no tab bar entry ${text}`);
    await entry.trigger('click');
    // Comparing the whole call list proves a single navigation with the route as its sole
    // argument.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  it('the floating button opens an empty sales cart', async () => {
    const { wrapper, navigate } = await aHome();
    await wrapper.get('button.home-fab').trigger('click');
    expect(navigate.mock.calls).toEqual([['xiaoshou']]);
  });
});
