// The matches of the global search: clients, sales and stock accounts whose texts
// contain the query, each kind cut to six after sorting, and the texts of their rows.
import { ClientProfile } from '../../models/client_profile';
import type { Sale } from '../../models/sale';
import { dmy } from '../../utils/formats';
import type { StreamAccount } from '../../models/stream_account';
import { calendarDaysFromToday } from '../../utils/date_utils';
import { fixedHalfAway } from '../../utils/money';

export const MAX_PER_KIND = 6;

/** The query as matched: trimmed and lower-cased. */
export function searchKey(query: string): string {
  // The screen uses this too, so its length test sees the same text as the matching. Accents are
  // kept: 'lucia' does not find 'Lucía'.
  return query.trim().toLowerCase();
}

export interface SearchMatches {
  readonly clients: ClientProfile[];
  readonly sales: Sale[];
  readonly accounts: StreamAccount[];
}

/**
 * One shared object is returned for every short query, so callers must not change its arrays.
 */
const NONE: SearchMatches = { clients: [], sales: [], accounts: [] };

/** Every list is empty while the query has fewer than 2 characters. */
export function searchAll(query: string, sales: readonly Sale[], accounts: readonly StreamAccount[], now: Date = new Date()): SearchMatches {
  const q = searchKey(query);
  if (q.length < 2) return NONE;
  const has = (text: string) => text.toLowerCase().includes(q);

  // Clients keep the order ClientProfile.group gives them; unlike the other two kinds, they are
  // not sorted here.
  const clients = ClientProfile.group(sales, { now })
    .filter((c) => has(c.name) || has(c.phone))
    .slice(0, MAX_PER_KIND);

  // `filter` returns a new array, so the sort leaves the caller's list in its own order. Sorting
  // comes before the cut, so the six kept are those with the earliest end dates, expired ones
  // included.
  const matchedSales = sales
    .filter(
      (s) =>
        has(s.clientName) ||
        has(s.clientPhone) ||
        has(s.platform) ||
        has(s.displayPlatform) ||
        has(s.accountEmail) ||
        [...s.comboAccounts.values()].some((slot) => has(slot.email ?? '')),
    )
    .sort((a, b) => a.endDate.getTime() - b.endDate.getTime())
    .slice(0, MAX_PER_KIND);

  const matchedAccounts = accounts
    .filter((a) => has(a.email) || has(a.serviceName))
    .sort((a, b) => a.endDate.getTime() - b.endDate.getTime())
    .slice(0, MAX_PER_KIND);

  return { clients, sales: matchedSales, accounts: matchedAccounts };
}

export type Tone = 'light' | 'grey' | 'red' | 'amber' | 'green';

export interface RowTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  readonly tone: Tone;
}

export function clientRowTexts(c: ClientProfile, now: Date): RowTexts {
  // Counts the sales active at `now`; zero is shown as '0 activas', so this part is present even
  // when the phone and the debt are left out.
  const a = c.activeAt(now).length;
  const parts: string[] = [];
  if (c.phone.trim() !== '') parts.push(c.phone);
  parts.push(a === 1 ? '1 activa' : `${a} activas`);
  const debt = c.debt;
  if (debt > 0) parts.push(`te debe S/ ${fixedHalfAway(debt, 2)}`);
  // Without a next expiry the row says 'Sin vigentes' in grey.
  const next = c.nextExpiryAt(now);
  return {
    title: c.name,
    subtitle: parts.join(' · '),
    trailing: next ? `Vence ${dmy(next)}` : 'Sin vigentes',
    tone: next ? 'light' : 'grey',
  };
}

/**
 * The day count picks both the text and the tone: negative is red, 0 to 3 amber, 4 or more green.
 * On 15/06/2025 a sale ending on the 18th reads 'Vence en 3 días', and one ending on the 19th
 * reads 'Vence el 19/06/2025'.
 */
export function saleRowTexts(s: Sale, now: Date): RowTexts {
  const d = calendarDaysFromToday(s.endDate, { now });
  const email = s.accountEmail.trim();
  let trailing: string;
  let tone: Tone;
  if (d < 0) {
    trailing = 'Vencida';
    tone = 'red';
  } else if (d <= 3) {
    trailing = d === 0 ? 'Vence hoy' : d === 1 ? 'Vence mañana' : `Vence en ${d} días`;
    tone = 'amber';
  } else {
    trailing = `Vence el ${dmy(s.endDate)}`;
    tone = 'green';
  }
  return {
    title: s.clientName.trim() !== '' ? s.clientName : 'Sin nombre',
    subtitle: email !== '' ? `${s.displayPlatform} · ${email}` : s.displayPlatform,
    trailing,
    tone,
  };
}

/**
 * Unlike a sale, an account has no amber stage: on its last day (d = 0) it still shows the date in
 * the light tone, and it turns red the day after.
 */
export function accountRowTexts(a: StreamAccount, now: Date): RowTexts {
  const d = calendarDaysFromToday(a.endDate, { now });
  return {
    title: a.email.trim() !== '' ? a.email : a.serviceName,
    subtitle: `${a.serviceName} · ${a.profilesTotal} perfiles`,
    trailing: d < 0 ? 'Vencida' : `Vence ${dmy(a.endDate)}`,
    tone: d < 0 ? 'red' : 'light',
  };
}
