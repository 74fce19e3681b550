import { dateFromText, dateToView, twoDigits, type DateViewValue } from '../controls/date-text';

/** `dateTime`: 2020/03/05. It shows the day only; the name is the one the views know it by. */
export class DateTimeValueConverter {
  toView(value: DateViewValue): string {
    return dateToView(value, (d) => `${d.getFullYear()}/${twoDigits(d.getMonth() + 1)}/${twoDigits(d.getDate())}`);
  }

  fromView(text: string): Date {
    return dateFromText(text);
  }
}
