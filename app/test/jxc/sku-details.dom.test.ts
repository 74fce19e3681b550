/*
 * Mounts the product editor in the document and works it as a user would: fields are found by
 * label, buttons by their text, and input goes in through DOM events. The server answers from two
 * units of one product, a main unit and a box of 24. The cases then compare what the page shows
 * with what was sent to the server, or check that nothing was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button, Loading, Popover, Popup } from 'vant';
import SkuDetailsView from '../../src/jxc/sku_details_mob.vue';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, settle } from './catalogue';

enableAutoUnmount(afterEach);

const global = {
  components: { 'van-button': Button, 'van-loading': Loading, 'van-popover': Popover, 'van-popup': Popup },
};

async function editorOnPage() {
  const skus = [
    aSku('m1', { uid: 'u1', title: '矿泉水', unit: '瓶', price: 2, cost_price: 1.2, category_id: 'c2' }),
    aSku('a1', { uid: 'u1', title: '矿泉水', unit: '箱', main_unit: false, unit_quantity: 24, price: 45 }),
  ];
  const world = catalogueOnServer([aCategory('c1', '饮料'), aCategory('c2', '零食')], skus);
  // Clones the rows for each answer, so edits made in the form cannot leak back into the server's
  // data.
  world.server
    .on('GET /sku/find_sub', ({ query }) => structuredClone(skus.filter((s) => s.uid === query.uid)))
    .on('GET /sku/get_price', () => [])
    .on('GET /kehu/list_group', () => [])
    .on('POST /sku/update', () => envelope(null));
  // Attached to the body so that focus and document-wide lookups work, also for popups shown
  // outside the component's own element.
  mount(SkuDetailsView, { props: { param: { uid: 'u1' } }, global, attachTo: document.body });
  await settle();
  await flushPromises();
  return world;
}

const within = (selector: string) => document.body.querySelector(selector) as HTMLElement;
/** The field of a floating-label box, found by its label. */
function field(box: HTMLElement, label: string): HTMLInputElement {
  // Goes from the label to its field through htmlFor, so this also fails when a label is not tied
  // to an input.
  const found = [...box.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  return document.getElementById(found!.htmlFor) as HTMLInputElement;
}
async function type(input: HTMLInputElement, text: string) {
  // Setting the value by itself tells Vue nothing; the input event does.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
function tap(box: HTMLElement, selector: string, text: string) {
  [...box.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)!.click();
}

describe('product editor on the page', () => {
  it("shows the product's category and sends a typed price as the text typed", async () => {
    const { server } = await editorOnPage();
    const form = within('.sku-form');
    expect((form.querySelector('[role="combobox"]') as HTMLInputElement).value).toBe('零食');
    expect([...document.querySelectorAll('legend')].map((l) => l.textContent?.replace('新增', '').trim())).toEqual([
      '基本信息',
      '辅助单位',
      '会员价格 (￥2/瓶)',
      '会员价格 (￥45/箱)',
    ]);

    const price = field(form, '售价');
    price.focus();
    // The price "2" is one character long, so a selection from 0 to 1 is the whole of it, and
    // typing replaces the old price.
    expect([price.selectionStart, price.selectionEnd]).toEqual([0, 1]);
    await type(price, '2.50');
    form.dispatchEvent(new Event('submit'));
    await settle();
    // The typed price stays text, keeping the final 0 that a number would lose, while the
    // untouched cost price remains the number 1.2.
    expect(server.sent('POST /sku/update')[0].body).toMatchObject({
      price: '2.50',
      cost_price: 1.2,
      category_id: 'c2',
    });
  });

  it('"修改" of a unit, typing and "取消": the row shows what was typed', async () => {
    const { server } = await editorOnPage();
    // Looks the row up afresh at each call, so a row drawn again after an edit is not read from a
    // stale element.
    const row = () => [...document.querySelectorAll('.sku-table')][0].querySelector('tbody tr') as HTMLElement;
    tap(row(), 'button', '操作');
    await flushPromises();
    // The menu is searched for in the whole body because it is not inside the row.
    tap(document.body, '.van-popover__action', '修改');
    await flushPromises();

    const card = within('.sku-sub-card');
    expect(field(card, '单位').value).toBe('箱');
    await type(field(card, '单位'), '件');
    tap(card, 'button', '取消');
    await flushPromises();

    // Cancel closes the card without undoing the typing: the row already reads 件, and no update
    // has gone to the server.
    expect(row().querySelector('td')?.textContent).toBe('件');
    expect(server.sent('POST /sku/update')).toHaveLength(0);
  });
});
