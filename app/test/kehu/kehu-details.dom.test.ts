/*
 * Mounts the customer details view with real Vant components and checks that its tick boxes and
 * the view model's `checked` flags agree in both directions. The customer's stored group shows as
 * ticked, and a click on a box changes the model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button, Checkbox, CheckboxGroup, Loading, Popup } from 'vant';
import KehuDetailsView from '../../src/kehu/kehu-details.vue';
import type { KeHuDetails } from '../../src/kehu/kehu-details';
import { aGroup, aKeHu, shopOnServer } from './shop';

enableAutoUnmount(afterEach);

const global = {
  components: {
    'van-popup': Popup,
    'van-button': Button,
    'van-loading': Loading,
    'van-checkbox': Checkbox,
    'van-checkbox-group': CheckboxGroup,
  },
};

describe('kehu-details tick boxes', () => {
  it("show the customer's groups ticked, and a tap changes the tick that is saved", async () => {
    shopOnServer([aKeHu('2', { groups: [aGroup('g3', { title: 'VIP' })] })]);
    const wrapper = mount(KehuDetailsView, { global, attachTo: document.body });
    const model = (wrapper.vm as unknown as { model: KeHuDetails }).model;
    // Not awaited, since the popup stays open for the rest of the test. The customer passed in
    // names no groups, so the VIP tick comes from the server's record.
    void model.open_create(aKeHu('2'));
    await flushPromises();

    // Queried from the document, not the wrapper, and read again on each call to get the current
    // state.
    const boxes = () => [...document.body.querySelectorAll('.van-checkbox')];
    const ticked = () =>
      boxes()
        .filter((box) => box.getAttribute('aria-checked') === 'true')
        .map((box) => box.textContent?.trim());
    expect(boxes().map((box) => box.textContent?.trim())).toEqual(['批发', '零售', 'VIP']);
    expect(ticked()).toEqual(['VIP']);

    (boxes()[0] as HTMLElement).click();
    await flushPromises();
    expect(ticked()).toEqual(['批发', 'VIP']);
    expect(model.group_list.map((g) => g.checked)).toEqual([true, false, true]);
  });
});
