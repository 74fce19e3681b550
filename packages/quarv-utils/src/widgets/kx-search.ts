/** A search field; the screen filters the lists it already holds. */
export class KxSearch {
  label = '';
  /** The search text, bound both ways to the screen's field. */
  value = '';
  /** The screen's handlers: `pick` runs its search, `clear` (optional) follows an emptied field. */
  onPick: (() => void) | null = null;
  onClear: (() => void) | null = null;

  search(): void {
    this.onPick?.();
  }

  clear(): void {
    this.value = '';
    this.onClear?.();
  }
}
