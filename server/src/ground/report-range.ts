import { Type } from 'typebox';
import { parseDateTime, type DateTimeInput } from './date-time';
import { Messages } from './messages';
import { DateTimeField } from './number-fields';
import { Refusal } from './refusal';
import type { TimeRange } from './shop-calendar';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A leap year and a day either side for the zone's offset: a report of a year always fits. */
export const LONGEST_RANGE_MS = 368 * DAY_MS;

/** `?start_date=&end_date=` of a report: booking times from the start on, before the end. */
export const RangeQuery = Type.Object({
  start_date: DateTimeField,
  end_date: DateTimeField,
});

export interface RangeForm {
  start_date?: DateTimeInput;
  end_date?: DateTimeInput;
}

/**
 * The range as the phone sends it: the start of the first day and the start of the day after the
 * last, so a day picked as both start and end is that whole day.
 */
export function reportRange(form: RangeForm): TimeRange {
  const start = parseDateTime(form.start_date ?? '', '开始时间');
  const end = parseDateTime(form.end_date ?? '', '截止时间');
  if (end <= start) throw new Refusal(Messages.rangeEndBeforeStart);
  if (end - start > LONGEST_RANGE_MS) throw new Refusal(Messages.rangeTooLong);
  return { start, end };
}
