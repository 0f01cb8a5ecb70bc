/*
 * Checks how date texts are read, shown and moved by months, with fixed clocks so that results do
 * not depend on the day of the run. Texts without a zone are built and compared in local time,
 * those with a zone in UTC, so the expected labels hold in whatever zone the tests run. The
 * relative-age tests make their input with nowText, which ties the writer and the reader together.
 * Text that cannot be read must come back unchanged, not throw.
 */
import { dateTimeAge, daysInMonth, formatDate, nowText, readDate, subtractMonths } from './date_tools';

/**
 * Months count from 0 in the Date constructor, so this is noon on 14 July 2021, local time.
 */
const NOW = new Date(2021, 6, 14, 12, 0, 0);
/**
 * Writes the moment that many milliseconds before NOW as local text without a zone; a negative
 * value gives a future one.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  return nowText(d, 0);
};
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('dateTimeAge', () => {
  // The rows sit on the edges of each step. Exactly 60 s is still 'Just now' and exactly 60 min
  // still counts minutes; hours are cut, not rounded, so 90 min gives '1h'. 'Yesterday' runs from
  // 25 h until 2 days, and after 7 days the date appears, day first: '6/7/2021' is 6 July.
  test.each([
    ['60 s', ago(60 * S), 'Just now'],
    ['a date in the future', ago(-3 * D), 'Just now'],
    ['61 s', ago(61 * S), '1 min ago'],
    ['90 s', ago(90 * S), '1 min ago'],
    ['119 s', ago(119 * S), '1 min ago'],
    ['2 min', ago(2 * MIN), '2 mins ago'],
    ['60 min', ago(60 * MIN), '60 mins ago'],
    ['90 min', ago(90 * MIN), '1h'],
    ['2 h', ago(2 * H), '2h'],
    ['24 h', ago(24 * H), '24h'],
    ['25 h', ago(25 * H), 'Yesterday'],
    ['36 h', ago(36 * H), 'Yesterday'],
    ['47 h', ago(47 * H), 'Yesterday'],
    ['2 days', ago(2 * D), '2d'],
    ['7 days', ago(7 * D), '7d'],
    ['8 days: the bare date', ago(8 * D), '6/7/2021'],
    ['a year before: no leading zeros', '2020-01-05 08:00:00', '5/1/2020'],
  ])('%s', (_name, text, label) => {
    expect(dateTimeAge(text, NOW)).toBe(label);
  });

  // '2021-13-01' and '2021-02-30' have the right shape but name no real day. They must be refused,
  // since Date would roll them over into another month.
  test.each([[''], ['null'], ['NULL'], ['yesterday'], ['2021-13-01'], ['2021-02-30 10:00']])('%j comes back unchanged', (text) => {
    expect(dateTimeAge(text, NOW)).toBe(text);
  });

  test('absent text comes back absent', () => {
    expect(dateTimeAge(null, NOW)).toBeNull();
    expect(dateTimeAge(undefined, NOW)).toBeUndefined();
  });

  // 13:30 at +02:00 is 11:30 UTC, half an hour before now. The last text falls on 2 July in zones
  // east of UTC, yet the label keeps the UTC day, 1 July.
  test('a text with a zone is compared as that instant and dated by its UTC day', () => {
    const now = new Date(Date.UTC(2021, 6, 14, 12, 0, 0));
    expect(dateTimeAge('2021-07-14T11:30:00Z', now)).toBe('30 mins ago');
    expect(dateTimeAge('2021-07-14T13:30:00+02:00', now)).toBe('30 mins ago');
    expect(dateTimeAge('2021-07-01T23:30:00Z', now)).toBe('1/7/2021');
  });
});

describe('formatDate', () => {
  // Here the month comes first, unlike in dateTimeAge. Text with an offset is shown in UTC:
  // 10:23:45 at -0300 becomes 13:23:45, shown as 1:23:45 PM. Midnight and noon both show as 12,
  // with AM and PM.
  test.each([
    ['2021-07-14 10:23:45', true, 'Wed, 7/14/2021 10:23:45 AM'],
    ['2021-07-14 10:23:45', false, 'Wed, 7/14/2021'],
    ['2021-07-14', true, 'Wed, 7/14/2021 12:00:00 AM'],
    ['2021-07-14T22:05:09.123456', true, 'Wed, 7/14/2021 10:05:09 PM'],
    ['2021-12-01 12:00', true, 'Wed, 12/1/2021 12:00:00 PM'],
    ['2021-07-14T10:23:45Z', true, 'Wed, 7/14/2021 10:23:45 AM'],
    ['2021-07-14T10:23:45-0300', true, 'Wed, 7/14/2021 1:23:45 PM'],
    [nowText(new Date(2024, 1, 29, 9, 5, 3, 42), 117), false, 'Thu, 2/29/2024'],
  ])('%s (time %s)', (text, time, shown) => {
    expect(formatDate(text, time)).toBe(shown);
  });

  test('the time is shown unless turned off', () => {
    expect(formatDate('2021-07-14 10:23:45')).toBe('Wed, 7/14/2021 10:23:45 AM');
  });

  test.each([[''], ['null'], ['14/07/2021'], ['2021-07-14 25:00']])('%j comes back unchanged', (text) => {
    expect(formatDate(text)).toBe(text);
  });
});

describe('texts beyond the range a date can hold', () => {
  // Read by the pattern, yet past the roughly 275 000 years either side of 1970 that a Date holds.
  test.each([['+999999-01-01'], ['275760-09-14 00:00:00'], ['-271822-01-01T00:00:00Z'], ['275760-09-13T23:00:00-05:00']])(
    '%j comes back unchanged from both, without throwing',
    (text) => {
      expect(formatDate(text)).toBe(text);
      expect(formatDate(text, false)).toBe(text);
      expect(dateTimeAge(text, NOW)).toBe(text);
      expect(readDate(text)).toBeUndefined();
    },
  );

  test('a day just inside that range is still read', () => {
    expect(formatDate('275760-09-12T00:00:00Z')).toBe('Fri, 9/12/275760 12:00:00 AM');
  });
});

describe('subtractMonths: 18 years back', () => {
  // The day is cut to the length of the target month. Leap years are multiples of 4 and 18 is not,
  // so going back 18 years from 29 February lands in a common year and gives the 28th, never 1
  // March. The time of day is kept.
  test.each([
    ['31 March 2024', new Date(2024, 2, 31, 8, 30, 15, 250), new Date(2006, 2, 31, 8, 30, 15, 250)],
    ['29 February 2024', new Date(2024, 1, 29), new Date(2006, 1, 28)],
    ['29 February 2000 to a leap year', new Date(2000, 1, 29), new Date(1982, 1, 28)],
    ['29 February 2036 to a leap year', new Date(2036, 1, 29), new Date(2018, 1, 28)],
    ['29 February 2040 to a leap year', new Date(2040, 1, 29, 23, 59), new Date(2022, 1, 28, 23, 59)],
    ['28 February 2026', new Date(2026, 1, 28), new Date(2008, 1, 28)],
    ['31 December', new Date(2026, 11, 31, 23, 59, 59, 999), new Date(2008, 11, 31, 23, 59, 59, 999)],
    ['1 January', new Date(2026, 0, 1), new Date(2008, 0, 1)],
  ])('%s', (_name, from, to) => {
    expect(subtractMonths(from)).toEqual(to);
  });

  test('a UTC date stays UTC: its own fields move back', () => {
    const from = new Date(Date.UTC(2024, 1, 29, 23, 30));
    // With true, the UTC fields are moved. In a zone ahead of UTC the local date could already be
    // 1 March, which would give another day.
    expect(subtractMonths(from, true).toISOString()).toBe('2006-02-28T23:30:00.000Z');
  });

  test('years below 100 are not read as 19xx', () => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the input is made with
    // setFullYear, which returns a timestamp. 110 - 18 must give 92, not 1992.
    expect(subtractMonths(new Date(new Date(2000, 0, 1).setFullYear(110, 5, 15))).getFullYear()).toBe(92);
  });
});

// Months count from 1 here, unlike in Date. 1900 and 2100 are divisible by 100 but not by 400, so
// their February has 28 days; 2000 has 29.
test.each([
  [2021, 1, 31], [2021, 2, 28], [2024, 2, 29], [1900, 2, 28], [2000, 2, 29], [2100, 2, 28],
  [2021, 3, 31], [2021, 4, 30], [2021, 5, 31], [2021, 6, 30], [2021, 7, 31], [2021, 8, 31],
  [2021, 9, 30], [2021, 10, 31], [2021, 11, 30], [2021, 12, 31],
])('daysInMonth(%d, %d) is %d', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

describe('Now', () => {
  // The microseconds follow the milliseconds, padded to three digits: 5 gives '.000005'. At 0 they
  // are left out, so '.042' stays short.
  test.each([
    [new Date(2021, 6, 14, 9, 5, 3, 42), 117, '2021-07-14 09:05:03.042117'],
    [new Date(2021, 6, 14, 9, 5, 3, 42), 0, '2021-07-14 09:05:03.042'],
    [new Date(2021, 0, 1, 0, 0, 0, 0), 5, '2021-01-01 00:00:00.000005'],
    [new Date(2021, 11, 31, 23, 59, 59, 999), 990, '2021-12-31 23:59:59.999990'],
  ])('%s with %d µs', (date, micros, text) => {
    expect(nowText(date, micros)).toBe(text);
  });

  test('the current time reads back as itself', () => {
    const before = Date.now();
    const text = nowText();
    expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    const read = readDate(text)!;
    expect(read.utc).toBe(false);
    // The lower bound is before cut to the full second, less one more: 10 400 ms allows 9 000 and
    // later.
    expect(read.date.getTime()).toBeGreaterThanOrEqual(before - (before % 1000) - 1000);
    expect(read.date.getTime()).toBeLessThanOrEqual(Date.now());
  });
});
