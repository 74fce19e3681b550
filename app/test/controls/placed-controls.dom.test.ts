/*
 * Mounts a host component once per control name and finds the rendered label, which shows that
 * each name resolves to a working control.
 */
import { afterEach, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import PlacedControls from './placed-controls.vue';

// Unmounts each wrapper, so no control lingers into the next case.
enableAutoUnmount(afterEach);

it.each(['kx-input', 'kx-textarea', 'kx-go', 'kx-select', 'option-select', 'kx-date', 'kx-date-m', 'kx-date-picker-m'])(
  'screens place %s by its element name',
  (name) => {
    const wrapper = mount(PlacedControls, {
      props: { name },
      global: { stubs: { 'van-loading': true, 'van-calendar': true, 'van-popup': true, 'van-date-picker': true } },
    });
    expect(wrapper.find('.kx-form-control label').text()).toBe('名称');
  },
);
