/*
 * Mounts the three date controls inside a small screen and works them as a user would, through
 * real clicks on the calendar and the picker wheels. The screen holds the bound value in reactive
 * state, so a choice travels from the control through its update event into the screen and back
 * down to the field. The clock is fixed at 10 March 2020, 14:30, which decides both the time of
 * day given to a choice and the last year on offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, type Component } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Calendar, DatePicker, Popup } from 'vant';
import type { DateControlValue } from '../../src/controls/calendar-day';
import KxDateView from '../../src/controls/kx-date.vue';
import KxDateMView from '../../src/controls/kx-date-m.vue';
import KxDatePickerMView from '../../src/controls/kx-date-picker-m.vue';

// Unmounting after each test also removes the reactive bindings, so an old screen cannot react to
// a later test.
enableAutoUnmount(afterEach);
const global = { components: { 'van-calendar': Calendar, 'van-popup': Popup, 'van-date-picker': DatePicker } };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 2, 10, 14, 30));
});
afterEach(() => {
  vi.useRealTimers();
  // Clears whatever popups left in the body; the queries below search the whole body and would
  // otherwise find them.
  document.body.innerHTML = '';
});

/** A screen with one date field bound to the control, recording what the screen holds when change runs. */
function aScreen(View: Component, value: DateControlValue) {
  const screen = reactive({ value, text: undefined as string | undefined, seen: [] as DateControlValue[] });
  const Screen = defineComponent(
    () => () =>
      h(View, {
        label: '记账时间',
        value: screen.value,
        'onUpdate:value': (next: DateControlValue) => (screen.value = next),
        text: screen.text,
        'onUpdate:text': (next: string) => (screen.text = next),
        // Records the screen's own value, not one passed by the control, which reveals whether the
        // update had arrived when change ran.
        change: () => screen.seen.push(screen.value),
      }),
  );
  // Attached to the real document so that the field and its popups can be found from the body.
  const wrapper = mount(Screen, { global, attachTo: document.body });
  const field = () => (wrapper.find('input').element as HTMLInputElement).value;
  return { screen, wrapper, field };
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];
/**
 * Looks at the inline display style, which v-show sets to none on a hidden element. A missing
 * element counts as not visible.
 */
const visible = (element: HTMLElement | undefined) => !!element && element.style.display !== 'none';
const tap = async (element: HTMLElement | undefined) => {
  // A missing element is skipped silently, so a wrong selector shows up in the expectations that
  // follow.
  element?.click();
  await flushPromises();
};
/** The option of a picker wheel (0 year, 1 month, 2 day) with the given text. */
const option = (wheel: number, text: string) =>
  [...all('.van-picker-column')[wheel].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (item) => item.textContent === text,
  );
const selectedOptions = () => all('.van-picker-column__item--selected').map((item) => item.textContent);

describe('kx-date', () => {
  it('shows the bound day; a tapped day in the calendar keeps the current time of day', async () => {
    const { screen, wrapper, field } = aScreen(KxDateView, new Date(2020, 0, 1, 8, 0));
    expect(field()).toBe('2020-1-1');
    expect(wrapper.find('.kx-button-area').text()).toBe('date_range');

    await wrapper.find('.kx-form-control').trigger('click');
    expect(visible(all('.van-calendar__popup')[0])).toBe(true);
    // Several months can hold a day 5. The first match is taken, which here is the one in January
    // 2020, the month of the bound value.
    await tap(all('.van-calendar__day').find((day) => day.textContent?.trim() === '5'));

    // The day comes from the tap and 14:30 from the clock; the 08:00 of the old value is gone.
    expect(screen.value).toEqual(new Date(2020, 0, 5, 14, 30));
    expect(field()).toBe('2020-1-5');
    expect(visible(all('.van-calendar__popup')[0])).toBe(false);
  });

  it('a number the screen sets shows as its day and stays a number', async () => {
    const { screen, field } = aScreen(KxDateView, null);
    expect(field()).toBe('');
    screen.value = new Date(2021, 10, 30, 9, 0).getTime();
    await flushPromises();
    expect(field()).toBe('2021-11-30');
    // Showing a number does not write a converted date back to the screen, unlike kx-date-picker-m
    // below.
    expect(typeof screen.value).toBe('number');
  });
});

describe('kx-date-picker-m', () => {
  it('turns the bound server number into a date in the screen at once, with its text', () => {
    const { screen, wrapper, field } = aScreen(KxDatePickerMView, new Date(2020, 2, 5, 9, 7).getTime());
    // The control emits the converted date while mounting, with no action by the user.
    expect(screen.value).toEqual(new Date(2020, 2, 5, 9, 7));
    expect(screen.text).toBe('2020-03-05');
    expect(field()).toBe('2020/3/5');
    expect(wrapper.find('label').text()).toBe('记账时间');
    expect(wrapper.find('button').text()).toBe('date_range');
  });

  it('offers 1995 to this year, and change runs once the screen holds the confirmed midnight', async () => {
    const { screen, wrapper } = aScreen(KxDatePickerMView, new Date(2020, 2, 5, 9, 7));
    await wrapper.find('button').trigger('click');
    await flushPromises();
    const years = [...all('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map(
      (item) => item.textContent,
    );
    // The last year follows the fixed clock, so it is 2020 here.
    expect([years[0], years.at(-1)]).toEqual(['1995', '2020']);
    expect(selectedOptions()).toEqual(['2020', '03', '05']);

    // Turns just the year wheel; month 03 and day 05 stay from the value, giving 5 March 2019 on
    // confirming.
    await tap(option(0, '2019'));
    await tap(all('.van-picker__confirm')[0]);
    expect(screen.value).toEqual(new Date(2019, 2, 5, 0, 0));
    expect(screen.text).toBe('2019-03-05');
    // Had change run before the update reached the screen, this would hold the old value of 5
    // March 2020, 09:07.
    expect(screen.seen).toEqual([new Date(2019, 2, 5)]);
  });
});

describe('kx-date-m', () => {
  it('makes its picker on the first tap and reopens it where the user left it', async () => {
    const { screen, wrapper, field } = aScreen(KxDateMView, new Date(2020, 2, 5, 9, 7));
    expect(field()).toBe('2020/3/5');
    expect(all('.van-picker')).toHaveLength(0);

    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(all('.van-picker__title')[0].textContent).toBe('选择日期');
    await tap(option(0, '2018'));
    await tap(all('.van-picker__cancel')[0]);
    // The wheel moved to 2018, but cancelling leaves the bound value alone.
    expect(screen.value).toEqual(new Date(2020, 2, 5, 9, 7));

    screen.value = new Date(2021, 5, 1);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(all('.van-picker')).toHaveLength(1);
    // Neither the cancel nor the new value of 1 June 2021 moves the wheels: they stay at 2018 from
    // the first visit, and the count above shows that the picker was not made again.
    expect(selectedOptions()).toEqual(['2018', '03', '05']);

    await tap(all('.van-picker__confirm')[0]);
    // Confirms the wheels as they stand, with the clock's 14:30, whereas kx-date-picker-m sets
    // midnight.
    expect(screen.value).toEqual(new Date(2018, 2, 5, 14, 30));
    expect(field()).toBe('2018/3/5');
  });
});
