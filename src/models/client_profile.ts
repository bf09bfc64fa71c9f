// Clients are never stored: a client is the group of the tenant's sales that share one
// grouping key (the phone, else the name), recomputed from the live list whenever it
// changes. The clients list, the client file, the debtors, the global search and the
// reports all group with these rules.
import type { Sale } from './sale';
import { calendarDaysFromToday, type NowOption } from '../utils/date_utils';
import { phoneKey } from '../utils/phone_utils';

export class ClientProfile {
  /** "p:" + phone key, "n:" + trimmed lower-cased name, or "id:" + a sale id. */
  readonly key: string;
  /** Trimmed name of the newest-started sale that has one; "Sin nombre" when none does. */
  readonly name: string;
  /** Trimmed phone, as typed, of the newest-started sale that has one; "" when none does. */
  readonly phone: string;
  /** Every sale with this key, newest `startDate` first. */
  readonly sales: readonly Sale[];

  private constructor(key: string, sales: readonly Sale[]) {
    this.key = key;
    this.sales = sales;
    this.name = firstNonEmpty(sales, (s) => s.clientName) || 'Sin nombre';
    this.phone = firstNonEmpty(sales, (s) => s.clientPhone);
  }

  /** The grouping key of one sale. A phone of 5 digits or fewer does not identify a client. */
  static keyFor(sale: Sale): string {
    const k = phoneKey(sale.clientPhone);
    if (k.length > 5) return 'p:' + k;
    const n = sale.clientName.trim().toLowerCase();
    if (n !== '') return 'n:' + n;
    return 'id:' + sale.id;
  }

  /**
   * The clients of the given sales, one per key: those with an active sale first, the
   * soonest next expiry first, then the rest by lower-cased name (code-unit order).
   */
  static group(sales: readonly Sale[], { now = new Date() }: NowOption = {}): ClientProfile[] {
    const byKey = new Map<string, Sale[]>();
    for (const sale of sales) {
      const key = ClientProfile.keyFor(sale);
      const list = byKey.get(key);
      if (list) list.push(sale);
      else byKey.set(key, [sale]);
    }
    const profiles = [...byKey].map(
      ([key, list]) =>
        new ClientProfile(
          key,
          [...list].sort((a, b) => b.startDate.getTime() - a.startDate.getTime()),
        ),
    );
    const next = new Map(profiles.map((p) => [p, p.nextExpiryAt(now)?.getTime()]));
    return profiles.sort((a, b) => {
      const na = next.get(a);
      const nb = next.get(b);
      if (na !== undefined && nb !== undefined) return na - nb;
      if (na !== undefined) return -1;
      if (nb !== undefined) return 1;
      const la = a.name.toLowerCase();
      const lb = b.name.toLowerCase();
      return la < lb ? -1 : la > lb ? 1 : 0;
    });
  }

  /** Sales that end today or later, in the order of `sales`. */
  activeAt(now: Date): Sale[] {
    return this.sales.filter((s) => calendarDaysFromToday(s.endDate, { now }) >= 0);
  }

  get active(): Sale[] {
    return this.activeAt(new Date());
  }

  /** Sales that have ended, in the order of `sales`. */
  historyAt(now: Date): Sale[] {
    return this.sales.filter((s) => calendarDaysFromToday(s.endDate, { now }) < 0);
  }

  get history(): Sale[] {
    return this.historyAt(new Date());
  }

  /** The earliest end date among the active sales; undefined when none is active. */
  nextExpiryAt(now: Date): Date | undefined {
    let best: Date | undefined;
    for (const s of this.activeAt(now)) if (!best || s.endDate.getTime() < best.getTime()) best = s.endDate;
    return best;
  }

  get nextExpiry(): Date | undefined {
    return this.nextExpiryAt(new Date());
  }

  /** The active sale that ends first (the one `nextExpiry` comes from). */
  soonestActiveAt(now: Date): Sale | undefined {
    let best: Sale | undefined;
    for (const s of this.activeAt(now)) if (!best || s.endDate.getTime() < best.endDate.getTime()) best = s;
    return best;
  }

  get debt(): number {
    return this.sales.reduce((sum, s) => sum + s.debt, 0);
  }

  get totalSpent(): number {
    return this.sales.reduce((sum, s) => sum + s.totalCharged, 0);
  }

  get totalProfit(): number {
    return this.sales.reduce((sum, s) => sum + s.totalProfit, 0);
  }

  /** The earliest first start over all sales. */
  get since(): Date {
    let best: Date | undefined;
    for (const s of this.sales) {
      const d = s.originalStart;
      if (!best || d.getTime() < best.getTime()) best = d;
    }
    // A profile always holds at least one sale.
    return best ?? new Date(NaN);
  }

  get hasPhone(): boolean {
    return this.phone.trim() !== '';
  }

  /** First letters of the first two words of the name, upper-cased; "?" when it has none. */
  get initials(): string {
    const words = this.name
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return '?';
    // The first character, not the first code unit, so a name starting with an emoji stays whole.
    return words
      .slice(0, 2)
      .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
      .join('');
  }
}

function firstNonEmpty(sales: readonly Sale[], pick: (s: Sale) => string): string {
  for (const s of sales) {
    const t = pick(s).trim();
    if (t !== '') return t;
  }
  return '';
}
