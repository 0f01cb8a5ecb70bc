/*
 * Drives the date dialog from opening to answer, through `Functions.selectDate` and an overlay
 * host. `open` shows the dialog and hands back a box that fills in once the promise settles, so a
 * test can press and look around while the answer is still pending; `tap` presses and waits for
 * the effects. Months count from 0 in `new Date` but from 1 in the cell testIDs, so month 6 is
 * found under "07".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { renderOverlayHost as host } from '../../test/app_harness';
import { Functions } from '../app/app_functions';
import type { CalendarView } from './calendar';
import { config } from '../base/config';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause. It relies on real timers; under fake ones it would wait forever.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `settled` is kept apart from `value` because a cancelled dialog also answers undefined, which
 * would look the same as one still open.
 */
type Box = { settled: boolean; value?: Date };

async function open(initial?: Date | null, latest?: Date | null, view?: CalendarView, minDate?: Date): Promise<Box> {
  await host();
  const box: Box = { settled: false };
  await act(async () => {
    // The promise is not awaited: it settles only when the dialog closes, so waiting for it here
    // would hang the test.
    new Functions().selectDate(initial, latest, view, { minDate }).then((v) => {
      box.settled = true;
      box.value = v;
    });
  });
  return box;
}

const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const header = () => screen.getByTestId('calendar-header');
/**
 * A cell without any disabled state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Carries a time of day, whereas the answers below are expected at midnight.
 */
const JULY_14 = new Date(2021, 6, 14, 15, 30);

afterEach(() => config.setCurrentTheme(0));

describe('the dialog', () => {
  test.each([
    [0, '#FFFFFF', '#263238'],
    [1, '#000000', '#F2F2F2'],
  ])('theme %d: card in palette colour 3, the heading "Select Date" in colour 6', async (theme, card, heading) => {
    // Set before opening, so the dialog is drawn in this theme from the start.
    config.setCurrentTheme(theme);
    await open(JULY_14);
    expect(StyleSheet.flatten(screen.getByTestId('date-picker').props.style)).toMatchObject({ backgroundColor: card });
    expect(StyleSheet.flatten(screen.getByText('Select Date').props.style)).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: heading });
    expect(StyleSheet.flatten(screen.getByTestId('calendar').props.style)).toMatchObject({ backgroundColor: card });
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  test('OK before a day is chosen toasts "Please select a date" and stays open; nothing is preselected', async () => {
    const show = jest.spyOn(Toast, 'show');
    const box = await open(JULY_14);
    // The initial date decides which page opens but is not itself a choice, which is why OK has
    // nothing to answer yet.
    expect(screen.getByTestId('calendar-cell-2021-07-14').props.accessibilityState.selected).toBe(false);
    await tap('date-picker-ok');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Please select a date' }));
    expect(box.settled).toBe(false);
    expect(screen.getByText('Select Date')).toBeTruthy();
    show.mockRestore();
  });

  test('a chosen day, then OK, answers that day at its start', async () => {
    const box = await open(JULY_14);
    await tap('calendar-cell-2021-07-03');
    // The second tap replaces the first; the answer must be the 22nd and not the 3rd.
    await tap('calendar-cell-2021-07-22');
    expect(screen.getByTestId('calendar-cell-2021-07-22').props.accessibilityState.selected).toBe(true);
    await tap('date-picker-ok');
    expect(box.value).toEqual(new Date(2021, 6, 22));
  });

  test.each([
    ['CANCEL', () => tap('date-picker-cancel')],
    ['a tap outside', () => tap('dialog-barrier')],
  ])('%s answers nothing, even with a day chosen', async (_name, leave) => {
    const box = await open(JULY_14);
    await tap('calendar-cell-2021-07-22');
    await leave();
    // `settled` is what proves the promise was resolved and not left hanging.
    expect(box).toEqual({ settled: true, value: undefined });
  });
});

describe('starting views', () => {
  // Decades and centuries start at the round year: 2021 falls in 2020 - 2029 and 2000 - 2099.
  test.each<[CalendarView, string, string, string]>([
    ['month', 'July 2021', 'calendar-cell-2021-07-01', '1'],
    ['year', '2021', 'calendar-cell-2021-03', 'Mar'],
    ['decade', '2020 - 2029', 'calendar-cell-2025', '2025'],
    ['century', '2000 - 2099', 'calendar-cell-2050s', '2050 - 2059'],
  ])('%s opens at the initial date\'s period "%s"', async (view, title, cell, label) => {
    await open(JULY_14, null, view);
    expect(header()).toHaveTextContent(title);
    expect(screen.getByTestId(`calendar-page-${view}`)).toBeTruthy();
    expect(screen.getByTestId(cell)).toHaveTextContent(label);
  });

  test('no initial date opens at the current month', async () => {
    await open();
    const now = new Date();
    // Rebuilds the testID of the month's first day, with the month raised by one and padded, so
    // March gives "03".
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    expect(screen.getByTestId(`calendar-cell-${key}`)).toBeTruthy();
  });

  test('the header widens the view up to a century; a tap on a period narrows it back to its days', async () => {
    const box = await open(JULY_14);
    // The last title stands twice because a fourth tap, already at the century, must change
    // nothing.
    for (const title of ['2021', '2020 - 2029', '2000 - 2099', '2000 - 2099']) {
      await tap('calendar-header');
      expect(header()).toHaveTextContent(title);
    }
    // Each tap goes one level down: decade, year, month, then the day that is answered.
    await tap('calendar-cell-2010s');
    expect(header()).toHaveTextContent('2010 - 2019');
    await tap('calendar-cell-2015');
    expect(header()).toHaveTextContent('2015');
    await tap('calendar-cell-2015-03');
    expect(header()).toHaveTextContent('March 2015');
    await tap('calendar-cell-2015-03-09');
    await tap('date-picker-ok');
    expect(box.value).toEqual(new Date(2015, 2, 9));
  });

  test('the arrows step a whole period in each view', async () => {
    await open(JULY_14, null, 'month');
    await tap('calendar-next');
    expect(header()).toHaveTextContent('August 2021');
    // From August, two steps back pass July and land on June.
    await tap('calendar-previous');
    await tap('calendar-previous');
    expect(header()).toHaveTextContent('June 2021');
    await tap('calendar-header');
    await tap('calendar-next');
    expect(header()).toHaveTextContent('2022');
    // Widening from 2022 shows 2020 - 2029, so one step forward is a whole decade.
    await tap('calendar-header');
    await tap('calendar-next');
    expect(header()).toHaveTextContent('2030 - 2039');
  });
});

