import { asDate, atTimeOfDayNow, dayOf, type DateControlValue } from './calendar-day';

/** A date field that opens a pop-up calendar; the chosen day keeps the current time of day. */
export class KxDate {
  label = '';
  /** A number stays a number until the user chooses a day. */
  value: DateControlValue = new Date();
  calendar_open = false;

  /** The field's text: 2020-3-5, no leading zeros; blank for an empty value. */
  get selected_label(): string {
    const date = asDate(this.value);
    return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '';
  }

  /** The day the calendar opens on. */
  get start_date(): Date | null {
    return asDate(this.value);
  }

  open(): void {
    this.calendar_open = true;
  }

  /** Takes the day the calendar reports (its time of day is not the user's choice). */
  choose(picked: Date): void {
    this.calendar_open = false;
    this.value = atTimeOfDayNow(dayOf(picked));
  }
}
