/*
 * Tests the camera overlay against a scanner, dialogs and a clock that the test controls. Opening
 * asks the scanner to prepare, and an authorised answer arms a scan and shows the camera behind a
 * transparent page. A code goes to the host, which answers with `continue_scan`, and a timer then
 * arms the next scan. Most cases here are about order: closing, leaving or reopening while a
 * permission answer or a re-arm is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeOverlay } from '../../src/jxc/barcode-overlay';
import { CodeScanner } from '../../src/platform/code-scanner';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { FakeCodeScanner } from '../fakes/fake-code-scanner';
import { RecordingDialogs } from '../fakes/recording-dialogs';

function overlay(scanner = new FakeCodeScanner()) {
  // The container is shared, so it is reset before the fakes go in; the model is created last
  // because it takes them from there.
  container.reset();
  const dialogs = new RecordingDialogs();
  container.register(CodeScanner, scanner);
  container.register(Dialogs, dialogs);
  const model = container.create(BarcodeOverlay);
  const codes: string[] = [];
  model.handle_scan = (code) => codes.push(code);
  const background = () => document.body.style.backgroundColor;
  return { model, scanner, dialogs, codes, background };
}

// Pauses are stepped through with a fake clock, so a delay can be checked to the millisecond
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The overlay styles the shared body, and a colour left behind would falsify the next test's
  // background check.
  document.body.removeAttribute('style');
});

describe('the camera overlay', () => {
  it('once authorised, lets the camera show through and hands each code to the host', () => {
    const { model, scanner, codes, background } = overlay();
    model.open_barcode();
    expect(model.scanning).toBe(true);
    expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
    // An alpha of 0 makes the page see-through; without it the page would cover the camera
    // picture.
    expect(background()).toBe('rgba(255, 255, 255, 0)');
    scanner.read('6901234567892');
    expect(codes).toEqual(['6901234567892']);
    expect(scanner.armed).toBe(false);
  });

  it('takes one code held in front of the camera once per pause: title toast, then a new reading 2000 ms later', () => {
    const { model, scanner, dialogs, codes } = overlay();
    model.open_barcode();
    scanner.read('6901234567892');
    // The host decides when scanning goes on. An item with a title is announced by toast, while
    // null, used further down, re-arms without one.
    model.continue_scan({ title: '矿泉水' });
    expect(dialogs.calls).toEqual([{ kind: 'toast', text: '矿泉水', ms: 1500 }]);
    // 1999 ms is still too early and one more reaches 2000, which pins the delay exactly.
    vi.advanceTimersByTime(1999);
    expect(scanner.armed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(scanner.armed).toBe(true);
    scanner.read('6901234567892');
    model.continue_scan(null);
    vi.advanceTimersByTime(2000);
    expect(codes).toEqual(['6901234567892', '6901234567892']);
    expect(dialogs.texts('toast')).toEqual(['矿泉水']);
    // Three scans: the opening one and one after each of the two pauses.
    expect(scanner.count('scan')).toBe(3);
  });

  it.each([
    ['closed', (m: BarcodeOverlay) => m.close_barcode()],
    ['left', (m: BarcodeOverlay) => m.detached()],
  ])('does nothing when a re-arm falls due after the overlay was %s', (_case, leave) => {
    const { model, scanner, background } = overlay();
    model.open_barcode();
    scanner.read('6901234567892');
    model.continue_scan({ title: '矿泉水' });
    // Leaves with the 2000 ms timer still pending; the 5000 ms below run well past it.
    leave(model);
    vi.advanceTimersByTime(5000);
    // The single scan is the one from opening, so the overdue timer armed nothing.
    expect(scanner.count('scan')).toBe(1);
    expect(model.scanning).toBe(false);
    expect(background()).toBe('');
  });

  it('"输入条码" hands a typed code to the host as a scanned one, trimmed, and nothing for an empty field', () => {
    const scanner = new FakeCodeScanner({ available: false });
    const { model, codes } = overlay(scanner);
    model.open_barcode();
    model.typed_code = ' 6901234567892 ';
    model.enter_code();
    // The first entry emptied the field, so this second one has nothing to hand over.
    model.enter_code();
    expect(codes).toEqual(['6901234567892']);
    expect(model.typed_code).toBe('');
    // Without a camera the host's pause after the code arms nothing.
    model.continue_scan({ title: '可口可乐' });
    vi.advanceTimersByTime(2000);
    expect(scanner.calls).toEqual([]);
  });

  it('an earlier re-arm does not arm a second scan over a new opening', () => {
    const { model, scanner } = overlay();
    model.open_barcode();
    scanner.read('1');
    model.close_barcode();
    // The host answers late, after the close. The timer this might start must not count for the
    // opening that follows.
    model.continue_scan(null);
    model.open_barcode();
    vi.advanceTimersByTime(5000);
    // One scan per opening makes 2; a stale re-arm would make it 3.
    expect(scanner.count('scan')).toBe(2);
    expect(scanner.armed).toBe(true);
  });

  it('closing hides the camera, cancels the armed scan with "退出扫码" and restores the background', () => {
    const { model, scanner, dialogs, background } = overlay();
    model.open_barcode();
    model.close_barcode();
    expect(scanner.calls.slice(-2)).toEqual(['hide', 'cancel']);
    // The toast comes from the cancelled scan. An overlay with no armed scan closes without it, as
    // the test without a scanner shows.
    expect(dialogs.calls).toEqual([{ kind: 'toast', text: '退出扫码', ms: 1000 }]);
    expect(background()).toBe('');
    expect(model.scanning).toBe(false);
  });

  it('leaving releases the camera even when its steps fail', () => {
    const scanner = new FakeCodeScanner();
    // One step fails with a rejected promise and the other by throwing at once, so both ways of
    // failing are covered.
    scanner.hide = () => Promise.reject(new Error('gone'));
    scanner.destroy = () => {
      throw new Error('gone');
    };
    const { model } = overlay(scanner);
    // Silences the console, so warnings about the failed steps do not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    model.open_barcode();
    expect(() => model.detached()).not.toThrow();
    expect(document.body.style.backgroundColor).toBe('');
  });

  it.each([
    [
      'a start failure',
      (s: FakeCodeScanner) => s.fail(),
      [{ kind: 'alert', text: '无法启动: 摄像头无法打开', title: undefined }],
    ],
    ['a refused permission', (s: FakeCodeScanner) => s.deny(), []],
  ])('after %s keeps the overlay up with its frame only', (_case, answer, shown) => {
    // With manual answers, `prepare` stays pending until the row's `answer` settles it.
    const { model, scanner, dialogs, background } = overlay(new FakeCodeScanner({ answer: 'manual' }));
    model.open_barcode();
    answer(scanner);
    expect(dialogs.calls).toEqual(shown);
    // Neither answer may lead to `scan` or `show`, and the background stays untouched.
    expect(scanner.calls).toEqual(['prepare']);
    expect(background()).toBe('');
    expect(model.scanning).toBe(true);
  });

  it('without a scanner on the device opens with its frame only and closes quietly', () => {
    const { model, scanner, dialogs } = overlay(new FakeCodeScanner({ available: false }));
    model.open_barcode();
    expect(model.scanning).toBe(true);
    model.close_barcode();
    expect(scanner.calls).toEqual([]);
    expect(dialogs.calls).toEqual([]);
    expect(model.scanning).toBe(false);
  });

  it('a scan error is shown by its name and the scanner is not armed again', () => {
    const { model, scanner, dialogs } = overlay();
    model.open_barcode();
    scanner.breakScan({ code: 3, name: 'BACK_CAMERA_UNAVAILABLE' });
    vi.advanceTimersByTime(5000);
    expect(dialogs.calls).toEqual([{ kind: 'alert', text: '扫描错误: BACK_CAMERA_UNAVAILABLE', title: undefined }]);
    expect(scanner.armed).toBe(false);
  });

  it('a camera that starts only after the overlay was closed is neither armed nor shown', () => {
    const { model, scanner, background } = overlay(new FakeCodeScanner({ answer: 'manual' }));
    model.open_barcode();
    model.close_barcode();
    // The permission arrives after the close. The call list must end at `cancel`, with no `scan`
    // or `show` added by the late answer.
    scanner.grant();
    expect(scanner.calls).toEqual(['prepare', 'hide', 'cancel']);
    expect(background()).toBe('');
  });
});
