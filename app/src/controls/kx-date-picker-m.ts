import { asDate, midnightOf, type DateControlValue } from './calendar-day';
import { DateShortValueConverter } from './date-short-converter';
import { twoDigits } from './date-text';
import { dayOfWheels, wheelsAt, yearsUpToNow } from './date-wheels';
import type { Defer } from './option-select';

const dateShort = new DateShortValueConverter();

/**
 * A date field whose icon button opens a fresh year / month / day picker each time. The chosen
 * day is taken at midnight; a number from the server becomes a date as soon as it arrives.
 */
export class KxDate {
  label = '';
  /** The value as 2020-03-05, from the first value that arrives; an empty value leaves it as it was. */
  text = '';
  readonly years = yearsUpToNow();
  picker_open = false;
  /** Counts the openings, so that each one shows a picker of its own. */
  openings = 0;
  /** Where the wheels start: year, month, day. */
  wheels: string[] = [];
  change?(): void;

  private current: DateControlValue = new Date();

  constructor(private readonly defer: Defer) {}

  get value(): DateControlValue {
    return this.current;
  }

  set value(value: DateControlValue) {
    const date = asDate(value);
    this.current = date ?? value;
    if (!date) return;
    this.text = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  }

  get shown_text(): string {
    return dateShort.toView(this.current);
  }

  open(): void {
    this.wheels = wheelsAt(asDate(this.current) ?? new Date(), this.years);
    this.openings += 1;
    this.picker_open = true;
  }

  /** `change` runs once the binding update has finished, when the screen's field holds the new day. */
  confirm(selected: readonly (string | number)[]): void {
    this.picker_open = false;
    this.value = midnightOf(dayOfWheels(selected));
    const change = this.change;
    if (change) this.defer(() => change());
  }

  cancel(): void {
    this.picker_open = false;
  }
}
