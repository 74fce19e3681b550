/*
 * Exercises the KxSelect model without a view: a key picks an entry when the data arrives, on
 * attach or when value is set, while a tap also writes the key back and calls change.
 */
import { describe, expect, it } from 'vitest';
import { KxSelect } from '../../src/controls/kx-select';

/**
 * Number and text keys are mixed, and one entry has key 0, so that loose matching and the rule
 * that 0 means no key can both be seen.
 */
const categories = () => [
  { id: 0, name: '未分类' },
  { id: 3, name: '手机' },
  { id: '7', name: '配件' },
];

function aSelect(selected_item_key?: unknown) {
  const select = new KxSelect();
  select.item_key_field = 'id';
  select.item_label_field = 'name';
  select.selected_item_key = selected_item_key;
  const changes: object[] = [];
  select.change = (record) => changes.push(record);
  return { select, changes };
}

describe('kx-select', () => {
  it.each([
    ['0 counts as no key', 0, '选择。。。'],
    ['"" counts as no key', '', '选择。。。'],
    ['an unknown key', 99, '选择。。。'],
    ['a number key found as text', 7, '配件'],
    ['a text key found as number', '3', '手机'],
  ])('preselects when data_source arrives: %s', (_case, key, shown) => {
    const { select, changes } = aSelect(key);
    select.data_source = categories();
    expect(select.selected_item_label).toBe(shown);
    // Preselection is silent: change stays uncalled even where an entry was found.
    expect(changes).toEqual([]);
  });

  it('preselects on attach with a data source already in place', () => {
    const { select } = aSelect();
    select.data_source = categories();
    // The key is set after the data, so it is attached that looks the entry up.
    select.selected_item_key = 3;
    select.attached();
    expect(select.selected_item).toEqual({ id: 3, name: '手机' });
  });

  it('a key set as value shows its entry without writing selected_item_key; an unknown key changes nothing', () => {
    const { select, changes } = aSelect(3);
    select.data_source = categories();
    select.value = '7';
    expect(select.selected_item_label).toBe('配件');
    // The shown entry and selected_item_key differ from here on: 配件 has key '7', while the key
    // stays 3.
    expect(select.selected_item_key).toBe(3);

    select.value = 42;
    expect(select.selected_item_label).toBe('配件');
    expect(changes).toEqual([]);
  });

  it('a tap closes the list, writes the key and label and calls change at once', () => {
    const { select, changes } = aSelect();
    select.data_source = categories();
    select.open();
    select.tap(select.data_source[2]);
    expect(select).toMatchObject({ active: false, selected_item_key: '7', selected_item_label: '配件' });
    expect(changes).toEqual([{ id: '7', name: '配件' }]);
  });
});
