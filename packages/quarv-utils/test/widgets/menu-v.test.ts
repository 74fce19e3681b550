// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import MenuVView from '../../src/widgets/menu-v.vue';
import type { MenuV } from '../../src/widgets/menu-v';

const routes = [
  { name: 'jizhang', title: '记账', nav: true, settings: { menu: '财务管理' } },
  { name: 'xiaoshou', title: '销售', nav: true, settings: { menu: '进销管理' } },
  { name: 'contact', title: '联系我们', nav: true, settings: {} },
];

/**
 * The tests set up the menu through its model, which the cast reaches on the mounted component.
 */
function mountMenu() {
  const navigate = vi.fn();
  const wrapper = mount(MenuVView, { props: { navigate } });
  const model = (wrapper.vm as unknown as { model: MenuV }).model;
  return { wrapper, model, navigate };
}

const cellTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-cell').map((cell) => cell.text());

describe('menu-v', () => {
  it('shows only the group headers when configured collapsed, and the entries once a group unfolds', async () => {
    const { wrapper, model } = mountMenu();
    // The flag is set before configure is called, and the tick lets Vue render the rows before
    // they are read.
    model.collapsed = true;
    model.configure(routes);
    await nextTick();
    // Vant draws a group's header as a cell too, so the list holds both group titles and the
    // ungrouped entry, but neither 记账 nor 销售.
    expect(cellTexts(wrapper)).toEqual(['财务管理', '进销管理', '联系我们']);

    // Index 1 is the second group, 进销管理; the ungrouped entry has no collapse title.
    await wrapper.findAll('.van-collapse-item__title')[1]!.trigger('click');
    expect(model.openGroups).toEqual(['进销管理']);
    expect(cellTexts(wrapper)).toContain('销售');
  });

  it('navigates by route name when an entry is tapped, grouped or not', async () => {
    const { wrapper, model, navigate } = mountMenu();
    model.configure(routes);
    await nextTick();
    const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.text() === title)!;

    await cell('记账').trigger('click');
    await cell('联系我们').trigger('click');
    // Each inner array is one call's arguments, so this also proves one call per tap, in order,
    // with nothing but the name.
    expect(navigate.mock.calls).toEqual([['jizhang'], ['contact']]);
  });
});
