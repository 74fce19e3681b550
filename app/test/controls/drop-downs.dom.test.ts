/*
 * Mounts the two drop-down controls inside small parent screens and drives them with clicks,
 * checking the open list, the chosen entry and the values bound in the parent. Each screen keeps
 * its state in a reactive object, passes it down as props and writes the update events back into
 * it, so a choice makes the full round trip before it is asserted. The screens are attached to the
 * document body and carry a sibling paragraph, because a tap outside the control has to travel
 * through the real document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import OptionSelectView from '../../src/controls/option-select.vue';
import KxSelectView from '../../src/controls/kx-select.vue';
import type { OptionSelect } from '../../src/controls/option-select';
import type { KxSelect } from '../../src/controls/kx-select';

// Removes each mounted screen from document.body, so a list left open by one test cannot react to
// the clicks of the next.
enableAutoUnmount(afterEach);

interface Level {
  id: number;
  label: string;
}

/** A screen that binds value and model of an option-select and records what change sees. */
function aScreenWithOptionSelect() {
  // The levels field starts as null and is filled by the ref callback while the screen mounts.
  const screen = reactive({
    level: undefined as unknown,
    record: undefined as object | undefined,
    seen: [] as { bound: unknown; record: unknown }[],
    levels: null as OptionSelect | null,
  });
  const Screen = defineComponent(() => () => [
    h('p', { class: 'elsewhere', onClick: (event: Event) => event.stopPropagation() }, '别处'),
    h(OptionSelectView, {
      label: '客户等级',
      value: screen.level,
      'onUpdate:value': (value: unknown) => (screen.level = value),
      model: screen.record,
      'onUpdate:model': (record: object | undefined) => (screen.record = record),
      // Stores the bound value at the moment of the call. If change ran before the update events
      // had reached the screen, bound would still show the old value.
      change: (record: object) => screen.seen.push({ bound: screen.level, record }),
      // Vue calls a function ref with null on unmount, and reading model from that would throw.
      ref: (view: unknown) => {
        if (view) screen.levels = (view as { model: OptionSelect }).model;
      },
    }),
  ]);
  const wrapper = mount(Screen, { attachTo: document.body });
  return { screen, wrapper, levels: () => screen.levels as OptionSelect };
}

const levelData = (): Level[] => [
  { id: 1, label: '零售' },
  { id: 2, label: '批发' },
];

describe('option-select in a screen', () => {
  it('a tapped entry is chosen, and change runs when the bound fields already hold it', async () => {
    const { screen, wrapper, levels } = aScreenWithOptionSelect();
    levels().init({ data: levelData() });
    await wrapper.find('.kx-form-control').trigger('click');
    await wrapper.findAll('li')[1].trigger('click');
    // The change call is deferred, so the test waits for it before looking at seen.
    await flushPromises();

    expect(wrapper.find('ul').isVisible()).toBe(false);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('批发');
    expect(screen.level).toBe(2);
    expect(screen.record).toEqual({ id: 2, label: '批发' });
    expect(screen.seen).toEqual([{ bound: 2, record: { id: 2, label: '批发' } }]);
  });

  it('a tap elsewhere closes the list without changing the choice, even where the tap stops propagation', async () => {
    const { screen, wrapper, levels } = aScreenWithOptionSelect();
    levels().init({ data: levelData() });
    levels().value = 1;
    await flushPromises();

    await wrapper.find('.kx-form-control').trigger('click');
    expect(wrapper.find('ul').isVisible()).toBe(true);
    expect(wrapper.find('.kx-dropdown-caret').text()).toBe('arrow_drop_up');

    // The paragraph stops the click while it bubbles, so a listener waiting for it to bubble up to
    // the document would miss this tap.
    await wrapper.find('.elsewhere').trigger('click');
    expect(wrapper.find('ul').isVisible()).toBe(false);
    expect(wrapper.find('.kx-dropdown-caret').text()).toBe('arrow_drop_down');
    expect(screen.level).toBe(1);
    expect(wrapper.find('.is-selected').text()).toBe('零售');
  });

  it('tapping the field of an open list closes it', async () => {
    const { wrapper, levels } = aScreenWithOptionSelect();
    levels().init({ data: levelData() });
    await wrapper.find('.kx-form-control').trigger('click');
    await wrapper.find('.kx-form-control').trigger('click');
    expect(wrapper.find('ul').isVisible()).toBe(false);
  });

  it('an element added to the array given to init rebuilds the list, keeps the choice and calls change again', async () => {
    const { screen, wrapper, levels } = aScreenWithOptionSelect();
    // The options are reactive so that the later unshift on the array can be noticed; a plain
    // object would give no signal.
    const opt = reactive({ data: levelData() });
    levels().init(opt);
    levels().value = 2;
    await flushPromises();

    // The new entry goes in front and moves 批发 from index 1 to index 2, so the choice survives
    // only if it follows the key and not the position.
    opt.data.unshift({ id: 3, label: '会员' });
    await flushPromises();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['会员', '零售', '批发']);
    expect(wrapper.find('.is-selected').text()).toBe('批发');
    // The first call comes from setting the value and the second from the rebuild, both with key 2
    // bound.
    expect(screen.seen.map((call) => call.bound)).toEqual([2, 2]);

    // A new array in place of the old one is not watched: the screen calls init again.
    opt.data = [{ id: 9, label: '新' }];
    await flushPromises();
    // The three old entries stay, although opt.data now holds a single one.
    expect(wrapper.findAll('li')).toHaveLength(3);
  });
});

describe('kx-select in a screen', () => {
  it('a tapped entry writes the key back; a tap elsewhere closes the list and keeps it', async () => {
    // Key 0 counts as no choice, which is why the field shows the prompt text once the data
    // arrives.
    const product = reactive({ category: 0 as unknown });
    const Screen = defineComponent(() => () => [
      h('p', { class: 'elsewhere' }, '别处'),
      h(KxSelectView, {
        label: '分类',
        item_key_field: 'id',
        item_label_field: 'name',
        value: product.category,
        'onUpdate:value': (key: unknown) => (product.category = key),
        selected_item_key: product.category,
        'onUpdate:selected_item_key': (key: unknown) => (product.category = key),
      }),
    ]);
    const wrapper = mount(Screen, { attachTo: document.body });
    const category = wrapper.findComponent(KxSelectView).vm.model as KxSelect;
    category.data_source = [
      { id: 3, name: '手机' },
      { id: 4, name: '配件' },
    ];
    await nextTick();
    const field = wrapper.find('input').element as HTMLInputElement;
    expect(field.value).toBe('选择。。。');

    await wrapper.find('.kx-form-control').trigger('click');
    // Index 1 is the entry with id 4. Both update handlers write to the same category, so either
    // event brings the key back to the screen.
    await wrapper.findAll('li')[1].trigger('click');
    expect(product.category).toBe(4);
    expect(field.value).toBe('配件');

    await wrapper.find('.kx-form-control').trigger('click');
    await wrapper.find('.elsewhere').trigger('click');
    expect(wrapper.find('ul').isVisible()).toBe(false);
    expect(field.value).toBe('配件');
    expect(product.category).toBe(4);
  });
});
