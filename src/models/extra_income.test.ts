/*
 * Checks the reading of loose income documents, the local calendar comparisons and the written
 * map, which must read back as an equal record.
 */
import { Timestamp, isServerTimestamp } from '../platform/store/types';
import { ExtraIncome } from './extra_income';
import { failingKey } from '../testing/map_support';

const NOW = new Date(2025, 5, 15, 12, 0);

describe('ExtraIncome', () => {
  // Only a stored timestamp is accepted as a date; even a well-formed date string falls back to
  // `now`.
  it.each([[undefined], ['2025-03-01'], [123], [{}]])('a date of %j reads as the moment of reading', (date) => {
    expect(ExtraIncome.fromMap('i', { date }, { now: NOW }).date.getTime()).toBe(NOW.getTime());
  });

  it('fails only for a non-number amount', () => {
    expect(failingKey(() => ExtraIncome.fromMap('i', { amount: '5' }))).toBe('amount');
    expect(ExtraIncome.fromMap('i', { reason: 42 }).reason).toBe('42');
  });

  it('compares local calendar months and days', () => {
    // Half past midnight on 1 March, local time. The moment 31 minutes earlier is already another
    // day and month, and March 2024 shows that the year counts too.
    const inc = new ExtraIncome({ id: 'i', reason: 'r', amount: 1, date: new Date(2025, 2, 1, 0, 30) });
    expect(inc.inMonth(new Date(2025, 2, 31, 23))).toBe(true);
    expect(inc.inMonth(new Date(2025, 1, 28, 23, 59))).toBe(false);
    expect(inc.inMonth(new Date(2024, 2, 1))).toBe(false);
    expect(inc.sameDay(new Date(2025, 2, 1, 23, 59))).toBe(true);
    expect(inc.sameDay(new Date(2025, 1, 28, 23, 59))).toBe(false);
  });

  it('writes reason, amount, date and a server createdAt', () => {
    const inc = new ExtraIncome({ id: 'i', reason: 'Venta de cuenta', amount: 25, date: new Date(2025, 2, 1, 0, 30) });
    const m = inc.toMap();
    expect(Object.keys(m)).toEqual(['reason', 'amount', 'date', 'createdAt']);
    expect(m.date).toEqual(Timestamp.fromDate(inc.date));
    expect(isServerTimestamp(m.createdAt)).toBe(true);
    // `createdAt` is written but not read back, so it does not affect the equality.
    expect(ExtraIncome.fromMap('i', m)).toEqual(inc);
  });
});
