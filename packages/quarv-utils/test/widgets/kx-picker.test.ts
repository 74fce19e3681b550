// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KxPickerView from '../../src/widgets/kx-picker.vue';

/**
 * Plays the parent screen: each `update:value` is written back as the `value` prop, as a two-way
 * binding would do. Without that, a cleared field would keep its old prop.
 */
function mountPicker(value: string | null) {
  const pick = vi.fn();
  const clear = vi.fn();
  const wrapper = mount(KxPickerView, {
    props: {
      label: '选择客户',
      value,
      pick,
      clear,
      'onUpdate:value': (v: string | null) => wrapper.setProps({ value: v }),
    },
  });
  return { wrapper, pick, clear };
}

describe('kx-picker', () => {
  it('shows the label, the person icon and the chosen item, and picks on tap', async () => {
    const { wrapper, pick, clear } = mountPicker('王五');
    expect(wrapper.text()).toContain('选择客户');
    expect(wrapper.find('.material-icons').text()).toBe('person');
    expect(wrapper.find('input').element.value).toBe('王五');

    // Clicks the widget's root element, so a tap anywhere on the field counts as a pick.
    await wrapper.trigger('click');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(clear).not.toHaveBeenCalled();
  });

  it('clears without picking, and offers no clear control when nothing is chosen', async () => {
    const { wrapper, pick, clear } = mountPicker('王五');
    // Clearing must not also open the chooser, hence the check that `pick` stays uncalled.
    await wrapper.find('.kx-picker-clear').trigger('click');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
    // The emptied text has made the round trip through the update handler.
    expect(wrapper.props('value')).toBe('');
    expect(wrapper.find('.kx-picker-clear').exists()).toBe(false);

    // A screen's field may hold null as well as an empty text; both mean that nothing is chosen.
    for (const empty of ['', null]) {
      expect(mountPicker(empty).wrapper.find('.kx-picker-clear').exists()).toBe(false);
    }
  });
});
