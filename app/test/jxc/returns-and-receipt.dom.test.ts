/*
 * Mounts the return form and the receipt paper as real components and reads what they render:
 * accessible labels on the form, the printed time on the paper. Both mounts share one set of
 * global options, since the components expect the converters plugin and the van-button tag to be
 * registered by the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { Button } from 'vant';
import ReturnForm from '../../src/jxc/return-form.vue';
import ReceiptPaper from '../../src/jxc/receipt-paper.vue';
import { ReturnDraft, type ReturnLine } from '../../src/jxc/return-draft';
import type { Receipt } from '../../src/jxc/receipt';
import { globalConverters } from '../../src/entry/global-converters';

// Removes each mounted component after its test, so none lives on into the next.
enableAutoUnmount(afterEach);

const global = { plugins: [globalConverters], components: { 'van-button': Button } };

/**
 * A gift line costs 0 and an ordinary one 3. The title is the same for both, which leaves unit and
 * gift mark to tell lines apart.
 */
const aLine = (id: string, unit: string, item_type = ''): ReturnLine => ({
  id,
  title: '可乐',
  unit,
  item_type,
  price: item_type ? 0 : 3,
  left: 6,
  quantity: 0,
});

describe('the return form', () => {
  it('names each line’s counter by its product, unit and gift mark, so lines of one product are told apart', () => {
    const draft = new ReturnDraft('o1', [aLine('1', '瓶'), aLine('2', '瓶', '赠品'), aLine('3', '箱')], 100);
    const form = mount(ReturnForm, { global, props: { draft, money_label: '退款金额' } });
    const labels = (selector: string) => form.findAll(selector).map((e) => e.attributes('aria-label'));
    expect(labels('button[aria-label^="多退"]')).toEqual(['多退可乐瓶', '多退可乐瓶赠品', '多退可乐箱']);
    expect(labels('button[aria-label^="少退"]')).toEqual(['少退可乐瓶', '少退可乐瓶赠品', '少退可乐箱']);
    expect(labels('input.return-form-count')).toEqual(['可乐瓶退货数量', '可乐瓶赠品退货数量', '可乐箱退货数量']);
  });
});

describe('the receipt paper', () => {
  it('shows the time of the sale to the minute, as the customer’s page does', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and printed in local
    // time, which keeps the expected 9:07 the same in any time zone.
    const receipt: Receipt = {
      shop_title: '街角小店',
      bianhao: 'XS20260305-0001',
      created: new Date(2026, 2, 5, 9, 7).getTime(),
      user_title: '0001',
      kehu_title: '',
      lines: [],
      t_quantity: 0,
      freight: 0,
      jin_e_ys: 0,
      jin_e_ss: 0,
      change: 0,
      owed: 0,
    };
    const paper = mount(ReceiptPaper, { global, props: { receipt, paper: 58 } });
    expect(paper.text()).toContain('时间：2026/3/5 9:07');
  });
});
