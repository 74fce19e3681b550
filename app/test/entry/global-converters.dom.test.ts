/*
 * Checks that installing the converters as a plugin makes them available on a component's `this`,
 * with `date`, `dateShort` and `dateTime` each formatting differently.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { globalConverters } from '../../src/entry/global-converters';

describe('the global date converters', () => {
  it('are usable in every view without an import', () => {
    // Months count from 0, so 2 is March.
    const fifthMarch = new Date(2020, 2, 5, 9, 7);
    const View = defineComponent({
      render() {
        // A zero date converts to nothing, so the text ends at the last bar.
        return h(
          'p',
          `${this.date(fifthMarch)} | ${this.dateShort(fifthMarch.getTime())} | ${this.dateTime(fifthMarch)} | ${this.date(0)}`,
        );
      },
    });
    const view = mount(View, { global: { plugins: [globalConverters] } });
    expect(view.text()).toBe('2020/3/5 9:07 | 2020/3/5 | 2020/03/05 |');
  });
});
