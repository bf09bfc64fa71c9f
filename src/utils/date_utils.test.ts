/*
 * Checks local-calendar date helpers: signed day counts, month steps, renewal periods and spans of
 * 24-hour days. Most rows build dates with `d`, which takes a one-based month, and compare results
 * through `parts`, which gives the same one-based numbers back. Both use the zone of the machine
 * that runs the tests, so the daylight-saving rows cross a clock change only in a zone that has
 * one on those nights; the expected values hold either way. Cases that depend on today pass a
 * fixed `now`, apart from one that reads the clock.
 */
import {
  add24HourDays,
  addCalendarDays,
  addMonths,
  calendarDaysFromToday,
  count24HourDays,
  countWholeDays,
  daysInMonth,
  renewalPeriodStart,
  renewedEndDate,
  startOfLocalDay,
} from './date_utils';

const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);
/**
 * Milliseconds are part of the list, so a helper that should drop them is caught when it keeps
 * them.
 */
const parts = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours(), x.getMinutes(), x.getSeconds(), x.getMilliseconds()];

describe('calendarDaysFromToday', () => {
  // At 14:00, yesterday 23:59 is only some 14 hours back and tomorrow 00:00 ten hours ahead, yet
  // they count as -1 and 1: dates matter, not elapsed time.
  const now = d(2025, 6, 15, 14, 0);
  it.each([
    ['later today', d(2025, 6, 15, 23, 59, 59), 0],
    ['earlier today', d(2025, 6, 15, 0, 0, 0), 0],
    ['yesterday 23:59', d(2025, 6, 14, 23, 59), -1],
    ['tomorrow 00:00', d(2025, 6, 16, 0, 0), 1],
    ['a year later', d(2026, 6, 15, 1, 0), 365],
    ['a month earlier', d(2025, 5, 15, 22, 0), -31],
  ])('%s', (_label, date, expected) => {
    expect(calendarDaysFromToday(date, { now })).toBe(expected);
  });

  it.each([
    // Across the spring-forward night in Europe (a 23-hour day) and the autumn one (25 hours).
    [d(2025, 3, 29, 23, 30), d(2025, 3, 31, 0, 30), 2],
    [d(2025, 3, 30, 0, 0), d(2025, 3, 31, 0, 0), 1],
    [d(2025, 10, 26, 0, 0), d(2025, 10, 26, 23, 59), 0],
    [d(2025, 10, 25, 23, 0), d(2025, 10, 27, 0, 0), 2],
    [d(2025, 10, 27, 0, 0), d(2025, 10, 26, 0, 0), -1],
  ])('counts calendar dates across a daylight-saving change: %s → %s', (from, to, expected) => {
    expect(calendarDaysFromToday(to, { now: from })).toBe(expected);
  });

  it('reads the clock when no now is given', () => {
    expect(calendarDaysFromToday(new Date())).toBe(0);
  });
});

describe('addMonths', () => {
  // The day is clamped, so January 31 plus one month gives min(31, 28) = 28. For -13 from January
  // the month index is 0 - 13 = -13, which floors to two years back and wraps to 11, December
  // 2023.
  it.each([
    [d(2025, 1, 31, 10, 15, 30, 250), 1, [2025, 2, 28, 10, 15, 30, 0]],
    [d(2024, 2, 29, 8, 0), 12, [2025, 2, 28, 8, 0, 0, 0]],
    [d(2024, 1, 31, 8, 0), 1, [2024, 2, 29, 8, 0, 0, 0]],
    [d(2025, 12, 15, 9, 0), 1, [2026, 1, 15, 9, 0, 0, 0]],
    [d(2025, 3, 31, 9, 0), -1, [2025, 2, 28, 9, 0, 0, 0]],
    [d(2025, 1, 10, 9, 0), -13, [2023, 12, 10, 9, 0, 0, 0]],
    [d(2025, 5, 20, 7, 5, 4, 999), 0, [2025, 5, 20, 7, 5, 4, 0]],
    [d(2025, 3, 15, 10, 0), 1, [2025, 4, 15, 10, 0, 0, 0]],
    [d(2025, 10, 1, 23, 30), 1, [2025, 11, 1, 23, 30, 0, 0]],
  ])('%s + %s months', (date, months, expected) => {
    expect(parts(addMonths(date, months))).toEqual(expected);
  });

  it('keeps years below 100 as they are', () => {
    const x = new Date(2000, 0, 31);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 has to be set
    // afterwards.
    x.setFullYear(50);
    expect(addMonths(x, 1).getFullYear()).toBe(50);
  });
});

