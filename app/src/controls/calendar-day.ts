/** A day as the date widgets report it: month from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * What the date controls hold: a date of the device, or milliseconds since 1970 UTC as the server
 * sends date-time values. 0 and none count as empty, as in the date converters.
 */
export type DateControlValue = Date | number | null | undefined;

/** The date a control's value denotes; none for an empty value or an invalid date. */
export function asDate(value: DateControlValue): Date | null {
  if (!value) return null;
  const date = typeof value === 'number' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? null : date;
}

export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * The chosen day at the current time of day. The year goes first, then month and day together,
 * so that a chosen 29 February is not moved by the year that the clock shows.
 */
export function atTimeOfDayNow({ year, month, day }: CalendarDay): Date {
  const result = new Date();
  result.setFullYear(year);
  result.setMonth(month - 1, day);
  return result;
}

export const midnightOf = ({ year, month, day }: CalendarDay): Date => new Date(year, month - 1, day);
