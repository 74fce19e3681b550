/** A labelled field showing the item chosen in a chooser that the screen opens. */
export class KxPicker {
  label = '';
  icon = 'person';
  /** The text shown, bound both ways to the screen's field. */
  value = '';
  /** The screen's handlers: `pick` opens its chooser, `clear` drops the rest of the choice. */
  onPick: (() => void) | null = null;
  onClear: (() => void) | null = null;

  get hasValue(): boolean {
    return this.value !== '';
  }

  pick(): void {
    this.onPick?.();
  }

  /** Empties the shown text at once; the screen's handler drops the rest of the choice. */
  clear(): void {
    this.value = '';
    this.onClear?.();
  }
}
