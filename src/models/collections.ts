// Who to collect from today: the clients with a phone whose service ends today, and
// those whose service ended in the last seven calendar days.
import type { Sale } from './sale';
import { calendarDaysFromToday, type NowOption } from '../utils/date_utils';

export interface CollectableSales {
  /** Ended 1 to 7 calendar days ago, latest end date first. */
  readonly overdue: Sale[];
  /** Ending today, in the given order. */
  readonly dueToday: Sale[];
}

/** Payment state, sale type and sample sales do not matter; only the phone and the end date. */
export function collectableSales(sales: readonly Sale[], { now = new Date() }: NowOption = {}): CollectableSales {
  const withPhone = sales.filter((s) => s.clientPhone.trim() !== '');
  const dueToday = withPhone.filter((s) => calendarDaysFromToday(s.endDate, { now }) === 0);
  const overdue = withPhone
    .filter((s) => {
      const d = calendarDaysFromToday(s.endDate, { now });
      return d >= -7 && d <= -1;
    })
    .sort((a, b) => b.endDate.getTime() - a.endDate.getTime());
  return { overdue, dueToday };
}
