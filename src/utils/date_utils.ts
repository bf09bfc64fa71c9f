// Day counts and month arithmetic on local calendar dates. A day count is the
// difference of two calendar dates, so something that ends later today has 0 days
// left whatever the hour, and daylight-saving changes never shift the count.

export interface NowOption {
  /** Stands for the current moment; the device clock is read once when absent. */
  readonly now?: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** UTC midnight of a calendar date (years below 100 taken as they are). */
function utcMidnight(year: number, month0: number, day: number): number {
  const u = new Date(0);
  u.setUTCFullYear(year, month0, day);
  return u.getTime();
}

/** UTC midnight of the local calendar date of `d` (a day number times 24 h). */
function localDateKey(d: Date): number {
  return utcMidnight(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from today to `date`: positive in the future, 0 for any time today, negative in the past. */
export function calendarDaysFromToday(date: Date, { now = new Date() }: NowOption = {}): number {
  return Math.round((localDateKey(date) - localDateKey(now)) / DAY_MS);
}

/** Number of days of a month (month 0–11); a leap-year February has 29. */
export function daysInMonth(year: number, month0: number): number {
  return new Date(utcMidnight(year, month0 + 1, 0)).getUTCDate();
}

/** A local date-time from its parts; years below 100 stay as given. */
function localDateTime(year: number, month0: number, day: number, h: number, m: number, s: number): Date {
  const d = new Date(2000, 0, 1, h, m, s, 0);
  d.setFullYear(year, month0, day);
  d.setHours(h, m, s, 0);
  return d;
}

/**
 * `date` moved by a whole number of months (negative moves back), the day clamped to
 * the length of the target month, the time of day kept to the second (milliseconds dropped).
 */
export function addMonths(date: Date, months: number): Date {
  const t = date.getMonth() + Math.trunc(months);
  const year = date.getFullYear() + Math.floor(t / 12);
  const month0 = ((t % 12) + 12) % 12;
  const day = Math.min(date.getDate(), daysInMonth(year, month0));
  return localDateTime(year, month0, day, date.getHours(), date.getMinutes(), date.getSeconds());
}

/**
 * Where the next period of something that ends at `end` starts: `end` itself while it
 * has not run out (today or later); otherwise today at `end`'s hour and minute.
 */
export function renewalPeriodStart(end: Date, { now = new Date() }: NowOption = {}): Date {
  if (calendarDaysFromToday(end, { now }) >= 0) return end;
  return localDateTime(now.getFullYear(), now.getMonth(), now.getDate(), end.getHours(), end.getMinutes(), 0);
}

/** The end of the next period, `months` long, of something that ends at `end`. */
export function renewedEndDate(end: Date, months: number, { now = new Date() }: NowOption = {}): Date {
  return addMonths(renewalPeriodStart(end, { now }), months);
}

/** Local midnight of the calendar date of `d`. */
export function startOfLocalDay(d: Date): Date {
  return localDateTime(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
}

/** Local midnight of the calendar date `days` calendar days after that of `d` (negative: before). */
export function addCalendarDays(d: Date, days: number): Date {
  return localDateTime(d.getFullYear(), d.getMonth(), d.getDate() + Math.trunc(days), 0, 0, 0);
}

/** Whether two date-times fall on the same local calendar date. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether two date-times fall in the same local calendar month. */
export function isSameLocalMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** `date` moved by whole 24-hour days (for the spans counted in hours, not calendar days). */
export function add24HourDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/** Whole 24-hour days from `from` to `to`, truncated towards zero. */
export function count24HourDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

/** The wall-clock reading of `d` to the second, in milliseconds, as if the zone kept no daylight saving. */
function wallClockMs(d: Date): number {
  return localDateKey(d) + ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000;
}

/**
 * Whole days of a period as the calendar shows them: complete 24-hour spans of wall-clock
 * time to the second, truncated towards zero. A month from 26/12 10:00 to 26/01 10:00 is
 * 31 days even when a daylight-saving change falls in between, and a start that carries
 * the milliseconds of the moment (which `addMonths` drops from the end) loses no day.
 */
export function countWholeDays(from: Date, to: Date): number {
  // `+ 0` turns the -0 of a short backward span into 0.
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / DAY_MS) + 0;
}
