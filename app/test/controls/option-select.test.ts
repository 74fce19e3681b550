/*
 * Checks how the OptionSelect model turns a key into a chosen entry and when it reports the
 * choice. The model gets its scheduler from outside, so a test can look at the state after a
 * choice but before change has run, then release the waiting calls with finishUpdate. Choices come
 * from value, from init or from a tap, and they must leave a single highlighted entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { OptionSelect, type Options } from '../../src/controls/option-select';

const accounts = () => [
  { id: '1001', label: '库存现金' },
  { id: '1002', label: '银行存款' },
  { id: 5, label: '应收账款' },
];

/** A select whose deferred change calls run only when the test finishes the running update. */
function aSelect() {
  let pending: (() => void)[] = [];
  // The second argument does nothing and returns an empty function, so edits to a data array have
  // no effect in these tests.
  const select = new OptionSelect(
    (task) => pending.push(task),
    () => () => undefined,
  );
  const changes: object[] = [];
  select.change = (record) => changes.push(record);
  const finishUpdate = () => {
    // The queue is emptied before its tasks run, so a task scheduled by one of them waits for the
    // next finishUpdate.
    const tasks = pending;
    pending = [];
    tasks.forEach((task) => task());
  };
  return { select, changes, finishUpdate };
}

/**
 * Returns the labels of the highlighted entries as a list, so a leftover highlight on an earlier
 * choice would show up as a second label.
 */
const selected = (select: OptionSelect) => select.items.filter((entry) => entry.selected).map((entry) => entry.label);

describe('option-select choice by key', () => {
  it('chooses the entry of a value set before init once the entries are built, then calls change', () => {
    const { select, changes, finishUpdate } = aSelect();
    // With no entries yet, the key finds nothing; it is remembered and applied by init.
    select.value = '1002';
    expect(select.selected_item).toBeNull();

    select.init({ data: accounts() });
    expect(select.selected_item?.label).toBe('银行存款');
    expect(select.model).toEqual({ id: '1002', label: '银行存款' });
    expect(changes).toEqual([]);

    finishUpdate();
    expect(changes).toEqual([{ id: '1002', label: '银行存款' }]);
  });

  it.each([
    ['number 5 against the text key "5"', [{ id: '5', label: 'A' }], 5, '5'],
    ['text "5" against the number key 5', [{ id: 5, label: 'A' }], '5', 5],
  ])('compares loosely: %s', (_case, data, value, key) => {
    const { select } = aSelect();
    select.init({ data });
    select.value = value;
    expect(selected(select)).toEqual(['A']);
    // After a match, value holds the key as the entry has it: setting the number 5 leaves the text
    // '5'.
    expect(select.value).toBe(key);
  });

  it.each([
    ['a key not among the entries', 'nope'],
    ['null, even beside a key that reads "null"', null],
  ])('keeps the previous choice and calls no change for %s', (_case, value) => {
    const { select, changes, finishUpdate } = aSelect();
    // The extra entry would match null if the key were simply turned into text before comparing.
    select.init({ data: [...accounts(), { id: 'null', label: '空' }] });
    select.value = '1001';
    finishUpdate();

    select.value = value;
    finishUpdate();
    expect(select.selected_item?.label).toBe('库存现金');
    expect(selected(select)).toEqual(['库存现金']);
    // The one call belongs to '1001'; the second finishUpdate adds none.
    expect(changes).toHaveLength(1);
  });

  it('after a tap on A, setting the key of B highlights only B', () => {
    const { select, changes, finishUpdate } = aSelect();
    select.init({ data: accounts() });
    select.open();
    select.tap(select.items[0]);
    expect(select.active).toBe(false);
    expect(select.value).toBe('1001');

    select.value = 5;
    finishUpdate();
    expect(selected(select)).toEqual(['应收账款']);
    // A single finishUpdate follows the two choices, yet both records arrive, in the order they
    // were chosen.
    expect(changes.map((record) => (record as { id: unknown }).id)).toEqual(['1001', 5]);
  });

  it('uses the field names of the options, "id" and "label" when not given', () => {
    const { select } = aSelect();
    const opt: Options = { data: [{ code: 'K1', name: '现金' }], item_key_field: 'code', item_label_field: 'name' };
    select.init(opt);
    expect(select.items).toEqual([{ key: 'K1', label: '现金', item: opt.data[0], selected: false }]);

    const plain: Options = { data: accounts() };
    select.init(plain);
    expect(plain).toMatchObject({ item_key_field: 'id', item_label_field: 'label' });
    // The default field names are written into the caller's own object, which the model keeps by
    // reference.
    expect(select.options).toBe(plain);
  });

  it('init without options logs an error and stays empty', () => {
    // Replaces console.error so the expected message can be counted without appearing in the test
    // output; mockRestore puts it back.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { select } = aSelect();
    select.init();
    expect(log).toHaveBeenCalledOnce();
    expect(select.items).toEqual([]);
    expect(select.options).toBeNull();
    log.mockRestore();
  });
});
