/*
 * Checks the day and month starts and `addDays` in two ways. The first tests run in this process
 * under a fake clock or with fixed dates, comparing local wall-clock texts. The last one starts
 * the probe script in a separate process for each time zone, because daylight-saving changes show
 * only in a zone that has them.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from '../src/index';
import { runInZone } from './run-in-zone';

/** Local wall-clock time, so the expectations hold in whatever zone the tests run. */
const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
  `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${d.getMilliseconds()}`;

describe('DateUtils', () => {
  afterEach(() => vi.useRealTimers());

  // Month numbers count from 0, so `new Date(2024, 2, 1)` is 1 March. Yesterday then asks for day
  // 0 of March, which `Date` resolves to 29 February.
  it.each([
    ['1 March of a leap year', new Date(2024, 2, 1, 10, 30), '2024-3-1', '2024-2-29', '2024-3-1', '2024-2-1'],
    [
      'just after midnight on 1 March',
      new Date(2023, 2, 1, 0, 0, 0, 1),
      '2023-3-1',
      '2023-2-28',
      '2023-3-1',
      '2023-2-1',
    ],
    [
      'the last moment of 1 January',
      new Date(2021, 0, 1, 23, 59, 59, 999),
      '2021-1-1',
      '2020-12-31',
      '2021-1-1',
      '2020-12-1',
    ],
    [
      '31 March, whose month before is shorter',
      new Date(2021, 2, 31, 9, 0),
      '2021-3-31',
      '2021-3-30',
      '2021-3-1',
      '2021-2-1',
    ],
  ])('day and month starts on %s', (_when, now, today, yesterday, thisMonth, lastMonth) => {
    // The functions are called without an argument below, so their default `new Date()` must read
    // this clock.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(
      [
        DateUtils.getTodayStart(),
        DateUtils.getYesterdayStart(),
        DateUtils.getThisMonthStart(),
        DateUtils.getLastMonthStart(),
      ].map(local),
    ).toEqual([today, yesterday, thisMonth, lastMonth].map((day) => `${day} 0:00:00.0`));
  });

  it('addDays crosses month and year ends and leaves its argument alone', () => {
    const newYearsEve = new Date(2020, 11, 31, 15, 20);
    expect(local(DateUtils.addDays(newYearsEve, 1))).toBe('2021-1-1 15:20:00.0');
    expect(local(DateUtils.addDays(new Date(2024, 2, 1, 8, 0), -1))).toBe('2024-2-29 8:00:00.0');
    expect(local(DateUtils.addDays(newYearsEve, 0))).toBe('2020-12-31 15:20:00.0');
    // The earlier calls worked on a copy, so the input still has its old date.
    expect(local(newYearsEve)).toBe('2020-12-31 15:20:00.0');
  });

  const probe = join(import.meta.dirname, 'date-utils.zone-probe.ts');

  // `getTimezoneOffset` gives UTC minus local time in minutes: -480 for UTC+8, 300 for UTC-5.
  // Checking it proves that the child process really ran in the zone.
  it.each([
    ['Asia/Shanghai', -480],
    ['America/New_York', 300],
  ])('keeps local wall time across daylight-saving changes in %s', async (zone, januaryOffset) => {
    // Adding 24 hours instead of a calendar day would fail in New York: noon on 13 March would
    // become 13:00 on the 14th, and 23:30 on 6 November would become 22:30 on the 7th.
    expect(await runInZone(zone, probe)).toEqual({
      januaryOffset,
      addDays: ['2021-3-14 12:00', '2021-3-13 0:30', '2021-11-7 23:30'],
      todayStart: '2021-3-14 0:00',
      yesterdayStart: '2021-3-14 0:00',
      lastMonthStart: '2021-10-1 0:00',
    });
  });
});
