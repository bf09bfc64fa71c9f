/*
 * Checks which sales land in the overdue and due-today lists, at the edges of the seven-day
 * window, and how each list is ordered.
 */
import { collectableSales } from './collections';
import { Sale, type PaymentStatus } from './sale';

const NOW = new Date(2025, 5, 15, 8, 0);
const endingIn = (d: number, hour = 12) => new Date(2025, 5, 15 + d, hour, 0);

let n = 0;
const sale = (id: string, end: Date, phone = '987654321', paymentStatus: PaymentStatus = 'pagado') =>
  Sale.draft({ id, clientName: `c${++n}`, clientPhone: phone, platform: 'Netflix', salePrice: 10, endDate: end, paymentStatus });

describe('collectableSales', () => {
  // Only calendar days count, not elapsed hours. With `NOW` at 08:00, the sale that ended 7 days
  // ago at midnight is still overdue, although more than 168 hours have passed, while one from 8
  // days ago at 23:00 is out. A blank phone excludes a sale from both lists.
  it.each<[string, Sale, 'overdue' | 'dueToday' | 'none']>([
    ['ends today late at night', sale('a', endingIn(0, 23)), 'dueToday'],
    ['ended today at midnight', sale('b', endingIn(0, 0)), 'dueToday'],
    ['ended yesterday', sale('c', endingIn(-1)), 'overdue'],
    ['ended 7 days ago', sale('d', endingIn(-7, 0)), 'overdue'],
    ['ended 8 days ago', sale('e', endingIn(-8, 23)), 'none'],
    ['ends tomorrow', sale('f', endingIn(1, 0)), 'none'],
    ['ends today without phone', sale('g', endingIn(0), '  '), 'none'],
    ['overdue without phone', sale('h', endingIn(-2), ''), 'none'],
    ['an unpaid sale still counts', sale('i', endingIn(-3), '912345678', 'debe'), 'overdue'],
  ])('%s → %s', (_t, s, where) => {
    const { overdue, dueToday } = collectableSales([s], { now: NOW });
    expect(overdue.includes(s)).toBe(where === 'overdue');
    expect(dueToday.includes(s)).toBe(where === 'dueToday');
  });

  it('overdue latest end first, due today in the given order', () => {
    const six = sale('six', endingIn(-6));
    const one = sale('one', endingIn(-1));
    const t1 = sale('t1', endingIn(0, 20));
    const t2 = sale('t2', endingIn(0, 7));
    const { overdue, dueToday } = collectableSales([six, t1, one, t2], { now: NOW });
    // The overdue list is re-sorted, so "one" moves ahead of "six". "t1" stays before "t2"
    // although it ends later that day.
    expect(overdue.map((s) => s.id)).toEqual(['one', 'six']);
    expect(dueToday.map((s) => s.id)).toEqual(['t1', 't2']);
  });
});
