/*
 * Registers three date formatting functions on the Vue app, each passing its value to one
 * converter instance shared by all templates. The type declaration at the end repeats the same
 * three names, so a function added or renamed in one place has to change in the other.
 */
import type { App, Plugin } from 'vue';
import type { DateViewValue } from '../controls/date-text';
import { DateValueConverter } from '../controls/date-converter';
import { DateShortValueConverter } from '../controls/date-short-converter';
import { DateTimeValueConverter } from '../converter/DateTimeValueConverter';

const date = new DateValueConverter();
const dateShort = new DateShortValueConverter();
const dateTime = new DateTimeValueConverter();

/** Makes `date(x)`, `dateShort(x)` and `dateTime(x)` usable in every template without an import. */
export const globalConverters: Plugin = {
  install(app: App) {
    app.config.globalProperties.date = (value: DateViewValue) => date.toView(value);
    app.config.globalProperties.dateShort = (value: DateViewValue) => dateShort.toView(value);
    app.config.globalProperties.dateTime = (value: DateViewValue) => dateTime.toView(value);
  },
};

/**
 * Types only: it lets type-checked templates know the names and registers nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    date: (value: DateViewValue) => string;
    dateShort: (value: DateViewValue) => string;
    dateTime: (value: DateViewValue) => string;
  }
}
