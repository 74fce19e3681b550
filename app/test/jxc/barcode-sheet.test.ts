/*
 * Tests the code-entry sheet first as a bare model and then mounted with its view. While a sheet
 * is open it takes Enter from the whole page, hands the trimmed field to the host's `scan_event`
 * and empties the field for the next code. That page-wide hold makes closing essential, so sheets
 * opened by the helper are tracked and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { BarcodeVM } from '../../src/jxc/barcode';
import BarcodeView from '../../src/jxc/barcode.vue';

/**
 * A short real delay, long enough for pending promises and timers to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Returns what `dispatchEvent` returns: false when a handler prevented the default, true when the
 * key went through. The event must be cancelable for that to show.
 */
const press = (target: EventTarget, key = 'Enter', init: KeyboardEventInit = {}) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

/** Another field of the app, in a form, with a key handler of its own. */
function otherField() {
  const form = document.createElement('form');
  const input = document.createElement('input');
  form.append(input);
  document.body.append(form);
  const heard = vi.fn();
  input.addEventListener('keydown', heard);
  return { input, heard };
}

const opened: BarcodeVM[] = [];

function openSheet() {
  const sheet = new BarcodeVM();
  opened.push(sheet);
  const codes: string[] = [];
  sheet.scan_event = (code) => codes.push(code);
  // Not awaited, because the promise of `show` never settles.
  void sheet.show();
  return { sheet, codes };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its sheets, so none is closed again after a
  // later test.
  for (const sheet of opened.splice(0)) sheet.close();
  document.body.innerHTML = '';
});

describe('the code-entry sheet', () => {
  it('hands each code confirmed with Enter to the host in order and empties the field after each', () => {
    const { sheet, codes } = openSheet();
    sheet.barcode = '6901234567892';
    press(document.body);
    expect(sheet.barcode).toBe('');
    sheet.barcode = '4006381333931';
    press(document.body);
    expect(codes).toEqual(['6901234567892', '4006381333931']);
    expect(sheet.visible).toBe(true);
  });

  it('passes nothing on for an empty field', () => {
    const { sheet, codes } = openSheet();
    press(document.body);
    // Blanks alone count as empty and must not reach the host.
    sheet.barcode = '   ';
    press(document.body);
    expect(codes).toEqual([]);
  });

  it('while open, Enter anywhere belongs to the sheet: no other handler hears it, no form submits', () => {
    const { sheet, codes } = openSheet();
    const { input, heard } = otherField();
    sheet.barcode = '123';
    const wentOn = press(input);
    expect(codes).toEqual(['123']);
    // False means the default action was prevented, which is what stops Enter from submitting the
    // form around the field.
    expect(wentOn).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // Keys other than Enter, and Enter that ends an input method's composition, are the page's.
    press(input, 'a');
    press(input, 'Enter', { isComposing: true });
    // Two calls: the letter and the composing Enter. The first Enter is not among them.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('after it has closed, Enter in any other field behaves normally', () => {
    const { sheet, codes } = openSheet();
    sheet.close();
    const { input, heard } = otherField();
    // A code is left in the closed sheet, so the empty list below shows that closing, and not an
    // empty field, stopped it.
    sheet.barcode = '123';
    expect(press(input)).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
    expect(codes).toEqual([]);
  });

  it('its show never completes', async () => {
    const sheet = new BarcodeVM();
    let settled = false;
    // Both outcomes set the flag, so a rejection would fail the test just as a completion would.
    sheet.show().then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
    // This sheet was not made by `openSheet`, so the cleanup does not know it and the test closes
    // it itself.
    sheet.close();
  });
});

describe('the code-entry sheet on the page', () => {
  it('lists the host lines by unit, focuses and selects the field, and takes a code typed there', async () => {
    const lines = [
      { title: '矿泉水', quantity: 2, unit: '瓶' },
      { title: '矿泉水', quantity: 0, unit: '箱' },
    ];
    const view = mount(BarcodeView, { props: { order_items: lines }, attachTo: document.body });
    const sheet = (view.vm as unknown as { model: BarcodeVM }).model;
    const codes: string[] = [];
    sheet.scan_event = (code) => codes.push(code);
    // Old text gives the selection something to cover: 'old' has three characters, hence the range
    // 0 to 3.
    sheet.barcode = 'old';
    void sheet.show();
    await settle();

    const field = document.getElementById(sheet.field_id) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
    expect([...document.querySelectorAll('.barcode-sheet-line')].map((row) => row.textContent)).toEqual([
      '矿泉水2 瓶',
      '矿泉水0 箱',
    ]);
    expect(document.querySelector('label')?.textContent).toBe('请输入条码');

    field.value = '6901234567892';
    field.dispatchEvent(new Event('input'));
    // Pressed in the field itself; the event bubbles, so it also reaches a listener higher up the
    // page.
    press(field);
    // The model empties its code at once, but the input shows that after Vue's next update.
    await nextTick();
    expect(codes).toEqual(['6901234567892']);
    expect(field.value).toBe('');
    view.unmount();
  });
});
