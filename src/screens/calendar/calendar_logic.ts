// The calendar's rules: which sales and stock accounts fall on each day, the week's count
// and the amount of the days ahead, the month grid (Monday first) and month navigation.
// Every day step is a calendar day, so a 23- or 25-hour day near a clock change is one day.
import { AppColorValues } from '../../core/theme/app_colors';
import type { Sale } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import { addCalendarDays, daysInMonth, isSameLocalDay, startOfLocalDay } from '../../utils/date_utils';
import { dmy } from '../../utils/formats';

export const DOT_RED = AppColorValues.error;
export const DOT_BLUE = AppColorValues.info;
export const DOT_GREEN = AppColorValues.success;

/** Local midnight of the calendar date of `t`: the key of its day. */
export function dayOf(t: Date): Date {
  return startOfLocalDay(t);
}

export const sameDay = isSameLocalDay;

/** Compares texts code unit by code unit: upper case before lower case, accents after "z". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The events of one day. */
export class DayEvents {
  readonly endingSales: Sale[] = [];
  readonly endingAccounts: StreamAccount[] = [];
  readonly registeredSales: Sale[] = [];

  get isEmpty(): boolean {
    return this.endingSales.length === 0 && this.endingAccounts.length === 0 && this.registeredSales.length === 0;
  }

  /** One colour per event: red per ending sale, blue per ending account, green per registered sale. */
  get dots(): number[] {
    return [...this.endingSales.map(() => DOT_RED), ...this.endingAccounts.map(() => DOT_BLUE), ...this.registeredSales.map(() => DOT_GREEN)];
  }
}

/** The day index: each day with an event, by the time of its local midnight. */
export function indexEvents(sales: readonly Sale[], accounts: readonly StreamAccount[]): Map<number, DayEvents> {
  const index = new Map<number, DayEvents>();
  const at = (t: Date) => {
    const key = dayOf(t).getTime();
    let e = index.get(key);
    if (!e) index.set(key, (e = new DayEvents()));
    return e;
  };
  for (const sale of sales) {
    at(sale.endDate).endingSales.push(sale);
    at(sale.startDate).registeredSales.push(sale);
  }
  for (const account of accounts) at(account.endDate).endingAccounts.push(account);
  for (const e of index.values()) {
    e.endingSales.sort((a, b) => compareCodeUnits(a.clientName, b.clientName));
    e.registeredSales.sort((a, b) => compareCodeUnits(a.clientName, b.clientName));
    e.endingAccounts.sort((a, b) => compareCodeUnits(a.serviceName, b.serviceName));
  }
  return index;
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

export interface CalendarSummary {
  /** Sales ending from this week's Monday to its Sunday, those already ended included. */
  readonly weekCount: number;
  /** The prices of the sales ending today and in the seven days after it. */
  readonly aheadAmount: number;
}

export function calendarSummary(sales: readonly Sale[], now: Date): CalendarSummary {
  const weekStart = addCalendarDays(now, -(isoWeekday(now) - 1)).getTime();
  const weekEnd = addCalendarDays(now, 8 - isoWeekday(now)).getTime();
  const today = addCalendarDays(now, 0).getTime();
  const aheadEnd = addCalendarDays(now, 8).getTime();
  let weekCount = 0;
  let aheadAmount = 0;
  for (const sale of sales) {
    const end = sale.endDate.getTime();
    if (end >= weekStart && end < weekEnd) weekCount++;
    if (end >= today && end < aheadEnd) aheadAmount += sale.salePrice;
  }
  return { weekCount, aheadAmount };
}

export interface MonthLayout {
  /** Empty cells before day 1: 0 when the month starts on a Monday, 6 on a Sunday. */
  readonly offset: number;
  readonly days: number;
  readonly rows: number;
}

export function monthLayout(month: Date): MonthLayout {
  const first = new Date(month.getFullYear(), month.getMonth(), 1, 12);
  const offset = isoWeekday(first) - 1;
  const days = daysInMonth(month.getFullYear(), month.getMonth());
  return { offset, days, rows: Math.ceil((offset + days) / 7) };
}

/** The day shown in row r, column c (from 0), or undefined for an empty cell. */
export function cellDay(layout: MonthLayout, r: number, c: number): number | undefined {
  const n = r * 7 + c - layout.offset + 1;
  return n >= 1 && n <= layout.days ? n : undefined;
}

/** The first day of a month, at local midnight. */
export function firstOfMonth(year: number, month0: number): Date {
  return startOfLocalDay(new Date(year, month0, 1, 12));
}

/**
 * The month `delta` months away, and the selection there: kept when it lies in that
 * month, else today in the current month, else the month's first day.
 */
export function shiftMonth(month: Date, selected: Date, delta: number, now: Date): { month: Date; selected: Date } {
  const next = firstOfMonth(month.getFullYear(), month.getMonth() + delta);
  const inMonth = (d: Date) => d.getFullYear() === next.getFullYear() && d.getMonth() === next.getMonth();
  if (inMonth(selected)) return { month: next, selected };
  return { month: next, selected: inMonth(now) ? dayOf(now) : next };
}

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "Marzo 2025". */
export function monthLabel(month: Date): string {
  const name = MONTHS[month.getMonth()] ?? '';
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${String(month.getFullYear()).padStart(4, '0')}`;
}

/** "Hoy, 05/03/2025", "Mañana, 06/03/2025" (the next calendar day), else the date. */
export function dayHeading(day: Date, now: Date): string {
  if (sameDay(day, now)) return `Hoy, ${dmy(day)}`;
  if (sameDay(day, addCalendarDays(now, 1))) return `Mañana, ${dmy(day)}`;
  return dmy(day);
}
