/*
 * Shows just the local calendar day, while reading text back gives that day at the present time of
 * day.
 */
import { dateFromText, dateToView, type DateViewValue } from './date-text';

/** `dateShort`: 2020/3/5, no leading zeros. */
export class DateShortValueConverter {
  toView(value: DateViewValue): string {
    return dateToView(value, (d) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`);
  }

  fromView(text: string): Date {
    return dateFromText(text);
  }
}
