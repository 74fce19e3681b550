// Printed as JSON for date-utils.test.ts, which runs this under several time zones.
import { DateUtils } from '../src/date-utils';

const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

// In New York, daylight saving time began on 14 March 2021 and ended on 7 November 2021.
console.log(
  JSON.stringify({
    januaryOffset: new Date(2021, 0, 15).getTimezoneOffset(),
    addDays: [
      local(DateUtils.addDays(new Date(2021, 2, 13, 12, 0), 1)),
      local(DateUtils.addDays(new Date(2021, 2, 15, 0, 30), -2)),
      local(DateUtils.addDays(new Date(2021, 10, 6, 23, 30), 1)),
    ],
    todayStart: local(DateUtils.getTodayStart(new Date(2021, 2, 14, 23, 30))),
    yesterdayStart: local(DateUtils.getYesterdayStart(new Date(2021, 2, 15, 8, 0))),
    lastMonthStart: local(DateUtils.getLastMonthStart(new Date(2021, 10, 7, 12, 0))),
  }),
);
