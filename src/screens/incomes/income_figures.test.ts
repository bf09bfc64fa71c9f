/*
 * Checks the pure figures and rules behind the incomes screen with fixed local dates, without a
 * store or any rendering. Amounts are followed from typed text through parsing to the error shown,
 * and months through shifting, filtering and totals. The grouping and suggestion cases feed lists
 * ordered newest first, because the functions under test take list order as recency and do not
 * sort by date themselves.
 */
import { describe, expect, it } from 'vitest';
import { ExtraIncome } from '../../models/extra_income';
import {
  addedText,
  amountError,
  incomeSoles,
  isCurrentMonth,
  monthIncomes,
  monthTitle,
  noonOf,
  parseAmount,
  presetDate,
  reasonError,
  reasonGroups,
  shiftMonth,
  suggestedReasons,
  totalOf,
} from './income_figures';

/**
 * The default id joins reason and time, so records differing in either get different ids without
 * each case naming one.
 */
const income = (reason: string, amount: number, date: Date, id = `${reason}-${date.getTime()}`) => new ExtraIncome({ id, reason, amount, date });

describe('amounts', () => {
  // Only whole numbers drop the decimals. 0.005 pins rounding half away from zero, giving 0.01.
  it.each([
    [25, 'S/ 25'],
    [12.5, 'S/ 12.50'],
    [0, 'S/ 0'],
    [0.005, 'S/ 0.01'],
    [-2.5, 'S/ -2.50'],
    [1234.567, 'S/ 1234.57'],
  ])('incomeSoles(%d) is %s', (x, text) => {
    expect(incomeSoles(x)).toBe(text);
  });

  // Parsing judges only the form of the text: 0 and -3 are read as numbers here, and it is
  // amountError that refuses them. A text with both a thousands point and a decimal comma is not
  // read at all.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 25 ', 25],
    ['0', 0],
    ['-3', -3],
    ['1.234,50', undefined],
    ['doce', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('parseAmount(%j) is %s', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  // Unreadable text and readable amounts not above 0 end in the same message.
  it.each([
    ['12,5', undefined],
    ['0', 'Pon un monto'],
    ['-3', 'Pon un monto'],
    ['abc', 'Pon un monto'],
    ['', 'Pon un monto'],
  ])('the amount %j gives %s', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  it.each([
    ['Barbería', undefined],
    ['   ', 'Pon un motivo'],
    ['', 'Pon un motivo'],
  ])('the reason %j gives %s', (text, error) => {
    expect(reasonError(text)).toBe(error);
  });

  it.each([
    [1, 'Ingreso anotado'],
    [3, '3 ingresos anotados'],
  ])('%d rows written read %s', (n, text) => {
    expect(addedText(n)).toBe(text);
  });
});

describe('months', () => {
  // Month overflow is left to Date: January 2025 moved by -1 asks for month index -1, which
  // becomes December 2024.
  it.each([
    [new Date(2025, 0, 1), -1, 'Diciembre 2024'],
    [new Date(2024, 11, 1), 1, 'Enero 2025'],
    [new Date(2025, 2, 1), 0, 'Marzo 2025'],
  ])('%s moved by %d is %s', (m, d, title) => {
    expect(monthTitle(shiftMonth(m, d))).toBe(title);
  });

  const now = new Date(2025, 2, 10, 18, 30);
  // Covers the three outcomes: the current month keeps the time of day, a past month starts at
  // midnight on its first day, and June 2019 is raised to the picker's lower limit.
  it.each([
    ['the current month: now', new Date(2025, 2, 1), new Date(2025, 2, 10, 18, 30)],
    ['a past month: its first day', new Date(2024, 2, 1), new Date(2024, 2, 1, 0, 0)],
    ['a month before 2020: the first pickable day', new Date(2019, 5, 1), new Date(2020, 0, 1, 0, 0)],
  ])('the preset date on %s', (_label, shown, expected) => {
    expect(presetDate(shown, now)).toEqual(expected);
  });

  it('stores the chosen day at 12:00 and knows the current month', () => {
    expect(noonOf(new Date(2025, 2, 31, 23, 59))).toEqual(new Date(2025, 2, 31, 12, 0));
    // March 2024 has the same month number as `now`, so this fails if the year is not compared.
    expect([isCurrentMonth(new Date(2025, 2, 1), now), isCurrentMonth(new Date(2024, 2, 1), now)]).toEqual([true, false]);
  });

  it("takes a month's incomes by local date, in list order, and January's previous month is December", () => {
    // The first two dates lie a minute apart on either side of the end of January, so a shift in
    // either direction would put one in the wrong month.
    const list = [income('a', 5, new Date(2025, 0, 31, 23, 59)), income('b', 7, new Date(2025, 1, 1, 0, 0)), income('c', 9, new Date(2024, 11, 31, 12))];
    expect(monthIncomes(list, new Date(2025, 0, 1)).map((i) => i.reason)).toEqual(['a']);
    expect(totalOf(monthIncomes(list, shiftMonth(new Date(2025, 0, 1), -1)))).toBe(9);
    expect(totalOf([])).toBe(0);
  });
});

describe('reasonGroups', () => {
  it('groups by trimmed lower-case reason under the newest text, largest total first', () => {
    // The month totals 80, so Clases has 50 / 80 = 0.625 and the two barbería records 30 / 80 =
    // 0.375. The label is the first record's text with its trailing space trimmed.
    const month = [income('Barbería ', 20, new Date(2025, 2, 9)), income('Clases', 50, new Date(2025, 2, 8)), income('barbería', 10, new Date(2025, 2, 2))];
    expect(reasonGroups(month)).toEqual([
      { label: 'Clases', total: 50, count: 1, share: 0.625 },
      { label: 'Barbería', total: 30, count: 2, share: 0.375 },
    ]);
  });

  it('a group holding the whole month fills its bar; a month not above 0 gives every share 0', () => {
    expect(reasonGroups([income('Clases', 40, new Date(2025, 2, 8))])[0]?.share).toBe(1);
    // 5 and -5 add up to 0, which would otherwise be a division by zero.
    expect(reasonGroups([income('A', 5, new Date(2025, 2, 8)), income('B', -5, new Date(2025, 2, 7))]).map((g) => g.share)).toEqual([0, 0]);
  });
});

describe('suggestedReasons', () => {
  it('offers the 12 newest of 15 reasons, newest first', () => {
    // Builds "Motivo 15" down to "Motivo 1", each a day older than the one before. The limit of 12
    // therefore ends at "Motivo 4".
    const list = Array.from({ length: 15 }, (_, i) => income(`Motivo ${15 - i}`, 1, new Date(2025, 2, 20 - i)));
    expect(suggestedReasons(list)).toEqual(Array.from({ length: 12 }, (_, i) => `Motivo ${15 - i}`));
  });

  it('keeps exact texts apart, trims them and skips blanks', () => {
    // The last record equals the first once trimmed and is dropped as a repeat. The lower-case one
    // stays, unlike in reasonGroups, which ignores case.
    const list = [
      income('Barbería ', 1, new Date(2025, 2, 9)),
      income('  ', 1, new Date(2025, 2, 8)),
      income('barbería', 1, new Date(2025, 2, 7)),
      income('Barbería', 1, new Date(2025, 2, 6)),
    ];
    expect(suggestedReasons(list)).toEqual(['Barbería', 'barbería']);
  });
});
