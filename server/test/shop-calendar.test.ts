import { describe, expect, it } from 'vitest';
import { dayRange, monthRange } from '../src/ground/shop-calendar';

const iso = ({ start, end }: { start: number; end: number }) => [
  new Date(start).toISOString(),
  new Date(end).toISOString(),
];

describe("the shop's day and month", () => {
  it('begin at midnight in the shop, not in UTC', () => {
    // 23:30 on the last day of March in Shanghai is still 15:30 UTC.
    const lateOnMarch31 = Date.UTC(2026, 2, 31, 15, 30);
    expect(iso(dayRange(lateOnMarch31, 'Asia/Shanghai'))).toEqual([
      '2026-03-30T16:00:00.000Z',
      '2026-03-31T16:00:00.000Z',
    ]);
    expect(iso(monthRange(lateOnMarch31, 'Asia/Shanghai'))).toEqual([
      '2026-02-28T16:00:00.000Z',
      '2026-03-31T16:00:00.000Z',
    ]);
    // An hour later it is April there.
    const earlyOnApril1 = lateOnMarch31 + 60 * 60 * 1000;
    expect(iso(dayRange(earlyOnApril1, 'Asia/Shanghai'))).toEqual([
      '2026-03-31T16:00:00.000Z',
      '2026-04-01T16:00:00.000Z',
    ]);
    expect(iso(monthRange(earlyOnApril1, 'Asia/Shanghai'))[0]).toBe('2026-03-31T16:00:00.000Z');
  });

  it('run over into the next year', () => {
    expect(iso(monthRange(Date.UTC(2026, 11, 31, 17), 'Asia/Shanghai'))).toEqual([
      '2026-12-31T16:00:00.000Z',
      '2027-01-31T16:00:00.000Z',
    ]);
  });

  it('follow a zone that changes its clock: a day of 23 hours, a month that ends in summer time', () => {
    expect(iso(dayRange(Date.UTC(2026, 2, 8, 12), 'America/New_York'))).toEqual([
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ]);
    expect(iso(monthRange(Date.UTC(2026, 2, 29, 12), 'Europe/Berlin'))).toEqual([
      '2026-02-28T23:00:00.000Z',
      '2026-03-31T22:00:00.000Z',
    ]);
  });
});
