/*
 * Mounts the home view with real Vant components over the bookkeeping world, whose server answers
 * the journal search with one voucher. The tests check which tab shows first, what has loaded by
 * then, and the routes its buttons ask for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button, Cell, CellGroup, Loading, Tab, Tabbar, TabbarItem, Tabs } from 'vant';
import HomeMobView from '../../src/entry/home_mob.vue';
import { envelope } from '../support/fake-server';
import { aVoucher, bookkeepingWorld } from '../zhangben/bookkeeping-world';

// The wrapper is attached to document.body, so without unmounting after every test the old page
// would stay in the document.
enableAutoUnmount(afterEach);

const vant = {
  'van-button': Button,
  'van-cell': Cell,
  'van-cell-group': CellGroup,
  'van-loading': Loading,
  'van-tab': Tab,
  'van-tabs': Tabs,
  'van-tabbar': Tabbar,
  'van-tabbar-item': TabbarItem,
};

async function aHome() {
  const world = bookkeepingWorld();
  world.server.on('POST /pz/search', () =>
    envelope({ results: [aVoucher({ description: '收入【销售收入】到【库存现金】', jf_jine: 25 })] }),
  );
  const wrapper = mount(HomeMobView, { global: { components: vant }, attachTo: document.body });
  // Lets the pending search answer arrive and render, so the tests find the journal filled in.
  await flushPromises();
  return { ...world, wrapper };
}

describe('home screen', () => {
  it('opens on the 销售 tab; the journal in 财务 has already loaded today', async () => {
    const { wrapper, server } = await aHome();
    const tabs = wrapper.findAll('.van-tabs [role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['销售', '财务']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false']);
    // One search although 财务 is not selected: the journal does not wait for its tab to be opened.
    expect(server.sent('POST /pz/search')).toHaveLength(1);
    expect(wrapper.find('.liushui').text()).toContain('收入【销售收入】到【库存现金】');
  });

  it.each([
    ['记账', 'jizhang'],
    ['库存', 'stock_mob'],
  ])('the tab bar entry %s opens %s without parameters', async (text, route) => {
    const { wrapper, navigate } = await aHome();
    // Matched by the end of the text, so anything rendered before the label does not matter.
    const entry = wrapper.findAll('.van-tabbar-item').find((e) => e.text().endsWith(text));
    if (!entry) throw new Error(`no tab bar entry ${text}`);
    await entry.trigger('click');
    // Comparing the whole call list proves both a single navigation and the absence of a second
    // argument.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  it('the floating button opens an empty sales cart', async () => {
    const { wrapper, navigate } = await aHome();
    await wrapper.get('button.home-fab').trigger('click');
    expect(navigate.mock.calls).toEqual([['xiaoshou']]);
  });
});
