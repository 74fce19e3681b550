/** A span of time, start included, end excluded, in milliseconds since 1970. */
export interface TimeRange {
  start: number;
  end: number;
}

interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock fields of a moment in the zone. */
function wallClock(
  ms: number,
  timeZone: string,
): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number> {
  const fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatIn(timeZone).formatToParts(ms)) {
    if (part.type in fields) fields[part.type as keyof typeof fields] = Number(part.value);
  }
  return fields;
}

/** How far the zone's wall clock is ahead of UTC at that moment. */
function offsetAt(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  const wallAsUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  // The wall clock shows whole seconds, so the moment is cut to its second too.
  return wallAsUtc - Math.floor(ms / 1000) * 1000;
}

/** The moment the day begins in the zone (month and day may run over, as in Date.UTC). */
function startOfDay({ year, month, day }: LocalDate, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  // Twice, so that a day on which the zone changes its offset still lands on its own midnight.
  const first = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(first, timeZone);
}

function localDate(ms: number, timeZone: string): LocalDate {
  const { year, month, day } = wallClock(ms, timeZone);
  return { year, month, day };
}

/** The shop's day around `now`. */
export function dayRange(now: number, timeZone: string): TimeRange {
  const today = localDate(now, timeZone);
  return {
    start: startOfDay(today, timeZone),
    end: startOfDay({ ...today, day: today.day + 1 }, timeZone),
  };
}

/** The shop's calendar month around `now`. */
export function monthRange(now: number, timeZone: string): TimeRange {
  const { year, month } = localDate(now, timeZone);
  return {
    start: startOfDay({ year, month, day: 1 }, timeZone),
    end: startOfDay({ year, month: month + 1, day: 1 }, timeZone),
  };
}

/** The shop's calendar day of a moment as eight digits, "20261224". */
export function shopDayStamp(ms: number, timeZone: string): string {
  const { year, month, day } = localDate(ms, timeZone);
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/** One shop day of a range: its stamp ("20261224") and when it begins. */
export interface ShopDay {
  day: string;
  start: number;
}

/** The shop days that the range touches, in order. */
export function shopDays(range: TimeRange, timeZone: string): ShopDay[] {
  const days: ShopDay[] = [];
  for (let at = range.start; at < range.end;) {
    const day = dayRange(at, timeZone);
    days.push({ day: shopDayStamp(day.start, timeZone), start: day.start });
    at = day.end;
  }
  return days;
}

/**
 * The moment whose UTC fields read as the shop's wall clock at `ms`: spreadsheets keep dates
 * without a zone, so a date written this way shows the shop's own time.
 */
export function shopWallClock(ms: number, timeZone: string): number {
  return ms + offsetAt(ms, timeZone);
}
