import { atTimeOfDayNow, asDate, type DateControlValue } from './calendar-day';
import { DateShortValueConverter } from './date-short-converter';
import { dayOfWheels, wheelsAt, yearsUpToNow } from './date-wheels';

const dateShort = new DateShortValueConverter();

/**
 * A date field whose icon button opens a wheel date picker. The picker is made on the first tap
 * and kept, so later taps show it where the user left it, whatever the screen did to the value.
 */
export class KxDate {
  label = '';
  value: DateControlValue = new Date();
  readonly title = '选择日期';
  readonly years = yearsUpToNow();
  picker_made = false;
  picker_open = false;
  /** Where the wheels stand (year, month, day); the picker moves them as the user turns it. */
  wheels: string[] = [];

  get shown_text(): string {
    return dateShort.toView(this.value);
  }

  tap(): void {
    if (!this.picker_made) {
      this.wheels = wheelsAt(asDate(this.value) ?? new Date(), this.years);
      this.picker_made = true;
    }
    this.picker_open = true;
  }

  /**
   * The chosen day at the current time of day: the query screens start both ends at the present
   * moment, and an end of range at midnight would leave out the chosen day itself.
   */
  confirm(selected: readonly (string | number)[]): void {
    this.wheels = selected.map(String);
    this.picker_open = false;
    this.value = atTimeOfDayNow(dayOfWheels(selected));
  }

  cancel(): void {
    this.picker_open = false;
  }
}
