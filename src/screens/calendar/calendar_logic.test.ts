/*
 * Pins the calendar's rules to fixed local dates, from the day index and the summary figures to
 * the month grid, navigation and headings. Small builders turn year, month and day into dates, and
 * those into sales and stock accounts, which go straight to the functions under test. The present
 * moment is passed in as an argument, so no result hangs on the day the tests run. Several dates
 * sit on the last Sundays of March and October, where adding hours and adding calendar days can
 * give different answers. The one shared state is the id counter, and no expectation reads its
 * value.
 */
import { describe, expect, it } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { StreamAccount } from '../../models/stream_account';
import { calendarSummary, cellDay, dayHeading, DOT_BLUE, DOT_GREEN, DOT_RED, indexEvents, monthLabel, monthLayout, shiftMonth } from './calendar_logic';

/**
 * Takes the month from 1, as dates are spoken, while Date counts from 0: at(2025, 3, 12) is 12
 * March. The default of noon keeps a date well away from both ends of its day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The index is keyed by a number because a Map compares Date objects by identity, so two equal
 * midnights would be two different keys.
 */
const key = (y: number, m: number, d: number) => midnight(y, m, d).getTime();

let ids = 0;
/**
 * The overrides are spread last, so a test names only the fields it is about. Left alone, a sale
 * runs from 1 to 31 January 2025, which keeps its other events off the days being checked.
 */
const sale = (over: Partial<SaleInit> = {}) =>
  Sale.draft({ id: `s${++ids}`, clientName: 'Ana', platform: 'Netflix', salePrice: 10, startDate: at(2025, 1, 1), endDate: at(2025, 1, 31), ...over });
function account(serviceName: string, endDate: Date): StreamAccount {
  // Shares the counter with the sales and also builds the email from the id, so no two accounts
  // are alike even under one service name.
  const id = `a${++ids}`;
  return new StreamAccount({
    id,
    serviceName,
    email: `${id}@x.pe`,
    password: 'p',
    cost: 20,
    profilesTotal: 5,
    startDate: at(2025, 1, 1),
    endDate,
    notes: '',
    provider: '',
    createdAt: at(2025, 1, 1),
  });
}

describe('day index', () => {
  it('two sales and two accounts ending and one sale registered: red, red, blue shown, "+2"', () => {
    // Half past midnight, with a second sale at 23:59: both must fall under the key of the same
    // midnight. The third sale starts on this day but ends on 12 April, so it adds one green dot
    // and no red.
    const day = at(2025, 3, 12, 0, 30);
    const index = indexEvents(
      [sale({ endDate: day }), sale({ endDate: at(2025, 3, 12, 23, 59) }), sale({ startDate: at(2025, 3, 12, 8), endDate: at(2025, 4, 12) })],
      [account('Netflix', at(2025, 3, 12, 1)), account('Disney', at(2025, 3, 12, 22))],
    );
    const e = index.get(key(2025, 3, 12));
    // Dots go by kind, not by hour: the account ending at 01:00 still comes after the sale ending
    // at 23:59. Five dots with three shown leave the "+2" of the title.
    expect(e?.dots).toEqual([DOT_RED, DOT_RED, DOT_BLUE, DOT_BLUE, DOT_GREEN]);
    expect(e?.dots.slice(0, 3)).toEqual([DOT_RED, DOT_RED, DOT_BLUE]);
    // A day without events has no entry at all, so readers of the index must expect undefined, not
    // an empty DayEvents.
    expect(index.get(key(2025, 3, 13))).toBeUndefined();
  });

  it('a sale that starts and ends on one day is in both of its lists', () => {
    // The same object is pushed to two lists, so one sale counts as two events and gives two dots.
    const s = sale({ startDate: at(2025, 10, 26, 0, 5), endDate: at(2025, 10, 26, 23, 55) });
    const e = indexEvents([s], []).get(key(2025, 10, 26));
    expect([e?.endingSales, e?.registeredSales, e?.dots]).toEqual([[s], [s], [DOT_RED, DOT_GREEN]]);
    expect(e?.isEmpty).toBe(false);
  });

  it('sorts by code units: "Zoe" before "ana", accents after z; the sales started on one day too', () => {
    const end = at(2025, 3, 30, 9);
    // The order follows the code of the first letter: B is 66, Z 90, a 97, z 122 and Á 193. A
    // locale-aware sort would put Ángel near ana and fail here.
    const names = ['ana', 'Zoe', 'Ángel', 'zulma', 'Bruno'];
    const index = indexEvents(
      names.map((clientName) => sale({ clientName, endDate: end })),
      ['spotify', 'Netflix'].map((n) => account(n, end)),
    );
    const e = index.get(key(2025, 3, 30));
    expect(e?.endingSales.map((s) => s.clientName)).toEqual(['Bruno', 'Zoe', 'ana', 'zulma', 'Ángel']);
    expect(e?.endingAccounts.map((a) => a.serviceName)).toEqual(['Netflix', 'spotify']);
    // All five sales keep the default start of 1 January, so they meet again there, sorted in
    // their own list.
    expect(index.get(key(2025, 1, 1))?.registeredSales.map((s) => s.clientName)).toEqual(['Bruno', 'Zoe', 'ana', 'zulma', 'Ángel']);
  });

  // Each row fills one list and leaves the other two empty on 2 May, so isEmpty has to look at the
  // account and registration lists as well as the ending sales.
  it.each<[string, () => [Sale[], StreamAccount[]]]>([
    ['only an account ends', () => [[], [account('Netflix', at(2025, 5, 2, 9))]]],
    ['only a sale starts', () => [[sale({ startDate: at(2025, 5, 2, 9), endDate: at(2025, 6, 2, 9) })], []]],
  ])('a day where %s has something planned', (_t, events) => {
    const e = indexEvents(...events()).get(key(2025, 5, 2));
    expect(e?.isEmpty).toBe(false);
  });
});

