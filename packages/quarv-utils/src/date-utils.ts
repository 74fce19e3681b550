/**
 * Day and month starts in the device's local time. Dates are built from their calendar parts,
 * never by adding milliseconds, so days of 23 or 25 hours (daylight saving) come out right.
 */
export class DateUtils {
  static getTodayStart(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  static getYesterdayStart(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  }

  static getThisMonthStart(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), 1);
  }

  static getLastMonthStart(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth() - 1, 1);
  }

  /** A new date `n` days after `date` (before it when `n` is negative), at the same wall-clock time. */
  static addDays(date: Date, n: number): Date {
    const result = new Date(date.getTime());
    result.setDate(result.getDate() + n);
    return result;
  }
}
