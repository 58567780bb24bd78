// Date formatting and arithmetic for the pages, always in the device's local time.

export type DateInput = Date | number | string;

const DAY_MS = 86400000;
const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * A fresh Date for `value`. A bare "yyyy-MM-dd" text is read as local midnight: the Date parser
 * would take it as UTC and land on the previous day west of Greenwich.
 */
function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string') {
    const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (ymd) return localDate(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3]));
  }
  return new Date(value);
}

/** Local midnight, or the given time of day; setFullYear keeps years 0–99 from turning into 19xx. */
function localDate(year: number, monthIndex: number, day: number, from?: Date): Date {
  const date = from ? new Date(from.getTime()) : new Date(0, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Monday 0 … Sunday 6. */
function mondayBasedWeekday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function padLeftZero(text: string | number): string {
  return String(text).padStart(2, '0');
}

/**
 * Fills in the date fields of `pattern`: the first run of y takes that many trailing digits of
 * the year; then the first run of each of M, d, h (0–23), m, s takes its value, unpadded for a
 * single letter and padded to two digits for a longer run. Anything else is kept as written.
 */
export function formatDate(date: DateInput, pattern: string): string {
  const value = toDate(date);
  let text = pattern.replace(/y+/, (run) => {
    const year = String(value.getFullYear()).padStart(4, '0');
    return year.slice(-Math.min(run.length, year.length));
  });
  const fields: [RegExp, number][] = [
    [/M+/, value.getMonth() + 1],
    [/d+/, value.getDate()],
    [/h+/, value.getHours()],
    [/m+/, value.getMinutes()],
    [/s+/, value.getSeconds()],
  ];
  for (const [run, field] of fields) {
    text = text.replace(run, (found) => (found.length === 1 ? String(field) : padLeftZero(field)));
  }
  return text;
}

/** Whole days between `a` and `b`, floored before the sign is dropped (b 1.5 days before a gives 2). */
export function getDays(a: DateInput, b: DateInput): number {
  return Math.abs(Math.floor((toDate(b).getTime() - toDate(a).getTime()) / DAY_MS));
}

/** `n` calendar days later (earlier for negative n) at the same time of day, across DST changes too. */
export function daysAddSub(date: DateInput, n: number): Date {
  const from = toDate(date);
  return localDate(from.getFullYear(), from.getMonth(), from.getDate() + n, from);
}

/** `n` months later (earlier for negative n); a day the target month lacks becomes its last day. */
export function monthsAddSub(date: DateInput, n: number): Date {
  const from = toDate(date);
  const target = from.getMonth() + n;
  const lastDay = localDate(from.getFullYear(), target + 1, 0).getDate();
  return localDate(from.getFullYear(), target, Math.min(from.getDate(), lastDay), from);
}

/**
 * Week number of a "yyyy-MM-dd" text. Week 1 starts on the Monday of the week holding 1 January
 * when that falls on Monday to Thursday, else on the Monday after; days before it belong to the
 * last week of the year before. A text that is not such a date gives NaN.
 */
export function getWeekNum(text: string): number {
  const year = Number(text.slice(0, 4));
  const date = localDate(year, Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  const firstDay = localDate(year, 0, 1);
  const weekday = mondayBasedWeekday(firstDay);
  const firstMonday = daysAddSub(firstDay, weekday <= 3 ? -weekday : 7 - weekday);
  // Rounded because a DST change makes a day 23 or 25 hours long.
  const n = Math.round((date.getTime() - firstMonday.getTime()) / DAY_MS);
  if (n < 0) return getWeekNum(`${String(year - 1).padStart(4, '0')}-12-31`);
  return Math.ceil((n + 1) / 7);
}

// Dates without a pattern, texts with one; a pattern only known as `string` could be either.
type WeekEnds<P extends string> = string extends P
  ? [Date, Date] | [string, string]
  : P extends ''
    ? [Date, Date]
    : [string, string];

/**
 * Monday and Sunday (same time of day) of the week holding `date`, or of this week when `date`
 * is not a valid Date; as texts in `pattern` when one is given.
 */
export function getWeekFirstAndLastDate<P extends string = ''>(date?: unknown, pattern?: P): WeekEnds<P> {
  const day = date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
  const weekday = mondayBasedWeekday(day);
  const ends: [Date, Date] = [daysAddSub(day, -weekday), daysAddSub(day, 6 - weekday)];
  if (!pattern) return ends as WeekEnds<P>;
  return [formatDate(ends[0], pattern), formatDate(ends[1], pattern)] as WeekEnds<P>;
}

/** "周一" … "周日"; '' for a date that cannot be read. */
export function getWeekName(date: DateInput): string {
  return WEEKDAY_NAMES[toDate(date).getDay()] ?? '';
}

export const DateUtil = {
  formatDate,
  padLeftZero,
  getDays,
  daysAddSub,
  monthsAddSub,
  getWeekNum,
  getWeekFirstAndLastDate,
  getWeekName,
};

/**
 * What a picked day may be: an expiry date (a membership's or a binding's end) starts today; a
 * birth-type date (a birthday) ends today. Either reaches no further than the pickers offer.
 */
export type DayKind = 'expiry' | 'birth';

/** The range of days, as "yyyy-MM-dd" texts, offered for a kind of date on the day `today` ("yyyy-MM-dd"). */
export function dayRange(kind: DayKind, today: string): { min: string; max: string } {
  return kind === 'expiry' ? { min: today, max: LAST_DAY } : { min: FIRST_DAY, max: today };
}

/** Whether `day` ("yyyy-MM-dd") is a day of that kind on `today`; "yyyy-MM-dd" texts compare as the days do. */
export function dayFits(kind: DayKind, day: string, today: string): boolean {
  const { min, max } = dayRange(kind, today);
  return DAY.test(day) && day >= min && day <= max;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const FIRST_DAY = '1900-01-01';
const LAST_DAY = '2099-12-31';
