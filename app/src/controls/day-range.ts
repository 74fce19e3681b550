import { DateUtils } from 'quarv-utils';

/** The ranges of days the summaries offer, in the order of their buttons. */
export const DAY_RANGES = ['上月', '昨日', '今日', '本月'] as const;
export type DayRange = (typeof DAY_RANGES)[number];

/** The date filters that every search option of the summaries has. */
export interface DateFilters {
  start_date?: Date | null;
  has_start_date: boolean;
  end_date?: Date | null;
  has_end_date: boolean;
}

const BOUNDS: Record<DayRange, (now: Date) => [start: Date, end: Date | null]> = {
  上月: (now) => [DateUtils.getLastMonthStart(now), DateUtils.getThisMonthStart(now)],
  昨日: (now) => [DateUtils.getYesterdayStart(now), DateUtils.getTodayStart(now)],
  今日: (now) => [DateUtils.getTodayStart(now), null],
  本月: (now) => [DateUtils.getThisMonthStart(now), null],
};

/** Narrows `so` to one range; an open range has no end, and each closed one ends where the next begins. */
export function withRange<T extends DateFilters>(so: T, range: DayRange, now: Date = new Date()): T {
  const [start, end] = BOUNDS[range](now);
  so.start_date = start;
  so.has_start_date = true;
  if (end) {
    so.end_date = end;
    so.has_end_date = true;
  }
  return so;
}