describe('renewal periods', () => {
  it('a period not yet over is extended from its end', () => {
    const end = d(2025, 3, 20, 8, 0);
    const now = d(2025, 3, 20, 20, 0);
    // `toBe` asks for the same Date object, not an equal one. The end at 08:00 has passed by
    // 20:00, but an end dated today still counts as not over.
    expect(renewalPeriodStart(end, { now })).toBe(end);
    expect(parts(renewedEndDate(end, 1, { now }))).toEqual([2025, 4, 20, 8, 0, 0, 0]);
  });

  it('a period already over starts again today at its old time of day', () => {
    const end = d(2025, 3, 10, 15, 30, 45);
    const now = d(2025, 3, 20, 9, 0);
    // The new start may lie later than `now`, here 15:30 against 09:00, and the 45 seconds of the
    // old end are dropped.
    expect(parts(renewalPeriodStart(end, { now }))).toEqual([2025, 3, 20, 15, 30, 0, 0]);
    expect(parts(renewedEndDate(end, 1, { now }))).toEqual([2025, 4, 20, 15, 30, 0, 0]);
  });

  it('an end on a later day is kept as it is', () => {
    const end = d(2025, 4, 2, 0, 10);
    expect(renewalPeriodStart(end, { now: d(2025, 4, 1, 23, 50) })).toBe(end);
  });
});

describe('small date helpers', () => {
  // Months are zero-based here, so 1 is February. Years 1900 and 100 are no leap years, while 2000
  // and 0 divide by 400 and are.
  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2025, 11, 31],
    [1900, 1, 28],
    [2000, 1, 29],
    [0, 1, 29],
    [100, 1, 28],
  ])('daysInMonth(%s, %s) = %s', (y, m0, n) => {
    expect(daysInMonth(y, m0)).toBe(n);
  });

  it('startOfLocalDay is local midnight, also on a daylight-saving day', () => {
    expect(parts(startOfLocalDay(d(2025, 3, 30, 18, 45)))).toEqual([2025, 3, 30, 0, 0, 0, 0]);
  });

  it('24-hour days are counted in elapsed time', () => {
    const from = d(2025, 3, 29, 12, 0);
    expect(add24HourDays(from, 2).getTime() - from.getTime()).toBe(2 * 86_400_000);
    expect(count24HourDays(from, new Date(from.getTime() + 30 * 86_400_000 - 1))).toBe(29);
  });
});

describe('countWholeDays', () => {
  // These rows call Date directly, so month 11 is December. In the first, `addMonths` drops the
  // 456 ms from the end; plain elapsed time would fall just short of 31 days and truncate to 30.
  it.each([
    // A one-month form opened with the seconds and milliseconds of the moment.
    [new Date(2026, 11, 26, 10, 15, 30, 456), 1, 31],
    [new Date(2026, 10, 26, 10, 15, 30, 456), 1, 30],
    [new Date(2025, 1, 10, 20, 0, 0, 1), 1, 28],
    // Across the nights Europe moves its clocks (a plain 31 days in Lima).
    [new Date(2025, 2, 10, 9, 0), 1, 31],
    [new Date(2025, 9, 10, 9, 0), 1, 31],
  ])('%s plus %i month is %i days', (start, months, days) => {
    expect(countWholeDays(start, addMonths(start, months))).toBe(days);
  });

  it('drops a part of a day, also backwards', () => {
    const from = new Date(2025, 2, 1, 12, 0);
    expect(countWholeDays(from, new Date(2025, 2, 31, 11, 59))).toBe(29);
    // The span is -23 hours, which truncates to -0; `toBe` tells -0 from 0, so the result has to
    // be a plain 0.
    expect(countWholeDays(from, new Date(2025, 1, 28, 13, 0))).toBe(0);
  });
});

describe('addCalendarDays', () => {
  it.each([
    // Across both daylight-saving nights of Europe and a month and year end.
    [d(2025, 3, 31, 0, 30), -1, [2025, 3, 30, 0, 0, 0, 0]],
    [d(2025, 3, 29, 23, 0), 2, [2025, 3, 31, 0, 0, 0, 0]],
    [d(2025, 10, 26, 23, 30), -1, [2025, 10, 25, 0, 0, 0, 0]],
    [d(2025, 10, 26, 23, 30), 0, [2025, 10, 26, 0, 0, 0, 0]],
    [d(2025, 12, 31, 12, 0), 1, [2026, 1, 1, 0, 0, 0, 0]],
  ])('%s plus %d days', (from, days, expected) => {
    expect(parts(addCalendarDays(from, days))).toEqual(expected);
  });
});
