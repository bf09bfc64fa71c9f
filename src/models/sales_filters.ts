// The sales list's search and status filters, and the status texts that cards and table
// rows show. Everything takes the moment "now" as an argument, so one reading of the
// clock serves a whole list.
import type { Sale } from './sale';
import { calendarDaysFromToday } from '../utils/date_utils';

/** The four filters of the chip row, in their order. */
export const SALE_FILTERS = ['Todas', 'Activas', 'Por vencer', 'Vencidas'] as const;
export type SaleFilter = (typeof SALE_FILTERS)[number];

export type SaleStatusKind = 'expired' | 'expiring' | 'active';

/** Red, amber and green of the three statuses (ARGB). */
export const STATUS_COLORS: Readonly<Record<SaleStatusKind, number>> = {
  expired: 0xffe2635b,
  expiring: 0xffe3b04b,
  active: 0xff5dbb8a,
};

export interface SaleStatus {
  readonly kind: SaleStatusKind;
  /** Calendar days from today to the end date (negative once expired). */
  readonly days: number;
}

/** Expired below 0 days left, expiring from 0 to 3, active beyond. */
export function saleStatus(sale: Sale, now: Date): SaleStatus {
  const days = calendarDaysFromToday(sale.endDate, { now });
  if (days < 0) return { kind: 'expired', days };
  if (days <= 3) return { kind: 'expiring', days };
  return { kind: 'active', days };
}

export interface StatusLabel {
  readonly text: string;
  /** ARGB. */
  readonly color: number;
}

/** The label of a sale card: "Vencida", "Vence hoy", "Vence mañana", "Vence en 3 días", "Activa". */
export function cardStatusLabel(sale: Sale, now: Date): StatusLabel {
  const { kind, days } = saleStatus(sale, now);
  const color = STATUS_COLORS[kind];
  if (kind === 'expired') return { text: 'Vencida', color };
  if (kind === 'active') return { text: 'Activa', color };
  if (days === 0) return { text: 'Vence hoy', color };
  if (days === 1) return { text: 'Vence mañana', color };
  return { text: `Vence en ${days} días`, color };
}

/** The status under the date of a table row: "Vencida", "Hoy", "Mañana", "En 3 días", "Activa". */
export function tableStatusLabel(sale: Sale, now: Date): StatusLabel {
  const { kind, days } = saleStatus(sale, now);
  const color = STATUS_COLORS[kind];
  if (kind === 'expired') return { text: 'Vencida', color };
  if (kind === 'active') return { text: 'Activa', color };
  if (days <= 0) return { text: 'Hoy', color };
  if (days === 1) return { text: 'Mañana', color };
  return { text: `En ${days} días`, color };
}

// The lower-cased texts a search looks in, worked out once per sale (a sale never changes:
// an edit brings a new one), as every keystroke searches every sale.
const searchTexts = new WeakMap<Sale, { readonly name: string; readonly platform: string }>();
function searchTextOf(s: Sale): { readonly name: string; readonly platform: string } {
  let t = searchTexts.get(s);
  if (!t) searchTexts.set(s, (t = { name: s.clientName.toLowerCase(), platform: s.platform.toLowerCase() }));
  return t;
}

/**
 * The sales shown for a query and a filter, in the given order (a new list). A query
 * that is blank once trimmed searches nothing; otherwise it is matched lower-cased but
 * untrimmed against the client's name and the stored service name.
 */
export function applySalesFilters(sales: readonly Sale[], query: string, filter: SaleFilter, now: Date): Sale[] {
  const q = query.trim() === '' ? null : query.toLowerCase();
  const out: Sale[] = [];
  for (const s of sales) {
    if (q !== null) {
      const { name, platform } = searchTextOf(s);
      if (!name.includes(q) && !platform.includes(q)) continue;
    }
    if (filter !== 'Todas') {
      const kind = saleStatus(s, now).kind;
      if (filter === 'Activas' && kind !== 'active') continue;
      if (filter === 'Por vencer' && kind !== 'expiring') continue;
      if (filter === 'Vencidas' && kind !== 'expired') continue;
    }
    out.push(s);
  }
  return out;
}

/** Entrance delay of the list item at `position`: 45 ms apart for the first eight, then 320 ms. */
export function entranceDelayMs(position: number): number {
  return position < 8 ? 45 * position : 320;
}
