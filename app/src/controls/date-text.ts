/** What the date converters take: dates of the device, server times in milliseconds, or ready texts. */
export type DateViewValue = Date | number | string | false | null | undefined;

/**
 * The first steps shared by the date converters: empty values (0, "", false, none) show as
 * nothing, a number is the server's milliseconds since 1970 UTC, a text is already formatted.
 * An invalid date shows as nothing rather than "NaN/NaN/NaN".
 */
export function dateToView(value: DateViewValue, format: (local: Date) => string): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  const date = typeof value === 'number' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? '' : format(date);
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

const digitsAt = (text: string, from: number, to: number): number => {
  const part = text.slice(from, to);
  return /^\d+$/.test(part) && part.length === to - from ? Number(part) : Number.NaN;
};

/**
 * Reads "yyyy?mm?dd" by position (any separators, anything after the day ignored) as that day at
 * the current time of day. A day past the month's end runs over into the next month, as the
 * calendar does (31 April is 1 May). Text that has no digits where they belong gives an invalid date.
 */
export function dateFromText(text: string): Date {
  const result = new Date();
  result.setFullYear(digitsAt(text, 0, 4));
  result.setMonth(digitsAt(text, 5, 7) - 1, digitsAt(text, 8, 10));
  return result;
}
