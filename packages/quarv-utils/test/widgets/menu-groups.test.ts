/*
 * Checks how groupMenuRoutes turns a flat route table into a side menu of titled groups plus loose
 * entries. Both tests feed it the same table of rows made by route and compare names, so the order
 * of rows in that table is part of what is expected.
 */
import { describe, expect, it } from 'vitest';
import { groupMenuRoutes, type MenuRoute } from '../../src/widgets/menu-groups';

/**
 * Leaving menu out gives empty settings, while passing '' gives settings with an empty group
 * title; the two are different inputs.
 */
const route = (name: string, menu?: string, nav = true): MenuRoute => ({
  name,
  title: `${name} title`,
  nav,
  settings: menu === undefined ? {} : { menu },
});

// The products group has rows on both sides of the stock rows, as in the shop's main table.
const table = [
  route('home', '首页', false),
  route('jizhang', '财务管理'),
  route('xiaoshou', '进销管理'),
  route('order_view', '进销管理', false),
  route('sku_details_mob', '商品管理'),
  route('churuku', '库存管理'),
  route('stock_mob', '库存管理', false),
  route('category_list_mob', '商品管理'),
  route('sku_list_mob', '商品管理'),
  route('contact'),
];

describe('side menu layout', () => {
  it('shows groups in order of first appearance, each with all its rows in table order', () => {
    const layout = groupMenuRoutes(table);
    // The first 商品管理 row stands before churuku, so that group precedes 库存管理 although its other two
    // rows come later.
    expect(layout.groups.map((group) => [group.title, group.entries.map((entry) => entry.name)])).toEqual([
      ['财务管理', ['jizhang']],
      ['进销管理', ['xiaoshou']],
      ['商品管理', ['sku_details_mob', 'category_list_mob', 'sku_list_mob']],
      ['库存管理', ['churuku']],
    ]);
    // An entry carries just the name and title; nav and settings are not passed on.
    expect(layout.groups[0]?.entries[0]).toEqual({ name: 'jizhang', title: 'jizhang title' });
  });

  it('puts menu routes without a group after the groups and hides routes that are not menu entries', () => {
    // Three ways to have no group: empty settings, no settings at all, and an empty title.
    const layout = groupMenuRoutes([
      route('about'),
      { ...route('faq'), settings: undefined },
      route('help', ''),
      ...table,
    ]);
    expect(layout.entries.map((entry) => entry.name)).toEqual(['about', 'faq', 'help', 'contact']);
    // Both parts of the layout are flattened together, so a hidden route is caught wherever it
    // turns up.
    const shown = [...layout.groups.flatMap((group) => group.entries), ...layout.entries].map((entry) => entry.name);
    expect(shown).not.toContain('home');
    expect(shown).not.toContain('order_view');
    expect(shown).not.toContain('stock_mob');
  });
});
