// Printed as JSON for date-converters.test.ts, which runs this under several time zones.
import { DateValueConverter } from '../../src/controls/date-converter';
import { DateShortValueConverter } from '../../src/controls/date-short-converter';
import { DateTimeValueConverter } from '../../src/converter/DateTimeValueConverter';

const fromServer = Date.UTC(2020, 2, 5, 1, 0);

console.log(
  JSON.stringify({
    date: new DateValueConverter().toView(fromServer),
    dateShort: new DateShortValueConverter().toView(fromServer),
    dateTime: new DateTimeValueConverter().toView(fromServer),
  }),
);
