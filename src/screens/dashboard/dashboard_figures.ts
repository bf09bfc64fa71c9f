// The dashboard's figures and texts, computed from the live lists at one moment. The view
// only draws what this module gives; every rebuild computes everything again with a fresh now.
//
// Days are calendar days: "today", "yesterday", each day of the seven-day series, "tomorrow"
// and "the month" are ranges between local midnights, so a 23- or 25-hour day around a
// clock change still counts as one day. "Últimos 7 días" is the one window in hours.
import type { ExtraIncome } from '../../models/extra_income';
import type { Sale } from '../../models/sale';
import { addActiveUses, lowStockAlertsFrom, type AccountUses } from '../../models/stock_utils';
import { type StockAlert } from '../../models/stock_alert';
import type { StreamAccount } from '../../models/stream_account';
import { ClientProfile } from '../../models/client_profile';
import { collectableSales } from '../../models/collections';
import { addCalendarDays, calendarDaysFromToday } from '../../utils/date_utils';
import { fixedHalfAway } from '../../utils/money';

const HOUR_MS = 60 * 60 * 1000;

/** Upcoming rows in each layout. */
export const UPCOMING_WIDE = 10;
export const UPCOMING_NARROW = 4;

export interface DashboardInput {
  readonly sales: readonly Sale[];
  readonly accounts: readonly StreamAccount[];
  readonly incomes: readonly ExtraIncome[];
  readonly now: Date;
  readonly wide: boolean;
}

export interface DashboardFigures {
  readonly todayAmount: number;
  /** Sales with at least one charge today (other incomes add nothing). */
  readonly todayCount: number;
  readonly yesterdayAmount: number;
  /** Percent change against yesterday; undefined when yesterday is not above 0. */
  readonly change: number | undefined;
  /** Seven daily amounts, oldest first; the last is today's. */
  readonly series: readonly number[];
  readonly last7Days: number;
  readonly monthCharged: number;
  readonly monthProfit: number;
  readonly monthIncomes: number;
  readonly dueToday: number;
  readonly dueTomorrow: number;
  /** 0 to 3 days left. */
  readonly soon: number;
  readonly expired: number;
  readonly owed: number;
  /** Distinct clients who owe, by the collections' grouping key. */
  readonly debtors: number;
  readonly accountsSoon: number;
  readonly accountsExpired: number;
  readonly alerts: readonly StockAlert[];
  /** Sales with a phone that end today, and those that ended 1 to 7 days ago. */
  readonly collectToday: number;
  readonly collectOverdue: number;
  /** Sales with 0 or more days left, soonest first, cut to the layout's length. */
  readonly upcoming: readonly Sale[];
  readonly salesCount: number;
  readonly hasSamples: boolean;
}

/** Index of the day range holding `t` among the sorted bounds, or -1 outside them. */
function dayIndex(bounds: readonly number[], t: number): number {
  const first = bounds[0];
  const last = bounds[bounds.length - 1];
  if (first === undefined || last === undefined || t < first || t >= last) return -1;
  let i = 0;
  while (i + 1 < bounds.length - 1 && t >= (bounds[i + 1] ?? Infinity)) i++;
  return i;
}

