/*
 * Tests three converters between stored dates and text, in both directions. To the view, empty
 * input becomes an empty text, a ready text passes through, and dates or milliseconds are
 * formatted in local time. From the view, the typed day is combined with the current time of day,
 * so those tests fix the clock. The last group runs a probe under named time zones.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateValueConverter } from '../../src/controls/date-converter';
import { DateShortValueConverter } from '../../src/controls/date-short-converter';
import type { DateViewValue } from '../../src/controls/date-text';
import { DateTimeValueConverter } from '../../src/converter/DateTimeValueConverter';
import { runInZone } from '../run-in-zone';

const empties: [string, DateViewValue][] = [
  ['0', 0],
  ['the empty text', ''],
  ['false', false],
  ['none', null],
  ['undefined', undefined],
  ['an invalid date', new Date(Number.NaN)],
];
const ready = '2020-01-01';
// Built from local parts, so each expectation holds in whatever zone the tests run.
const fifthMarch = new Date(2020, 2, 5, 9, 7);
/**
 * Midnight and the late evening are the edges of a day, where a conversion through UTC would show
 * a neighbouring day in many zones.
 */
const newYearMidnight = new Date(2020, 0, 1, 0, 0);
const lateDecember = new Date(2020, 11, 12, 23, 59);

describe.each([
  [
    'date',
    new DateValueConverter(),
    { fifthMarch: '2020/3/5 9:07', newYearMidnight: '2020/1/1 0:00', lateDecember: '2020/12/12 23:59' },
  ],
  [
    'dateShort',
    new DateShortValueConverter(),
    { fifthMarch: '2020/3/5', newYearMidnight: '2020/1/1', lateDecember: '2020/12/12' },
  ],
  [
    'dateTime',
    new DateTimeValueConverter(),
    { fifthMarch: '2020/03/05', newYearMidnight: '2020/01/01', lateDecember: '2020/12/12' },
  ],
])('the %s converter', (_name, converter, shown) => {
  it.each(empties)('shows %s as nothing', (_what, value) => {
    expect(converter.toView(value)).toBe('');
  });

  it('shows a text unchanged', () => {
    expect(converter.toView(ready)).toBe(ready);
  });

  it('formats dates and server milliseconds alike, in local time', () => {
    expect([fifthMarch, newYearMidnight, lateDecember].map((d) => converter.toView(d))).toEqual([
      shown.fifthMarch,
      shown.newYearMidnight,
      shown.lateDecember,
    ]);
    // The same moment as a number must give the same text as the Date.
    expect(converter.toView(fifthMarch.getTime())).toBe(shown.fifthMarch);
  });
});

describe('reading a typed date', () => {
  afterEach(() => vi.useRealTimers());

  const converters = [new DateValueConverter(), new DateShortValueConverter(), new DateTimeValueConverter()];
  // Written without padding and down to the millisecond, so a wrong carry in any part of the local
  // time shows up.
  const local = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;

  // A day past the end of its month rolls over: April has 30 days, so 2020-04-31 becomes 1 May.
  // Text after the first ten characters is ignored, as the third row shows with 08:00.
  it.each([
    ['2020-03-05', '2020-3-5 14:30:15.250', new Date(2024, 5, 10, 14, 30, 15, 250)],
    ['2020/03/05', '2020-3-5 14:30:15.250', new Date(2024, 5, 10, 14, 30, 15, 250)],
    ['2020.03.05 08:00 and more', '2020-3-5 14:30:15.250', new Date(2024, 5, 10, 14, 30, 15, 250)],
    ['2020-04-31', '2020-5-1 14:30:0.0', new Date(2024, 5, 10, 14, 30)],
    ['2021-02-29', '2021-3-1 14:30:0.0', new Date(2024, 5, 10, 14, 30)],
    // Month and day are set together: set apart, 31 January would first become 2 March.
    ['2020-02-10', '2020-2-10 14:30:0.0', new Date(2024, 0, 31, 14, 30)],
    ['2023-03-05', '2023-3-5 14:30:0.0', new Date(2024, 1, 29, 14, 30)],
  ])('%s gives %s', (text, expected, now) => {
    // The clock is set before converting, since fromView takes its time of day from it.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    for (const converter of converters) expect(local(converter.fromView(text))).toBe(expected);
  });

  // Month and day need two digits, and failed input gives an invalid Date, not null or an
  // exception.
  it.each(['2020-3-5', 'abcd-03-05', ''])('%j is no date', (text) => {
    for (const converter of converters) expect(converter.fromView(text).getTime()).toBeNaN();
  });
});

describe('server times in the device zone', () => {
  const probe = join(import.meta.dirname, 'date-converters.zone-probe.ts');

  // 01:00 UTC on 5 March 2020.
  it.each([
    ['Asia/Shanghai', { date: '2020/3/5 9:00', dateShort: '2020/3/5', dateTime: '2020/03/05' }],
    ['America/New_York', { date: '2020/3/4 20:00', dateShort: '2020/3/4', dateTime: '2020/03/04' }],
  ])('%s', async (zone, expected) => {
    // Shanghai is 8 hours ahead of UTC, so 01:00 becomes 9:00 the same day. New York is 5 hours
    // behind on that date, so it shows 20:00 on 4 March, and the short forms change their day too.
    expect(await runInZone(zone, probe)).toEqual(expected);
  });
});
