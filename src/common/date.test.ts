/*
 * Pins down the date helpers on fixed local dates, above all at the edges: month ends, leap days,
 * year changes, clock changes and weeks that span two years. Dates are built from local parts and
 * compared by local parts or formatted text, so the results do not depend on the machine's time
 * zone. Month arguments of the Date constructor count from 0, whereas the expected lists count
 * from 1. The one group that depends on the current day sets a fake clock first.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateUtil, dayFits } from './date';

/**
 * The helpers are taken off the object and called on their own, so none of them may rely on
 * "this".
 */
const { formatDate, padLeftZero, getDays, daysAddSub, monthsAddSub, getWeekNum, getWeekFirstAndLastDate, getWeekName } =
  DateUtil;

// Local-time parts of a date, so the expectations hold in every time zone.
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('formatDate', () => {
  // Month, day, hour, minute and second are all below 10, so padded and unpadded output differ in
  // every field.
  const march5 = new Date(2024, 2, 5, 9, 7, 3);

  it.each([
    ['yyyy-MM-dd hh:mm', '2024-03-05 09:07'],
    ['yyyy-MM', '2024-03'],
    ['MM-dd', '03-05'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['M-d', '3-5'],
    ['yy', '24'],
    ['y', '4'],
    ['yyyyyy', '2024'],
    ['hh:mm:ss', '09:07:03'],
    ['h:m:s', '9:7:3'],
    ['yyyy年M月d日', '2024年3月5日'],
    // Only the first run of each letter is filled in.
    ['MM/MM', '03/MM'],
    ['', ''],
  ])('%s gives %s', (pattern, expected) => {
    // The year keeps its last digits, as many as the run is long but at most four: "yy" gives 24
    // and "yyyyyy" gives 2024. Letter case matters, since M is the month and m the minute.
    expect(formatDate(march5, pattern)).toBe(expected);
  });

  it('reads the hour on a 24-hour clock, and takes timestamps and date texts in local time', () => {
    const evening = new Date(2023, 11, 31, 23, 59, 0);
    expect(formatDate(evening, 'yyyy-MM-dd hh:mm')).toBe('2023-12-31 23:59');
    expect(formatDate(evening.getTime(), 'yyyy-MM-dd hh:mm')).toBe('2023-12-31 23:59');
    // A bare day is matched separately and built as local midnight. The Date parser would read it
    // as UTC and could show another hour or day.
    expect(formatDate('2024-03-05', 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 00:00');
    expect(formatDate('2024-03-05 09:07:03', 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 09:07');
  });
});

it.each([
  ['5', '05'],
  ['12', '12'],
  ['123', '123'],
  ['', '00'],
])('padLeftZero(%j) gives %j', (text, expected) => {
  // Two is a minimum width: '' is filled up to "00", while "123" is not cut.
  expect(padLeftZero(text)).toBe(expected);
});

describe('getDays', () => {
  const a = new Date(2024, 2, 10, 12, 0, 0);
  it.each([
    ['b one and a half days before a', new Date(2024, 2, 9, 0, 0, 0), 2],
    ['b one and a half days after a', new Date(2024, 2, 12, 0, 0, 0), 1],
    ['b equal to a', new Date(2024, 2, 10, 12, 0, 0), 0],
    ['b a moment before a', new Date(2024, 2, 10, 11, 59, 59), 1],
    ['b ten days after a', new Date(2024, 2, 20, 12, 0, 0), 10],
  ])('%s gives %i', (_case, b, expected) => {
    // The order of the arguments matters because flooring comes before the sign is dropped. A
    // difference of -1.5 floors to -2 and gives 2, whereas +1.5 floors to 1; one second before a
    // already counts as 1.
    expect(getDays(a, b)).toBe(expected);
  });
});

describe('daysAddSub', () => {
  it.each([
    [new Date(2024, 1, 28, 8, 30, 15), 1, [2024, 2, 29, 8, 30, 15]],
    [new Date(2023, 1, 28, 8, 30, 15), 1, [2023, 3, 1, 8, 30, 15]],
    [new Date(2024, 0, 1, 0, 0, 0), -1, [2023, 12, 31, 0, 0, 0]],
    [new Date(2024, 11, 25, 23, 0, 0), 10, [2025, 1, 4, 23, 0, 0]],
    [new Date(2024, 5, 15, 12, 0, 0), 0, [2024, 6, 15, 12, 0, 0]],
    // Across the spring change in Europe and the autumn change in North America, where those apply.
    [new Date(2024, 2, 30, 12, 0, 0), 1, [2024, 3, 31, 12, 0, 0]],
    [new Date(2024, 10, 2, 12, 0, 0), 2, [2024, 11, 4, 12, 0, 0]],
  ])('%s plus %i days', (date, n, expected) => {
    // The day number may leave the month and rolls over: 25 December plus 10 is day 35, which is 4
    // January. Adding multiples of 24 hours instead would move the time of day across a clock
    // change.
    expect(parts(daysAddSub(date, n))).toEqual(expected);
  });

  it('leaves its argument alone', () => {
    const date = new Date(2024, 5, 15);
    daysAddSub(date, 3);
    // Date objects are mutable, so the helper has to work on a copy; otherwise a caller's own date
    // would move.
    expect(parts(date)).toEqual([2024, 6, 15, 0, 0, 0]);
  });
});

describe('monthsAddSub', () => {
  it.each([
    ['31 Mar 2024 − 1 (leap)', new Date(2024, 2, 31, 10, 20, 30), -1, [2024, 2, 29, 10, 20, 30]],
    ['31 Mar 2023 − 1', new Date(2023, 2, 31, 10, 20, 30), -1, [2023, 2, 28, 10, 20, 30]],
    ['31 Jan 2023 + 1', new Date(2023, 0, 31), 1, [2023, 2, 28, 0, 0, 0]],
    ['31 Jan 2024 + 1 (leap)', new Date(2024, 0, 31), 1, [2024, 2, 29, 0, 0, 0]],
    ['15 Jan + 1', new Date(2024, 0, 15, 7, 0, 0), 1, [2024, 2, 15, 7, 0, 0]],
    ['31 May + 1', new Date(2024, 4, 31), 1, [2024, 6, 30, 0, 0, 0]],
    ['30 Nov + 2, into the next year', new Date(2024, 10, 30), 2, [2025, 1, 30, 0, 0, 0]],
    ['31 Dec + 2, into February', new Date(2024, 11, 31), 2, [2025, 2, 28, 0, 0, 0]],
    ['15 Jan − 1, into the year before', new Date(2024, 0, 15), -1, [2023, 12, 15, 0, 0, 0]],
    ['31 Jan − 2, into November', new Date(2024, 0, 31), -2, [2023, 11, 30, 0, 0, 0]],
    ['29 Feb 2024 + 12', new Date(2024, 1, 29), 12, [2025, 2, 28, 0, 0, 0]],
    ['29 Feb 2024 − 12', new Date(2024, 1, 29), -12, [2023, 2, 28, 0, 0, 0]],
    ['15 Jun + 12', new Date(2024, 5, 15), 12, [2025, 6, 15, 0, 0, 0]],
    ['15 Jun − 12', new Date(2024, 5, 15), -12, [2023, 6, 15, 0, 0, 0]],
    ['31 Aug + 0', new Date(2024, 7, 31), 0, [2024, 8, 31, 0, 0, 0]],
  ])('%s', (_case, date, n, expected) => {
    // The day is capped at the target month's length, found as day 0 of the month after. For 31
    // December 2024 plus 2 that is 28 February 2025; uncapped, day 31 would spill over into March.
    expect(parts(monthsAddSub(date, n))).toEqual(expected);
  });
});

describe('getWeekNum', () => {
  // Weekdays checked against a calendar: 1 Jan 2024 Mon, 2020 Wed, 2021 Fri, 2022 Sat, 2023 Sun, 2026 Thu.
  it.each([
    ['2024-01-01', 1],
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2024-03-05', 10],
    ['2020-01-01', 1],
    ['2020-12-31', 53],
    // Before week 1's Monday (4 Jan 2021): the week of 31 Dec 2020.
    ['2021-01-01', 53],
    ['2021-01-03', 53],
    ['2021-01-04', 1],
    ['2022-01-01', 52],
    ['2022-01-03', 1],
    ['2023-01-01', 52],
    ['2023-01-02', 1],
    ['2026-01-01', 1],
    ['2025-12-29', 53],
    // No roll-over into the next year: 30 Dec 2024 stays in 2024's numbering.
    ['2024-12-30', 53],
  ])('%s is in week %i', (text, expected) => {
    // Weeks count from the Monday that starts week 1. 1 January 2021 is a Friday, so week 1 starts
    // on 4 January; the day lies 3 days before it and takes the number of 31 December 2020, which
    // is 53. In 2024 week 1 starts on 1 January, so 30 December is 364 days on, and 365 / 7 rounds
    // up to 53.
    expect(getWeekNum(text)).toBe(expected);
  });

  it('gives NaN for a text that is not a date', () => {
    // NaN is not below 0, so the step back to the previous year is not taken and NaN runs through
    // to the result.
    expect(getWeekNum('not a date')).toBeNaN();
  });
});

describe('getWeekFirstAndLastDate', () => {
  it.each([
    ['a Tuesday', new Date(2024, 2, 5, 9, 7, 3), [2024, 3, 4, 9, 7, 3], [2024, 3, 10, 9, 7, 3]],
    ['a Monday', new Date(2024, 2, 4), [2024, 3, 4, 0, 0, 0], [2024, 3, 10, 0, 0, 0]],
    ['a Sunday', new Date(2024, 2, 10), [2024, 3, 4, 0, 0, 0], [2024, 3, 10, 0, 0, 0]],
    ['a week across the year end', new Date(2025, 0, 1), [2024, 12, 30, 0, 0, 0], [2025, 1, 5, 0, 0, 0]],
  ])('gives Monday and Sunday of %s', (_case, date, monday, sunday) => {
    const [first, last] = getWeekFirstAndLastDate(date);
    // Sunday counts as the last day of its week, so 10 March goes back six days to 4 March instead
    // of starting a new week. Both ends keep the time of day of the given date.
    expect([parts(first), parts(last)]).toEqual([monday, sunday]);
  });

  it('formats both days with the pattern', () => {
    // 29 February 2024 is a Thursday, so the ends lie three days before and three days after it.
    expect(getWeekFirstAndLastDate(new Date(2024, 1, 29), 'yyyy-MM-dd')).toEqual(['2024-02-26', '2024-03-03']);
    expect(getWeekFirstAndLastDate(new Date(2024, 1, 29), 'M-d')).toEqual(['2-26', '3-3']);
  });

  it.each([['nothing', undefined], ['a text', '2024-03-05'], ['an invalid date', new Date(Number.NaN)]])(
    'takes this week for %s',
    (_case, date) => {
      // Just Date is faked, which is all the fallback to the current day reads; real timers keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // 22 May 2024 is a Wednesday, giving 20 to 26 May. The text case names a valid day in
        // March yet still gets this week, because a value other than a Date object is ignored.
        vi.setSystemTime(new Date(2024, 4, 22, 15, 0, 0));
        expect(getWeekFirstAndLastDate(date, 'yyyy-MM-dd')).toEqual(['2024-05-20', '2024-05-26']);
      } finally {
        // Restored in finally so that a failed expectation does not leave the fixed clock to later
        // tests.
        vi.useRealTimers();
      }
    },
  );
});

it.each([
  [new Date(2024, 2, 4), '周一'],
  [new Date(2024, 2, 5), '周二'],
  [new Date(2024, 2, 6), '周三'],
  [new Date(2024, 2, 7), '周四'],
  [new Date(2024, 2, 8), '周五'],
  [new Date(2024, 2, 9), '周六'],
  [new Date(2024, 2, 10, 23, 59), '周日'],
])('getWeekName(%s) gives %s', (date, expected) => {
  // The weekday number, with Sunday as 0, indexes the list of names. Sunday at 23:59 shows that
  // the local day decides.
  expect(getWeekName(date)).toBe(expected);
});

describe('dayFits', () => {
  it.each([
    ['expiry', '2024-06-05', true],
    ['expiry', '2024-06-04', false],
    ['expiry', '2020-12-26', false],
    ['expiry', '2099-12-31', true],
    ['expiry', '2100-01-01', false],
    ['birth', '2024-06-05', true],
    ['birth', '2024-06-06', false],
    ['birth', '1990-03-01', true],
    ['birth', '1899-12-31', false],
    ['expiry', '2024-6-9', false],
  ] as const)('a %s date of %s is %s on 2024-06-05', (kind, day, fits) => {
    // Both ends of the range count: today fits as an expiry and as a birth date. "2024-6-9" would
    // pass the text comparison, since "6" sorts after "0", so the digit pattern is what refuses
    // it.
    expect(dayFits(kind, day, '2024-06-05')).toBe(fits);
  });
});
