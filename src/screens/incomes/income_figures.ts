// The figures and rules of the other incomes: a month's list and total, its groups by
// reason, the reasons offered for a new record, the amount typed and the preset date.
import type { ExtraIncome } from '../../models/extra_income';
import { fixedHalfAway, parseMoney } from '../../utils/money';

export const MONTH_TITLES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'] as const;

/** The earliest day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** "S/ 25" for a whole amount, else two decimals: "S/ 12.50". */
export function incomeSoles(x: number): string {
  return 'S/ ' + fixedHalfAway(x, Number.isInteger(x) ? 0 : 2);
}

/** The amount typed: "12,5" and "12.5" give 12.5; none for a text that is not a plain number. */
export function parseAmount(text: string): number | undefined {
  return parseMoney(text);
}

/** "Marzo 2025". */
export function monthTitle(month: Date): string {
  return `${MONTH_TITLES[month.getMonth()] ?? ''} ${month.getFullYear()}`;
}

/** "marzo". */
export function monthLower(month: Date): string {
  return (MONTH_TITLES[month.getMonth()] ?? '').toLowerCase();
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export function isCurrentMonth(month: Date, now: Date): boolean {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
}

/** The incomes dated in the month, in list order. */
export function monthIncomes(list: readonly ExtraIncome[], month: Date): ExtraIncome[] {
  return list.filter((i) => i.inMonth(month));
}

export function totalOf(list: readonly ExtraIncome[]): number {
  return list.reduce((sum, i) => sum + i.amount, 0);
}

export interface ReasonGroup {
  /** The trimmed reason of the group's first record in list order (the newest). */
  readonly label: string;
  readonly total: number;
  readonly count: number;
  /** Its part of the month's total, 0 to 1; 0 for all when the month's total is not above 0. */
  readonly share: number;
}

/** The month's incomes grouped by trimmed, lower-cased reason, largest total first. */
export function reasonGroups(monthList: readonly ExtraIncome[]): ReasonGroup[] {
  const groups = new Map<string, { label: string; total: number; count: number }>();
  for (const income of monthList) {
    const label = income.reason.trim();
    const key = label.toLowerCase();
    const g = groups.get(key) ?? { label, total: 0, count: 0 };
    g.total += income.amount;
    g.count += 1;
    groups.set(key, g);
  }
  const total = totalOf(monthList);
  return [...groups.values()].sort((a, b) => b.total - a.total).map((g) => ({ ...g, share: total > 0 ? Math.min(1, Math.max(0, g.total / total)) : 0 }));
}

/** The 12 most recently used reasons (trimmed, exact text), newest first. */
export function suggestedReasons(list: readonly ExtraIncome[]): string[] {
  const out: string[] = [];
  for (const income of list) {
    if (out.length >= 12) break;
    const r = income.reason.trim();
    if (r !== '' && !out.includes(r)) out.push(r);
  }
  return out;
}

/**
 * The date a new record starts from: now on the current month, else the shown month's
 * first day, never before the first day the picker offers.
 */
export function presetDate(shownMonth: Date, now: Date): Date {
  const d = isCurrentMonth(shownMonth, now) ? new Date(now.getTime()) : firstOfMonth(shownMonth);
  return d.getTime() < FIRST_PICKABLE_DAY.getTime() ? new Date(FIRST_PICKABLE_DAY.getTime()) : d;
}

/** The last moment the picker offers: 24 hours from now. */
export function lastPickableMoment(now: Date): Date {
  return new Date(now.getTime() + 24 * 3600 * 1000);
}

/** The day of `date` at 12:00, where a new record is stored. */
export function noonOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0, 0);
}

export const REASON_ERROR = 'Pon un motivo';
export const AMOUNT_ERROR = 'Pon un monto';

export function reasonError(reason: string): string | undefined {
  return reason.trim() === '' ? REASON_ERROR : undefined;
}

export function amountError(text: string): string | undefined {
  const n = parseAmount(text);
  return n === undefined || !(n > 0) ? AMOUNT_ERROR : undefined;
}

/** "Ingreso anotado", "3 ingresos anotados". */
export function addedText(n: number): string {
  return n === 1 ? 'Ingreso anotado' : `${n} ingresos anotados`;
}

/** "dd/MM". */
export function dayMonth(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}`;
}

/** "dd/MM/yyyy". */
export function dayMonthYear(d: Date): string {
  return `${dayMonth(d)}/${d.getFullYear()}`;
}
