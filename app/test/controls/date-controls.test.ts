/*
 * Tests the three date controls as plain objects, without mounting anything. They take a value
 * that may be a Date, a number or empty, and turn it into text and wheel positions; choosing or
 * confirming writes a Date back. They differ in the time given to a chosen day, in whether the
 * wheels start again at each opening, and in whether a number is converted. The clock is fixed
 * before each test because the time of day, the starting day and the range of years depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateControlValue } from '../../src/controls/calendar-day';
import { KxDate as CalendarDate } from '../../src/controls/kx-date';
import { KxDate as WheelDate } from '../../src/controls/kx-date-m';
import { KxDate as YearMonthDayDate } from '../../src/controls/kx-date-picker-m';

// Dates are built from local parts, so each expectation holds in whatever zone the tests run.
const clockAt = (date: Date) => vi.setSystemTime(date);
beforeEach(() => {
  // Fakes Date alone, so other timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  clockAt(new Date(2020, 2, 10, 14, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A year / month / day picker whose deferred change runs only when the test finishes the update. */
function aYearMonthDayDate() {
  let pending: (() => void)[] = [];
  // The control receives its scheduler as an argument. Collecting the tasks here lets a test look
  // at the state between the confirmation and the change call.
  const control = new YearMonthDayDate((task) => pending.push(task));
  const finishUpdate = () => {
    const tasks = pending;
    // The list is emptied before the tasks run, so a task queued by one of them waits for the next
    // finishUpdate.
    pending = [];
    tasks.forEach((task) => task());
  };
  return { control, finishUpdate };
}

describe('kx-date', () => {
  // Months count from 0 in the Date constructor, so (2020, 11, 12) is shown as 2020-12-12. The
  // number 0 means no date here, not the start of 1970.
  it.each<[string, DateControlValue, string]>([
    ['1 January 2020 at 08:00', new Date(2020, 0, 1, 8, 0), '2020-1-1'],
    ['a server number', new Date(2020, 2, 5, 9, 7).getTime(), '2020-3-5'],
    ['the late end of a day', new Date(2020, 11, 12, 23, 59), '2020-12-12'],
    ['nothing', null, ''],
    ['0', 0, ''],
  ])('shows %s without leading zeros', (_case, value, shown) => {
    const control = new CalendarDate();
    control.value = value;
    expect(control.selected_label).toBe(shown);
    // Compared by identity: a number stays a number, and a Date stays the same object.
    expect(control.value).toBe(value);
  });

  it('the chosen day keeps the current time of day, whatever time the calendar reports', () => {
    const control = new CalendarDate();
    control.value = new Date(2020, 0, 1, 8, 0);
    control.open();
    // The calendar reports midnight; the result takes its day from here and 14:30 from the clock.
    control.choose(new Date(2020, 2, 5));
    expect(control.calendar_open).toBe(false);
    expect(control.value).toEqual(new Date(2020, 2, 5, 14, 30));
    expect(control.selected_label).toBe('2020-3-5');
  });

  it('a chosen 29 February stays itself while the clock is in a year without one', () => {
    clockAt(new Date(2021, 2, 31, 9, 15));
    const control = new CalendarDate();
    // The day must not be built by changing parts of today's date one by one: February 29 set
    // while the year is still 2021 would roll over to 1 March. The result keeps 29 February 2020
    // with the clock's 09:15.
    control.choose(new Date(2020, 1, 29));
    expect(control.value).toEqual(new Date(2020, 1, 29, 9, 15));
  });
});

