// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Utils } from '../src/index';

describe('Utils', () => {
  it('removeArrayItem removes that item only, in place', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    // `a` is listed twice, to show that only its first occurrence goes.
    const list = [a, b, a];
    Utils.removeArrayItem(list, a);
    expect(list).toEqual([b, a]);
    // Items are matched by identity, so an equal-looking new object removes nothing.
    Utils.removeArrayItem(list, { id: 'b' });
    expect(list).toEqual([b, a]);
  });

  it('removeFromArray removes every match in place and keeps the order of the rest', () => {
    const list = [1, 2, 2, 3, 4, 4, 5];
    // A second reference to the array proves that it was changed, not replaced: 1, 3 and 5 move to
    // the front and the length is cut to 3.
    const same = list;
    Utils.removeFromArray(list, (n) => n % 2 === 0);
    expect(same).toEqual([1, 3, 5]);
  });

  it('triger_change raises a bubbling change event on each matching element', () => {
    document.body.innerHTML = '<form><select></select><input class="datepicker"><input class="other"></form>';
    const seen: string[] = [];
    // Listening on the form, not on the fields, means that only events that bubble are seen.
    document.querySelector('form')!.addEventListener('change', (e) => seen.push((e.target as Element).outerHTML));

    Utils.triger_change('select, .datepicker');
    expect(seen).toEqual(['<select></select>', '<input class="datepicker">']);
  });
});
