import type { CalendarDay } from './calendar-day';
import { twoDigits } from './date-text';

/** The first year that the wheel date pickers offer. */
export const FIRST_YEAR = 1995;

/** The days the wheel pickers offer, as the pickers take them. */
export interface WheelYears {
  first_day: Date;
  last_day: Date;
}

/** From 1 January 1995 to the end of the current year, so that today can always be booked. */
export function yearsUpToNow(): WheelYears {
  return { first_day: new Date(FIRST_YEAR, 0, 1), last_day: new Date(new Date().getFullYear(), 11, 31) };
}

/** Where the wheels (year, month, day) stand for a date; a date outside the years offered starts at the nearer end. */
export function wheelsAt(date: Date, years: WheelYears): string[] {
  const day = date < years.first_day ? years.first_day : date > years.last_day ? years.last_day : date;
  return [String(day.getFullYear()), twoDigits(day.getMonth() + 1), twoDigits(day.getDate())];
}

export function dayOfWheels(values: readonly (string | number)[]): CalendarDay {
  const [year, month, day] = values.map(Number);
  return { year, month, day };
}