export function dashboardFigures({ sales, accounts, incomes, now, wide }: DashboardInput): DashboardFigures {
  // bounds[i] is the local midnight of day i − 6; the seven ranges run from six days ago to today.
  const bounds = Array.from({ length: 8 }, (_, i) => addCalendarDays(now, i - 6).getTime());
  const today0 = bounds[6] ?? 0;
  const tomorrow0 = bounds[7] ?? 0;
  const dayAfter0 = addCalendarDays(now, 2).getTime();
  const soonEnd = addCalendarDays(now, 4).getTime();
  const collectFrom = addCalendarDays(now, -7).getTime();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  const weekAgo = now.getTime() - 7 * 24 * HOUR_MS;

  // Grouping keys, remembered for this computation: a key that comes from the phone ("p:")
  // depends on the phone's text alone, and one that comes from the name ("n:") on the name's
  // text once the phone decided nothing. Reusing the same key text also spares the set from
  // hashing a new string per sale.
  const byPhone = new Map<string, string | null>();
  const byName = new Map<string, string>();
  const clientKey = (sale: Sale): string => {
    const fromPhone = byPhone.get(sale.clientPhone);
    if (fromPhone) return fromPhone;
    if (fromPhone === null) {
      const fromName = byName.get(sale.clientName);
      if (fromName !== undefined) return fromName;
    }
    const key = ClientProfile.keyFor(sale);
    if (key.startsWith('p:')) {
      byPhone.set(sale.clientPhone, key);
    } else {
      byPhone.set(sale.clientPhone, null);
      if (key.startsWith('n:')) byName.set(sale.clientName, key);
    }
    return key;
  };

  // The charge sums live in one typed array: the visitor below adds to it without boxing
  // each running total. Slots 0 to 6 are the seven days, then the three period sums.
  const sums = new Float64Array(10);
  const LAST7 = 7;
  const MONTH = 8;
  const PROFIT = 9;
  let todayCount = 0;
  let dueToday = 0;
  let dueTomorrow = 0;
  let soon = 0;
  let expired = 0;
  let owed = 0;
  let hasSamples = false;
  const debtorKeys = new Set<string>();
  const collectCandidates: Sale[] = [];
  const limit = wide ? UPCOMING_WIDE : UPCOMING_NARROW;
  // The soonest active sales, kept sorted by end date as they come.
  const upcoming: Sale[] = [];
  // The active uses of each stock account, gathered in the same pass (for the stock alerts).
  const uses = new Map<string, AccountUses>();

  // Charges dated today so far: a sale whose visit adds to it was charged today.
  let todayCharges = 0;
  // One visitor for every charge of every sale: no list is built per sale.
  const visitCharge = (at: Date, amount: number, cost: number) => {
    const t = at.getTime();
    const i = dayIndex(bounds, t);
    if (i >= 0) {
      sums[i] = (sums[i] ?? 0) + amount;
      if (i === 6) todayCharges++;
    }
    if (t > weekAgo) sums[LAST7] = (sums[LAST7] ?? 0) + amount;
    if (t >= monthStart && t < monthEnd) {
      sums[MONTH] = (sums[MONTH] ?? 0) + amount;
      sums[PROFIT] = (sums[PROFIT] ?? 0) + amount - cost;
    }
  };

  for (const sale of sales) {
    const before = todayCharges;
    sale.forEachCharge(visitCharge);
    if (todayCharges > before) todayCount++;

    const end = sale.endDate.getTime();
    if (end < today0) {
      expired++;
    } else {
      addActiveUses(uses, sale);
      if (end < tomorrow0) dueToday++;
      else if (end < dayAfter0) dueTomorrow++;
      if (end < soonEnd) soon++;
      const lastKept = upcoming[upcoming.length - 1];
      if (upcoming.length < limit || (lastKept !== undefined && end < lastKept.endDate.getTime())) {
        let at = upcoming.length;
        while (at > 0 && (upcoming[at - 1]?.endDate.getTime() ?? -Infinity) > end) at--;
        upcoming.splice(at, 0, sale);
        if (upcoming.length > limit) upcoming.pop();
      }
    }
    if (end >= collectFrom && end < tomorrow0) collectCandidates.push(sale);

    const debt = sale.debt;
    owed += debt;
    if (debt > 0) debtorKeys.add(clientKey(sale));
    if (sale.isSample) hasSamples = true;
  }

  let monthIncomes = 0;
  for (const income of incomes) {
    const t = income.date.getTime();
    const i = dayIndex(bounds, t);
    if (i >= 0) sums[i] = (sums[i] ?? 0) + income.amount;
    if (t > weekAgo) sums[LAST7] = (sums[LAST7] ?? 0) + income.amount;
    if (t >= monthStart && t < monthEnd) monthIncomes += income.amount;
  }
  const series = Array.from(sums.subarray(0, 7));

  let accountsSoon = 0;
  let accountsExpired = 0;
  for (const account of accounts) {
    const end = account.endDate.getTime();
    if (end < today0) accountsExpired++;
    else if (end < soonEnd) accountsSoon++;
  }

  const todayAmount = series[6] ?? 0;
  const yesterdayAmount = series[5] ?? 0;
  // Only the sales that ended from a week ago to today can be collectable.
  const collectable = collectableSales(collectCandidates, { now });

  return {
    todayAmount,
    todayCount,
    yesterdayAmount,
    change: yesterdayAmount > 0 ? ((todayAmount - yesterdayAmount) / yesterdayAmount) * 100 : undefined,
    series,
    last7Days: sums[LAST7] ?? 0,
    monthCharged: sums[MONTH] ?? 0,
    monthProfit: sums[PROFIT] ?? 0,
    monthIncomes,
    dueToday,
    dueTomorrow,
    soon,
    expired,
    owed,
    debtors: debtorKeys.size,
    accountsSoon,
    accountsExpired,
    alerts: lowStockAlertsFrom(accounts, uses, { now }),
    collectToday: collectable.dueToday.length,
    collectOverdue: collectable.overdue.length,
    upcoming,
    salesCount: sales.length,
    hasSamples,
  };
}

