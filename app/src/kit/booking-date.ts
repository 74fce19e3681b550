/** The times carts put in their date fields and that no clerk has picked since. */
const untouched = new WeakSet<Date>();

/**
 * A cart's time for its "记账时间" field: it shows the moment the cart was made, and as long as
 * the clerk picks no other day it stands for the moment the document is sent.
 */
export function cartTime(): Date {
  const now = new Date();
  untouched.add(now);
  return now;
}

/**
 * The booking date to send: now for a cart's own time, so a cart opened before midnight and rung
 * up after it is dated after it; a date the clerk picked (the date field puts a new one) stays.
 */
export function dateWhenSent<T>(created: T | Date): T | Date {
  return created instanceof Date && untouched.has(created) ? new Date() : created;
}
