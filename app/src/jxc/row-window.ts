/** Rows drawn above and below the visible ones, so a quick flick does not show blank space. */
const OVERSCAN = 6;
/** Until the view has measured its list, a phone screen's height. */
const DEFAULT_VIEWPORT = 800;

/**
 * Which rows of a long list are near the viewport, for a list that draws only those. Row
 * heights are known beforehand (fixed by the row's kind), so finding the window is a binary
 * search over the rows' offsets and no row has to be measured.
 */
export class RowWindow {
  /** First drawn row and the one after the last drawn. */
  start = 0;
  end = 0;
  scroll_top = 0;
  private viewport = DEFAULT_VIEWPORT;
  /** `offsets[i]` is the top of row i; the last element is the height of all rows. */
  private offsets: number[] = [0];

  /** The list's rows changed: their heights in order. */
  layout(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.update();
  }

  scroll(top: number): void {
    this.scroll_top = Math.max(0, top);
    this.update();
  }

  /** The view's visible height; a list not laid out yet (height 0) keeps the estimate. */
  resize(height: number): void {
    if (height > 0) this.viewport = height;
    this.update();
  }

  /** Height of all rows, drawn or not, so the scroll bar is true to the list. */
  get total_height(): number {
    return this.offsets[this.offsets.length - 1];
  }

  /** Where the first drawn row stands. */
  get top(): number {
    return this.offsets[this.start];
  }

  private update(): void {
    const count = this.offsets.length - 1;
    const first = this.rowAt(this.scroll_top);
    const last = this.rowAt(this.scroll_top + this.viewport);
    const start = Math.max(0, first - OVERSCAN);
    const end = Math.min(count, last + 1 + OVERSCAN);
    // Only a change of the drawn rows redraws the list, not every pixel of scrolling.
    if (start !== this.start) this.start = start;
    if (end !== this.end) this.end = end;
  }

  /** The row that holds the position `y`, or the last row past the end. */
  private rowAt(y: number): number {
    const offsets = this.offsets;
    let low = 0;
    let high = offsets.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (offsets[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