// ---- Texts ----

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
export const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "s" unless the count is exactly 1. */
export function pluralS(n: number): string {
  return n === 1 ? '' : 's';
}

/** "S/ 12.50", halves away from zero. */
export function soles2(amount: number): string {
  return 'S/ ' + fixedHalfAway(amount, 2);
}

/** "S/ 13", halves away from zero. */
export function soles0(amount: number): string {
  return 'S/ ' + fixedHalfAway(amount, 0);
}

export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h >= 19) return 'Buenas noches';
  return 'Buenas tardes';
}

/** "jueves 5 de marzo". */
export function todayLabel(now: Date): string {
  return `${WEEKDAYS[now.getDay()] ?? ''} ${now.getDate()} de ${MONTHS[now.getMonth()] ?? ''}`;
}

/** The line under today's amount, and whether it reads as a fall. */
export function todayLine(f: Pick<DashboardFigures, 'todayCount' | 'change' | 'todayAmount'>): { text: string; falling: boolean } {
  const head = `${f.todayCount} venta${pluralS(f.todayCount)} · `;
  if (f.change === undefined) return { text: head + (f.todayAmount > 0 ? 'primeras ventas' : 'sin ventas ayer'), falling: false };
  // The sign comes from the change itself: a fall that rounds to 0 still reads "-0%".
  const falling = f.change < 0;
  return { text: `${head}${falling ? '-' : '+'}${fixedHalfAway(Math.abs(f.change), 0)}% vs ayer`, falling };
}

/** The collect button's label, or undefined when there is nobody to collect from. */
export function collectLabel(f: Pick<DashboardFigures, 'collectToday' | 'collectOverdue'>): string | undefined {
  if (f.collectToday + f.collectOverdue <= 0) return undefined;
  if (f.collectToday > 0) return `Cobrar a los que vencen hoy (${f.collectToday})`;
  return `Recuperar vencidas de esta semana (${f.collectOverdue})`;
}

export type PendingColor = 'red' | 'amber' | 'green' | 'blue';
export type PendingTarget = 'sales' | 'debtors' | 'accounts';

export interface PendingItem {
  readonly color: PendingColor;
  readonly text: string;
  readonly action: string;
  readonly target: PendingTarget;
}

