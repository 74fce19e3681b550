import { DateUtils } from 'quarv-utils';
import { PzSearchOption } from './pingzheng';

/** The ranges the voucher lists offer, in the order of their buttons. */
export const PZ_RANGES = ['上月', '昨日', '今日', '本月'] as const;
export type PzRange = (typeof PZ_RANGES)[number];

const BOUNDS: Record<PzRange, (now: Date) => [start: Date, end: Date | null]> = {
  上月: (now) => [DateUtils.getLastMonthStart(now), DateUtils.getThisMonthStart(now)],
  昨日: (now) => [DateUtils.getYesterdayStart(now), DateUtils.getTodayStart(now)],
  今日: (now) => [DateUtils.getTodayStart(now), null],
  本月: (now) => [DateUtils.getThisMonthStart(now), null],
};

/** A search option over one range; an open range has no end. */
export function rangeOption(range: PzRange, now: Date = new Date()): PzSearchOption {
  const [start, end] = BOUNDS[range](now);
  const so = new PzSearchOption();
  so.start_date = start;
  so.has_start_date = true;
  if (end) {
    so.end_date = end;
    so.has_end_date = true;
  }
  return so;
}
