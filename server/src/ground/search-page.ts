/** A slice of a search's results. */
export interface Page {
  offset: number;
  limit: number;
}

/** The most records one search answer holds; the lists ask for this many. */
export const MAX_PAGE_SIZE = 1000;

/** Pages count from 1; a page of 0 is the first, and a size of 0 or above the limit asks for the limit. */
export function searchPage(so: { page?: number; size?: number }): Page {
  const page = Math.max(1, Math.trunc(so.page ?? 1));
  const size = Math.trunc(so.size ?? 0);
  const limit = size >= 1 && size <= MAX_PAGE_SIZE ? size : MAX_PAGE_SIZE;
  return { offset: (page - 1) * limit, limit };
}
