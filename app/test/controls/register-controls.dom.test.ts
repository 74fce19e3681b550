/*
 * Installs the appControls plugin and has a screen resolve each control by name, which proves that
 * the name is registered and that the control renders its label.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { appControls } from '../../src/controls/register-controls';

enableAutoUnmount(afterEach);

it.each(['kx-input', 'kx-textarea', 'kx-go', 'kx-select', 'option-select', 'kx-date', 'kx-date-m', 'kx-date-picker-m'])(
  'screens place %s by its element name',
  async (name) => {
    const Screen = defineComponent(() => () => h(resolveComponent(name), { label: '名称' }));
    // The vant elements inside the controls are stubbed, so the test depends on the control's own
    // label alone.
    const wrapper = mount(Screen, {
      global: {
        plugins: [appControls],
        stubs: { 'van-loading': true, 'van-calendar': true, 'van-popup': true, 'van-date-picker': true },
      },
    });
    // The date controls arrive a moment later: they are loaded on first use.
    await vi.waitFor(() => expect(wrapper.find('.kx-form-control label').text()).toBe('名称'));
  },
);
