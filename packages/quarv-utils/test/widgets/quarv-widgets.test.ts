// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { KxPickerView, KxSearchView, MenuVView, PromoteView, quarvWidgets } from '../../src/widgets';

it('lets screen templates place the widgets by their element names', () => {
  const screen = { template: '<div><promote /><kx-picker label="选择客户" /><kx-search /><menu-v /></div>' };
  // The plugin is the sole source of registrations here, so a tag it left out would stay an
  // unknown element and findComponent would not find its view.
  const wrapper = mount(screen, { global: { plugins: [quarvWidgets] } });
  for (const view of [PromoteView, KxPickerView, KxSearchView, MenuVView]) {
    expect(wrapper.findComponent(view).exists()).toBe(true);
  }
});