/** The pending work, in its fixed order; empty when there is none. */
export function pendingItems(f: DashboardFigures): PendingItem[] {
  const items: PendingItem[] = [];
  if (f.expired > 0) items.push({ color: 'red', text: `${f.expired} cuenta${pluralS(f.expired)} vencida${pluralS(f.expired)}`, action: 'Renovar o avisar', target: 'sales' });
  if (f.soon > 0) items.push({ color: 'amber', text: `${f.soon} por vencer en los próximos 3 días`, action: 'Ver lista', target: 'sales' });
  if (f.owed > 0) items.push({ color: 'green', text: `Te deben ${soles2(f.owed)} (${f.debtors} cliente${pluralS(f.debtors)})`, action: 'Cobrar', target: 'debtors' });
  if (f.accountsSoon + f.accountsExpired > 0) {
    const text =
      f.accountsExpired === 0
        ? `${f.accountsSoon} cuenta${pluralS(f.accountsSoon)} de proveedor por vencer`
        : `${f.accountsExpired} cuenta${pluralS(f.accountsExpired)} de proveedor vencida${pluralS(f.accountsExpired)}`;
    items.push({ color: 'blue', text, action: 'Renovar con tu proveedor', target: 'accounts' });
  }
  for (const alert of f.alerts.slice(0, 3)) {
    const text = alert.free === 1 ? `Te queda 1 perfil libre de ${alert.name}` : `Sin perfiles libres de ${alert.name}`;
    items.push({ color: 'amber', text, action: 'Comprar más stock', target: 'accounts' });
  }
  return items;
}

export interface StatItem {
  readonly label: string;
  readonly value: string;
  /** Shown in green; otherwise the normal text colour. */
  readonly green?: boolean;
}

export function statItems(f: DashboardFigures, now: Date): StatItem[] {
  return [
    { label: 'Últimos 7 días', value: soles2(f.last7Days) },
    { label: `En ${MONTHS[now.getMonth()] ?? ''}`, value: soles2(f.monthCharged + f.monthIncomes) },
    { label: 'Ganancia del mes', value: soles2(f.monthProfit + f.monthIncomes), green: true },
    f.monthIncomes > 0 ? { label: 'Otros ingresos del mes', value: soles2(f.monthIncomes), green: true } : { label: 'Ventas en total', value: String(f.salesCount) },
  ];
}

/** The label of an upcoming row and whether it is amber (3 days or fewer). */
export function expiryLabel(endDate: Date, now: Date): { text: string; amber: boolean } {
  const days = calendarDaysFromToday(endDate, { now });
  const text = days <= 0 ? 'Hoy' : days === 1 ? 'Mañana' : `En ${days} días`;
  return { text, amber: days <= 3 };
}

// ---- Sparkline ----

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The points of the values in a box of w × h: the highest 14 % below the top, the lowest 14 % above the bottom. */
export function sparkPoints(values: readonly number[], w: number, h: number): Point[] {
  if (values.length < 2 || w <= 0 || h <= 0) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min === 0 ? 1 : max - min;
  const n = values.length;
  return values.map((v, i) => ({ x: (w * i) / (n - 1), y: h - ((v - min) / range) * 0.72 * h - 0.14 * h }));
}

const num = (v: number) => String(Number(v.toFixed(3)));

/**
 * The line through the points as SVG path data (each point the control of a curve to the
 * midpoint with the next, then straight to the last), and the same line closed along the
 * bottom for the fill; undefined when nothing is to be painted.
 */
export function sparkPaths(values: readonly number[], w: number, h: number): { line: string; fill: string } | undefined {
  const p = sparkPoints(values, w, h);
  const first = p[0];
  const last = p[p.length - 1];
  if (!first || !last) return undefined;
  let line = `M${num(first.x)} ${num(first.y)}`;
  for (let i = 0; i + 1 < p.length; i++) {
    const a = p[i];
    const b = p[i + 1];
    if (!a || !b) continue;
    line += ` Q${num(a.x)} ${num(a.y)} ${num((a.x + b.x) / 2)} ${num((a.y + b.y) / 2)}`;
  }
  line += ` L${num(last.x)} ${num(last.y)}`;
  return { line, fill: `${line} L${num(w)} ${num(h)} L0 ${num(h)} Z` };
}
