/** A slice of a search's results. */
export interface Page {
  offset: number;
  limit: number;
}

/** The most records one search answer holds; the lists ask for this many. */
export const MAX_PAGE_SIZE = 1000;

/** The furthest page a search goes to; beyond it every page is empty anyway. */
export const LAST_PAGE = 1_000_000;

/**
 * Pages count from 1; a page of 0 is the first, and a size of 0 or above the limit asks for the
 * limit. Whatever got through the schema ("Infinity" and "1e400" are numbers to the validator's
 * coercion) is clamped into that range, so the database is only ever asked for a sane slice.
 */
export function searchPage(so: { page?: number; size?: number }): Page {
  const whole = (value: number | undefined, fallback: number) =>
    value === undefined || Number.isNaN(value) ? fallback : Math.trunc(Math.min(Math.max(value, 0), LAST_PAGE));
  const page = Math.max(1, whole(so.page, 1));
  const size = whole(so.size, 0);
  const limit = size >= 1 && size <= MAX_PAGE_SIZE ? size : MAX_PAGE_SIZE;
  return { offset: (page - 1) * limit, limit };
}

/** One page of a search's answer: its records, and whether any follow it. */
export interface PageAnswer<R> {
  results: R[];
  more: boolean;
}

/** The slice to read for a page: one row past it, which says whether another page follows. */
export function readAhead(page: Page): Page {
  return { offset: page.offset, limit: page.limit + 1 };
}

/** The page's records of rows read with `readAhead`. */
export function pageAnswer<T, R>(rows: readonly T[], page: Page, record: (row: T) => R): PageAnswer<R> {
  return { results: rows.slice(0, page.limit).map(record), more: rows.length > page.limit };
}
