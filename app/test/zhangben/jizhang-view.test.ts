/*
 * Mounts the real recording screen in the document and uses it as a user would: pick entries from
 * dropdowns, type an amount, press save. The chart of accounts comes from the fake server, and the
 * proof is the voucher that the server receives. The helpers find fields by their label text, so
 * the labels on screen are part of what is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Button, Cell, CellGroup, DatePicker, Field, Icon, Loading, Popup } from 'vant';
import { globalConverters } from '../../src/entry/global-converters';
import JiZhangView from '../../src/zhangben/jizhang.vue';
import type { PingZheng } from '../../src/zhangben/pingzheng';
import { envelope } from '../support/fake-server';
import { aChart, bookkeepingWorld } from './bookkeeping-world';

// The screen is attached to document.body, so without unmounting it would stay in the page for the
// next test.
enableAutoUnmount(afterEach);

const vant = {
  'van-button': Button,
  'van-cell': Cell,
  'van-cell-group': CellGroup,
  'van-date-picker': DatePicker,
  'van-field': Field,
  'van-icon': Icon,
  'van-loading': Loading,
  'van-popup': Popup,
};

/**
 * Dropdowns may be in the page yet hidden, so presence is not enough; the labels come back in page
 * order.
 */
const shownFields = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.kx-dropdown')
    .filter((f) => f.isVisible())
    .map((f) => f.get('label').text());

/**
 * Matches label and entry by their whole text, and throws with the name that was missing so that a
 * failure points at the step.
 */
async function choose(wrapper: VueWrapper, field: string, entry: string) {
  const dropdown = wrapper.findAll('.kx-dropdown').find((f) => f.get('label').text() === field);
  if (!dropdown) throw new Error(`no field ${field}`);
  await dropdown.get('.kx-form-control').trigger('click');
  const item = dropdown.findAll('li').find((li) => li.text() === entry);
  if (!item) throw new Error(`${field} offers no ${entry}`);
  await item.trigger('click');
}

describe('recording screen in the page', () => {
  it('shows the fields of the chosen category and books what the user picked', async () => {
    const { server } = bookkeepingWorld();
    server
      .on('GET /kemu/list', () => aChart())
      // As the server does: the stored voucher comes back with its date as milliseconds.
      .on('POST /pz/create', ({ body }) => {
        // The body was parsed from JSON, so the date is an ISO string here despite its declared
        // type.
        const sent = body as PingZheng;
        return envelope({ ...sent, id: 'pz-new', jizhang_date: Date.parse(sent.jizhang_date as unknown as string) });
      });
    const wrapper = mount(JiZhangView, {
      props: { param: {} },
      global: { plugins: [globalConverters], components: vant },
      attachTo: document.body,
    });
    // Lets the chart request settle; before that there are no entries to choose from.
    await flushPromises();
    expect(shownFields(wrapper)).toEqual(['记账类型']);

    await choose(wrapper, '记账类型', '支出');
    expect(shownFields(wrapper)).toEqual(['记账类型', '支出分类', '转出账户']);
    await choose(wrapper, '支出分类', '房租');
    await choose(wrapper, '转出账户', '工商银行');
    await wrapper.get('input[inputmode="decimal"]').setValue('120.5');
    // If no button reads 保存, the optional call skips the click silently, and the test fails below
    // on an empty list of requests.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '保存')
      ?.trigger('click');
    await flushPromises();

    // The array must match in length too, so exactly one voucher was posted. The ids are those of
    // the chosen entries in aChart: e1 for 房租, b1 for 工商银行. The amount stays the typed text, on
    // both sides.
    expect(server.sent('POST /pz/create').map((r) => r.body as PingZheng)).toMatchObject([
      {
        leibie: '付',
        jf_kmid: 'e1',
        df_kmid: 'b1',
        jf_jine: '120.5',
        df_jine: '120.5',
        description: '从【工商银行】支出【房租】',
      },
    ]);
  });
});