describe('kx-date-m', () => {
  it('is made on the first tap at the value, and later opens where the user left it', () => {
    const control = new WheelDate();
    control.value = new Date(2019, 6, 4, 10, 0);
    expect(control.picker_made).toBe(false);

    control.tap();
    expect(control.picker_made).toBe(true);
    // Wheel texts are padded to two digits and count months from 1, so month index 6 becomes '07'.
    expect(control.wheels).toEqual(['2019', '07', '04']);

    // The user turns the wheels (the picker writes them), then cancels; the screen moves the value.
    control.wheels = ['2018', '02', '09'];
    control.cancel();
    expect(control.value).toEqual(new Date(2019, 6, 4, 10, 0));
    // Moved after the cancel to show that the next tap does not read the value again.
    control.value = new Date(2021, 0, 1);

    control.tap();
    expect(control.picker_open).toBe(true);
    expect(control.wheels).toEqual(['2018', '02', '09']);
  });

  it('a confirmed date becomes the value at the current time of day and shows as 2021/3/5', () => {
    const control = new WheelDate();
    control.tap();
    // Month '03' is turned back into index 2; the day gets the clock's 14:30, and shown_text drops
    // the leading zeros.
    control.confirm(['2021', '03', '05']);
    expect(control.picker_open).toBe(false);
    expect(control.value).toEqual(new Date(2021, 2, 5, 14, 30));
    expect(control.shown_text).toBe('2021/3/5');
  });

  it('starts at today when the value is empty', () => {
    const control = new WheelDate();
    control.value = null;
    expect(control.shown_text).toBe('');
    control.tap();
    // With no value to start from, the wheels take the fixed clock's day, 10 March 2020.
    expect(control.wheels).toEqual(['2020', '03', '10']);
  });
});

describe('kx-date-picker-m', () => {
  it('turns a server number into a date and shows its text with two-digit month and day', () => {
    const { control } = aYearMonthDayDate();
    expect(control.text).toBe('');
    control.value = new Date(2020, 2, 5, 9, 7).getTime();
    // Assigning a number stores a Date for the same moment, so reading the value gives back
    // another type than was set.
    expect(control.value).toEqual(new Date(2020, 2, 5, 9, 7));
    expect(control.text).toBe('2020-03-05');
    expect(control.shown_text).toBe('2020/3/5');
  });

  it.each<[string, DateControlValue]>([
    ['nothing', null],
    ['0', 0],
  ])('an empty value (%s) leaves the text as it was', (_case, empty) => {
    const { control } = aYearMonthDayDate();
    control.value = new Date(2020, 11, 1);
    control.value = empty;
    expect(control.value).toBe(empty);
    // Only text keeps the last real date, while value and shown_text become empty. Code that reads
    // text cannot tell from it that the value was cleared.
    expect(control.text).toBe('2020-12-01');
    expect(control.shown_text).toBe('');
  });

  it('confirming 2021, 12, 31 sets local midnight of that day and then calls change', () => {
    const { control, finishUpdate } = aYearMonthDayDate();
    const seen: DateControlValue[] = [];
    // Reads the value when it is called, so the recorded entry shows what had been set by then.
    control.change = () => seen.push(control.value);
    control.open();
    control.confirm(['2021', '12', '31']);

    expect(control.picker_open).toBe(false);
    expect(control.value).toEqual(new Date(2021, 11, 31, 0, 0, 0, 0));
    expect(control.text).toBe('2021-12-31');
    // The value and text are already new, but change is still waiting in the queue until
    // finishUpdate runs.
    expect(seen).toEqual([]);
    finishUpdate();
    expect(seen).toEqual([new Date(2021, 11, 31)]);
  });

  it('cancelling changes nothing and calls no change', () => {
    const { control, finishUpdate } = aYearMonthDayDate();
    control.change = vi.fn();
    control.value = new Date(2020, 4, 6);
    control.open();
    control.cancel();
    // Runs whatever was queued, so a change scheduled by the cancel would be caught below.
    finishUpdate();
    expect(control.value).toEqual(new Date(2020, 4, 6));
    expect(control.change).not.toHaveBeenCalled();
  });

  it('offers the years from 1995 to the year it was made in', () => {
    // Set before the control is made, because the range is fixed at that moment: 1 January 1995 to
    // 31 December 2031.
    clockAt(new Date(2031, 5, 1));
    const { control } = aYearMonthDayDate();
    expect(control.years).toEqual({ first_day: new Date(1995, 0, 1), last_day: new Date(2031, 11, 31) });
  });

  it.each([
    ['inside the years', new Date(2008, 7, 8, 20, 0), ['2008', '08', '08']],
    ['before 1995', new Date(1990, 5, 15), ['1995', '01', '01']],
    ['after this year', new Date(2024, 5, 15), ['2020', '12', '31']],
  ])('each opening starts afresh at the value: %s', (_case, value, wheels) => {
    const { control } = aYearMonthDayDate();
    control.value = value;
    control.open();
    control.wheels = ['2000', '01', '01'];
    control.cancel();
    // The wheels left at 2000 are dropped and set from the value again, unlike in kx-date-m.
    control.open();
    expect(control.wheels).toEqual(wheels);
  });
});
