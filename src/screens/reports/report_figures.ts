// The figures of the reports, derived from the live lists and never stored: one month's
// closing figures and the comparison with the month before, the ranking of services by
// profit, the best clients and the average cost of each provider per service.
import { ClientProfile } from '../../models/client_profile';
import type { ExtraIncome } from '../../models/extra_income';
import { Sale } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import { isSameLocalMonth } from '../../utils/date_utils';
import { fixedHalfAway } from '../../utils/money';

export const MONTH_NAMES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** The first day of the date's month at 00:00. */
export function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `delta` months away (years carried, no bound). */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The date lies in the local calendar year and month of `month`. */
export function inMonth(date: Date, month: Date): boolean {
  return isSameLocalMonth(date, month);
}

/** The month's lower-case name. */
export function monthName(month: Date): string {
  return MONTH_NAMES[month.getMonth()] ?? '';
}

/** "marzo 2025". */
export function monthLabel(month: Date): string {
  return `${monthName(month)} ${month.getFullYear()}`;
}

/** "Marzo 2025". */
export function monthTitle(month: Date): string {
  const label = monthLabel(month);
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** "S/ " and the amount with exactly `decimals` decimals, halves away from zero: "S/ -3" for −2.5. */
export function reportSoles(amount: number, decimals = 0): string {
  return 'S/ ' + fixedHalfAway(amount, decimals);
}

/** One month's closing figures. `sold` and `profit` include the other incomes. */
export interface MonthStats {
  readonly sold: number;
  readonly profit: number;
  /** Charges (sales and renewals) dated in the month. */
  readonly count: number;
  /** Debts of the sales whose current period starts in the month. */
  readonly owed: number;
  /** Other incomes of the month. */
  readonly incomes: number;
}

export function monthStatsOf(sales: readonly Sale[], month: Date, incomes: readonly ExtraIncome[]): MonthStats {
  let sold = 0;
  let profit = 0;
  let count = 0;
  let owed = 0;
  for (const sale of sales) {
    for (const c of sale.charges) {
      if (!inMonth(c.at, month)) continue;
      count += 1;
      sold += c.amount;
      profit += c.amount - c.cost;
    }
    // A renewal moves the start, so a debt counts in the month its latest period starts.
    if (inMonth(sale.startDate, month)) owed += sale.debt;
  }
  let extra = 0;
  for (const income of incomes) if (income.inMonth(month)) extra += income.amount;
  return { sold: sold + extra, profit: profit + extra, count, owed, incomes: extra };
}

/** The average of the month's charges, without the other incomes; 0 with no charge. */
export function ticketOf(stats: MonthStats): number {
  return stats.count === 0 ? 0 : (stats.sold - stats.incomes) / stats.count;
}

/** The closing poster may be made for a month with a charge or some other income. */
export function posterAllowed(stats: MonthStats): boolean {
  return stats.count > 0 || stats.incomes !== 0;
}

export type Trend = 'up' | 'down' | 'none';

/** The month's sold amount against the previous month's. */
export function compareMonths(shown: MonthStats, previous: MonthStats, previousMonth: Date): { text: string; trend: Trend } {
  const s = shown.sold;
  const p = previous.sold;
  const prev = monthName(previousMonth);
  if (p <= 0) return { text: s > 0 ? `Sin ventas en ${prev} para comparar` : 'Sin ventas este mes', trend: 'none' };
  const pct = ((s - p) / p) * 100;
  const up = pct >= 0;
  return { text: `${up ? '+' : '\u2212'}${fixedHalfAway(Math.abs(pct), 0)} % vs ${prev}`, trend: up ? 'up' : 'down' };
}

/** One entry of the ranking: a service, "Combo" or an income reason. */
export interface ServiceStat {
  readonly name: string;
  readonly count: number;
  readonly sold: number;
  readonly profit: number;
}

/**
 * The ranking by profit, highest first. A combo's slots count for their services, each
 * with an equal share of the charge and its slot cost scaled by the charge's share of the
 * sale price; the incomes count under their reasons, alongside the services.
 */
export function serviceRanking(sales: readonly Sale[], incomes: readonly ExtraIncome[], test?: (at: Date) => boolean): ServiceStat[] {
  const map = new Map<string, { name: string; count: number; sold: number; profit: number }>();
  const entry = (name: string) => {
    let e = map.get(name);
    if (!e) {
      e = { name, count: 0, sold: 0, profit: 0 };
      map.set(name, e);
    }
    return e;
  };
  for (const sale of sales) {
    const price = sale.salePrice;
    const slots = sale.isCombo ? sale.comboServices : [];
    for (const c of sale.charges) {
      if (test && !test(c.at)) continue;
      if (slots.length > 0) {
        const n = slots.length;
        const ratio = price > 0 ? c.amount / price : 1;
        for (const slot of slots) {
          const slotCost = sale.comboCosts.get(slot) ?? sale.cost / n;
          const e = entry(Sale.comboBaseName(slot));
          e.count += 1;
          e.sold += c.amount / n;
          e.profit += c.amount / n - slotCost * ratio;
        }
      } else {
        const e = entry(sale.isCombo ? 'Combo' : sale.platform);
        e.count += 1;
        e.sold += c.amount;
        e.profit += c.amount - c.cost;
      }
    }
  }
  for (const income of incomes) {
    const reason = income.reason.trim();
    const e = entry(reason === '' ? 'Otros ingresos' : reason);
    e.count += 1;
    e.sold += income.amount;
    e.profit += income.amount;
  }
  return [...map.values()].sort((a, b) => b.profit - a.profit);
}

/** The month's ranking: its charges and its incomes. */
export function monthRanking(sales: readonly Sale[], incomes: readonly ExtraIncome[], month: Date): ServiceStat[] {
  return serviceRanking(
    sales,
    incomes.filter((i) => i.inMonth(month)),
    (at) => inMonth(at, month),
  );
}

/** How much of the bar a row fills: its profit against the first row's, 0 for all when that is not above 0. */
export function barFraction(profit: number, topProfit: number): number {
  if (topProfit <= 0) return 0;
  return Math.min(1, Math.max(0, profit / topProfit));
}

/** The ten clients who have spent the most, highest first. */
export function bestClients(sales: readonly Sale[]): ClientProfile[] {
  return ClientProfile.group([...sales])
    .sort((a, b) => b.totalSpent - a.totalSpent)
    .slice(0, 10);
}

export const NO_PROVIDER = 'Sin proveedor';

/** One provider of one service. */
export interface ProviderStat {
  readonly name: string;
  readonly total: number;
  readonly count: number;
}

export function averageCost(p: ProviderStat): number {
  return p.count === 0 ? 0 : p.total / p.count;
}

/** Code-unit order, as the names are stored (upper case before lower case). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The providers of each service, cheapest average first, services in code-unit order:
 * from the stock accounts and the unlinked sales that are not combos, each with a cost.
 */
export function providersByService(accounts: readonly StreamAccount[], sales: readonly Sale[]): [service: string, providers: ProviderStat[]][] {
  const sources: { service: string; provider: string; cost: number }[] = [
    ...accounts.map((a) => ({ service: a.serviceName, provider: a.provider, cost: a.cost })),
    ...sales.filter((s) => !s.isCombo && s.accountId === '').map((s) => ({ service: s.platform, provider: s.provider, cost: s.cost })),
  ];
  const services = new Map<string, Map<string, { name: string; total: number; count: number }>>();
  for (const src of sources) {
    if (src.service.trim() === '' || !(src.cost > 0)) continue;
    const trimmed = src.provider.trim();
    const name = trimmed === '' ? NO_PROVIDER : trimmed;
    let providers = services.get(src.service);
    if (!providers) {
      providers = new Map();
      services.set(src.service, providers);
    }
    const key = name.toLowerCase();
    const p = providers.get(key) ?? { name, total: 0, count: 0 };
    p.total += src.cost;
    p.count += 1;
    providers.set(key, p);
  }
  return [...services.entries()]
    .sort(([a], [b]) => byCodeUnits(a, b))
    .map(([service, providers]) => [service, [...providers.values()].sort((a, b) => averageCost(a) - averageCost(b))]);
}

/** The providers section's hint: no provider of any service has a name. */
export function providersUnnamed(groups: readonly [string, readonly ProviderStat[]][]): boolean {
  return groups.every(([, providers]) => providers.every((p) => p.name === NO_PROVIDER));
}

/** "cierre_2025_03.png". */
export function posterFileName(month: Date): string {
  return `cierre_${month.getFullYear()}_${String(month.getMonth() + 1).padStart(2, '0')}.png`;
}

/** "Cierre de marzo 2025". */
export function posterText(month: Date): string {
  return 'Cierre de ' + monthLabel(month);
}
