/*
 * Turns a date value into text in the device's local time and reads text back by fixed positions,
 * ignoring any hour typed.
 */
import { dateFromText, dateToView, twoDigits, type DateViewValue } from './date-text';

/** `date`: 2020/3/5 9:07, only the minutes with a leading zero. */
export class DateValueConverter {
  toView(value: DateViewValue): string {
    return dateToView(
      value,
      (d) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${twoDigits(d.getMinutes())}`,
    );
  }

  fromView(text: string): Date {
    return dateFromText(text);
  }
}