describe('summary', () => {
  // Wednesday 12/03/2025.
  const wednesday = at(2025, 3, 12, 15);
  // Wednesday is weekday 3, so the week runs from two days back, the 10th, up to but not including
  // the 17th. The days ahead run from the 12th up to but not including the 20th. The rows at 00:00
  // check that each start is included and each end is not.
  it.each<[string, Date, boolean, boolean]>([
    ['this Monday, already ended', at(2025, 3, 10, 8), true, false],
    ['this Sunday', at(2025, 3, 16, 23, 59), true, true],
    ['today', at(2025, 3, 12, 0, 1), true, true],
    ['today at 00:00', at(2025, 3, 12, 0, 0), true, true],
    ['this Monday at 00:00', at(2025, 3, 10, 0, 0), true, false],
    ['next Monday at 00:00', at(2025, 3, 17, 0, 0), false, true],
    ['next Monday', at(2025, 3, 17, 0, 1), false, true],
    ['next Wednesday (today plus seven days)', at(2025, 3, 19, 23), false, true],
    ['next Thursday', at(2025, 3, 20, 0, 0), false, false],
    ['last Sunday', at(2025, 3, 9, 23, 59), false, false],
  ])('on a Wednesday, a sale ending %s: in the week %s, in the days ahead %s', (_t, end, week, ahead) => {
    const s = calendarSummary([sale({ endDate: end, salePrice: 25 })], wednesday);
    expect(s).toEqual({ weekCount: week ? 1 : 0, aheadAmount: ahead ? 25 : 0 });
  });

  // Where clocks change on these Sundays, 168 hours from Monday's midnight end at 01:00 on 31
  // March, wrongly taking in 00:30, or at 23:00 on 26 October, losing the sale at 23:30.
  it.each<[string, Date, Date, boolean]>([
    // The week with the 23-hour Sunday: next Monday just after midnight is outside it.
    ['spring week, next Monday 00:30', at(2025, 3, 27, 10), at(2025, 3, 31, 0, 30), false],
    ['spring week, its Sunday', at(2025, 3, 24, 10), at(2025, 3, 30, 23, 30), true],
    ['autumn week, its Sunday late', at(2025, 10, 22, 10), at(2025, 10, 26, 23, 30), true],
    ['autumn week, next Monday', at(2025, 10, 26, 23, 30), at(2025, 10, 27, 0, 10), false],
  ])('%s', (_t, now, end, week) => {
    expect(calendarSummary([sale({ endDate: end })], now).weekCount).toBe(week ? 1 : 0);
  });

  it('the eight days ahead reach across a clock change by calendar days', () => {
    const now = at(2025, 3, 23, 0, 10);
    // The limit is midnight of the 31st. Eight times 24 hours could reach 01:00 that day and bring
    // in the second sale, giving 107; the uneven prices show which sale was counted.
    const s = calendarSummary([sale({ endDate: at(2025, 3, 30, 23, 50), salePrice: 7 }), sale({ endDate: at(2025, 3, 31, 0, 30), salePrice: 100 })], now);
    expect(s.aheadAmount).toBe(7);
  });
});

