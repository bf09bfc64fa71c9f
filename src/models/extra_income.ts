// An income not tied to a sale (document tenants/{uid}/incomes/{id}).
import { Timestamp, serverTimestamp, type DocData } from '../platform/store/types';
import { isSameLocalDay, isSameLocalMonth } from '../utils/date_utils';
import { dateOrUndefined, readAnyText, readDouble, type DocMap } from './map_fields';
import { recordClass } from './record_class';

export interface ExtraIncomeFields {
  readonly id: string;
  /** What the income was for. */
  readonly reason: string;
  /** Amount in soles. */
  readonly amount: number;
  /** When it was earned. */
  readonly date: Date;
}

export class ExtraIncome extends recordClass<ExtraIncomeFields>() {
  /** Fails only for an `amount` that is not a number; a `date` that is not a timestamp reads as `now`. */
  static fromMap(id: string, map: DocMap, { now = new Date() }: { now?: Date } = {}): ExtraIncome {
    return new ExtraIncome({
      id,
      reason: readAnyText(map, 'reason', ''),
      amount: readDouble(map, 'amount', 0),
      date: dateOrUndefined(map.date) ?? new Date(now.getTime()),
    });
  }

  /** `reason`, `amount`, `date` and a server `createdAt` on every write. */
  toMap(): DocData {
    return {
      reason: this.reason,
      amount: this.amount,
      date: Timestamp.fromDate(this.date),
      createdAt: serverTimestamp(),
    };
  }

  copyWith(changes: Partial<ExtraIncomeFields>): ExtraIncome {
    return new ExtraIncome({ ...this, ...changes });
  }

  /** Dated in the local calendar year and month of `month`. */
  inMonth(month: Date): boolean {
    return isSameLocalMonth(this.date, month);
  }

  /** Dated on the local calendar date of `day`. */
  sameDay(day: Date): boolean {
    return isSameLocalDay(this.date, day);
  }
}