describe('the range', () => {
  const MIN = new Date(2021, 6, 10);
  // The 9:00 must not matter: both ends belong to the range as whole days, so the 20th can still
  // be chosen.
  const MAX = new Date(2021, 6, 20, 9, 0);

  test.each([
    ['2021-07-09', true],
    ['2021-07-10', false],
    ['2021-07-20', false],
    ['2021-07-21', true],
  ])('day %s disabled: %s', async (day, off) => {
    await open(JULY_14, MAX, 'month', MIN);
    expect(disabled(`calendar-cell-${day}`)).toBe(off);
  });

  test('a day outside cannot be chosen, and the calendar does not page past either end', async () => {
    const box = await open(JULY_14, MAX, 'month', MIN);
    await tap('calendar-cell-2021-07-21');
    expect(screen.getByTestId('calendar-cell-2021-07-21').props.accessibilityState.selected).toBe(false);
    expect(disabled('calendar-next')).toBe(true);
    expect(disabled('calendar-previous')).toBe(true);
    // A press on the disabled arrow must leave the page where it is.
    await tap('calendar-next');
    expect(header()).toHaveTextContent('July 2021');
    await tap('calendar-cell-2021-07-20');
    await tap('date-picker-ok');
    expect(box.value).toEqual(new Date(2021, 6, 20));
  });

  test('months, years and decades outside the range are disabled', async () => {
    await open(new Date(2021, 6, 14), new Date(2023, 1, 1), 'year', new Date(2020, 4, 5));
    // The range runs from 5 May 2020 to 1 February 2023, so every month of 2021 lies inside it.
    expect(['2021-01', '2021-12'].map((m) => disabled(`calendar-cell-${m}`))).toEqual([false, false]);
    await tap('calendar-header');
    // 2020 and 2023 are only partly in range and still open; a period is disabled when no day of
    // it can be chosen.
    expect([2019, 2020, 2023, 2024].map((y) => disabled(`calendar-cell-${y}`))).toEqual([true, false, false, true]);
    await tap('calendar-header');
    expect(['2010s', '2020s', '2030s'].map((d) => disabled(`calendar-cell-${d}`))).toEqual([true, false, true]);
    await tap('calendar-cell-2020s');
    await tap('calendar-cell-2020');
    // April 2020 ends before the earliest date, while May still has days from the 5th on.
    expect(['2020-04', '2020-05'].map((m) => disabled(`calendar-cell-${m}`))).toEqual([true, false]);
  });

  // Both ends lie in July 2021, so either way the title is the same.
  test.each([
    ['after the latest date', new Date(2030, 0, 1), 'July 2021'],
    ['before the earliest date', new Date(2001, 0, 1), 'July 2021'],
  ])('an initial date %s opens at the nearer end', async (_name, initial, title) => {
    await open(initial, MAX, 'month', MIN);
    expect(header()).toHaveTextContent(title);
  });

  test('an unreadable date counts as absent: an invalid initial date opens at the current month', async () => {
    // The string does not parse, which gives an invalid date. The current month used in its place
    // is held to the range too, and with today past the upper bound the page is July 2021.
    const box = await open(new Date('2024-02-30x'), MAX, 'month', MIN);
    expect(header()).toHaveTextContent('July 2021');
    await tap('calendar-cell-2021-07-12');
    await tap('date-picker-ok');
    expect(box.value).toEqual(new Date(2021, 6, 12));
    const now = new Date();
    // With no bounds given, the current year shows as it is.
    await open(new Date(NaN), null, 'year');
    expect(header()).toHaveTextContent(String(now.getFullYear()));
  });

  test('unreadable bounds fall back to 1 January 1900 and 31 December 2100', async () => {
    // Opening in the first allowed month makes the lower bound visible: there is no earlier page,
    // yet 1 January itself is enabled.
    await open(new Date(1900, 0, 15), new Date(NaN), 'month', new Date('abc'));
    expect(disabled('calendar-previous')).toBe(true);
    expect(disabled('calendar-cell-1900-01-01')).toBe(false);
    await open(new Date(2100, 11, 15), new Date(NaN), 'month', new Date(NaN));
    expect(disabled('calendar-next')).toBe(true);
    expect(disabled('calendar-cell-2100-12-31')).toBe(false);
  });

  test('without bounds the range is 1 January 1900 to 31 December 2100', async () => {
    await open(new Date(1900, 0, 15), null, 'month');
    expect(disabled('calendar-previous')).toBe(true);
    expect(disabled('calendar-cell-1900-01-01')).toBe(false);
    // The same check at the other end, where December 2100 is the last page.
    await open(new Date(2100, 11, 15), null, 'month');
    expect(disabled('calendar-next')).toBe(true);
    expect(disabled('calendar-cell-2100-12-31')).toBe(false);
  });
});