describe('month grid', () => {
  // The columns are offset, days and rows, with rows rounded up: December 2024 has 6 + 31 = 37
  // cells, hence 6 rows, and February 2027 has 0 + 28, exactly 4.
  it.each<[string, Date, number, number, number]>([
    ['a 31-day month starting on Sunday (December 2024)', midnight(2024, 12, 1), 6, 31, 6],
    ['February from a Monday (2027)', midnight(2027, 2, 1), 0, 28, 4],
    ['a leap February (2024, from a Thursday)', midnight(2024, 2, 1), 3, 29, 5],
    ['March 2025, with the clock change', midnight(2025, 3, 1), 5, 31, 6],
    ['October 2025', midnight(2025, 10, 1), 2, 31, 5],
  ])('%s', (_t, month, offset, days, rows) => {
    expect(monthLayout(month)).toEqual({ offset, days, rows });
  });

  it('the first row of a month that starts on Sunday holds only day 1, in the last column', () => {
    const layout = monthLayout(midnight(2024, 12, 1));
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => cellDay(layout, 0, c))).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, 1]);
    // Row 5 starts at 35 - 6 + 1 = 30, so its third cell would be 32, past the month's end, and
    // stays empty.
    expect([0, 1, 2].map((c) => cellDay(layout, 5, c))).toEqual([30, 31, undefined]);
  });

  it.each([
    [midnight(2025, 3, 1), 'Marzo 2025'],
    [midnight(2026, 12, 1), 'Diciembre 2026'],
  ])('%s is labelled %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

describe('month navigation', () => {
  const now = at(2025, 3, 12, 15);
  // Midnight, though now is 15:00: a selection that falls back to today must be the day's start,
  // not the current moment.
  const today = midnight(2025, 3, 12);
  // The columns are the month, the selection, the step, then the expected month and selection.
  // Steps of 12 keep the month number and change the year, so a selection compared by month alone
  // would wrongly keep 20 May 2025 in May 2026.
  it.each<[string, Date, Date, number, Date, Date]>([
    ['to the next month: its 1st', midnight(2025, 3, 1), today, 1, midnight(2025, 4, 1), midnight(2025, 4, 1)],
    ['back to the current month: today', midnight(2025, 4, 1), midnight(2025, 4, 1), -1, midnight(2025, 3, 1), today],
    ['a selected day inside the new month stays', midnight(2025, 2, 1), midnight(2025, 3, 20), 1, midnight(2025, 3, 1), midnight(2025, 3, 20)],
    ['across the year end', midnight(2025, 12, 1), midnight(2025, 12, 5), 1, midnight(2026, 1, 1), midnight(2026, 1, 1)],
    ['back across the year start', midnight(2025, 1, 1), midnight(2025, 1, 5), -1, midnight(2024, 12, 1), midnight(2024, 12, 1)],
    ['to the same month a year on: a day of that month stays', midnight(2025, 5, 1), midnight(2026, 5, 20), 12, midnight(2026, 5, 1), midnight(2026, 5, 20)],
    ['to the same month a year on: the day of this year does not', midnight(2025, 5, 1), midnight(2025, 5, 20), 12, midnight(2026, 5, 1), midnight(2026, 5, 1)],
    ['back to the current month from a year on: today', midnight(2026, 3, 1), midnight(2026, 3, 12), -12, midnight(2025, 3, 1), today],
  ])('%s', (_t, month, selected, delta, newMonth, newSelected) => {
    expect(shiftMonth(month, selected, delta, now)).toEqual({ month: newMonth, selected: newSelected });
  });
});

describe('day heading', () => {
  // The day is a midnight and now has an hour, so the match is by date: at 23:00 on the 12th, the
  // 13th is already "Mañana" though one hour away. Two days ahead gets the bare date.
  it.each<[string, Date, Date, string]>([
    ['today', midnight(2025, 3, 12), at(2025, 3, 12, 23), 'Hoy, 12/03/2025'],
    ['tomorrow', midnight(2025, 3, 13), at(2025, 3, 12, 23), 'Mañana, 13/03/2025'],
    // Late on the 25-hour day, 24 hours on is still the 26th: tomorrow is the 27th.
    ['tomorrow after the 25-hour day', midnight(2025, 10, 27), at(2025, 10, 26, 23, 30), 'Mañana, 27/10/2025'],
    ['another day', midnight(2025, 3, 14), at(2025, 3, 12, 9), '14/03/2025'],
  ])('%s', (_t, day, now, text) => {
    expect(dayHeading(day, now)).toBe(text);
  });
});
