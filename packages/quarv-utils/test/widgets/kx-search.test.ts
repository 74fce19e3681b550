// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KxSearchView from '../../src/widgets/kx-search.vue';

/**
 * The update handler writes the emitted text back into the prop, as v-model would in a screen, so
 * the tests can read what the widget emitted from wrapper.props('value').
 */
function mountSearch(clear?: () => void) {
  const pick = vi.fn();
  const wrapper = mount(KxSearchView, {
    props: {
      label: '输入客户名称',
      value: '',
      pick,
      clear,
      'onUpdate:value': (value: string | null) => wrapper.setProps({ value }),
    },
  });
  return { wrapper, pick, input: wrapper.find('input') };
}

describe('kx-search', () => {
  it('shows the hint and runs the search on Enter and on 搜索 with the typed text bound', async () => {
    const { wrapper, pick, input } = mountSearch();
    expect(input.attributes('placeholder')).toBe('输入客户名称');
    await input.setValue('王');
    expect(wrapper.props('value')).toBe('王');
    expect(pick).not.toHaveBeenCalled();

    // Key code 13 is Enter. Typing alone must not have searched, so this press accounts for the
    // first call and the click for the second.
    await input.trigger('keypress', { keyCode: 13 });
    expect(pick).toHaveBeenCalledTimes(1);
    await wrapper.find('.kx-search-go').trigger('click');
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('empties the text and calls clear when cleared, with or without a clear handler', async () => {
    // The undefined round has no handler to check, so there the emptied text alone shows that
    // clearing worked.
    for (const clear of [vi.fn(), undefined]) {
      const { wrapper, input } = mountSearch(clear);
      await input.setValue('王');
      // By default Vant's field shows its clear icon only while it has both focus and text, so
      // both come before the lookup.
      await input.trigger('focus');
      await wrapper.find('.van-field__clear').trigger('touchstart');
      expect(wrapper.props('value')).toBe('');
      if (clear) expect(clear).toHaveBeenCalledTimes(1);
    }
  });
});
