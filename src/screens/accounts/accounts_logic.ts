// What the stock accounts tab shows, computed from the records: status and counters,
// the card's lines and dots, the clients of an account for its sheet, and the texts of
// the renewal and of the move of clients off an account that went down.
import type { Sale } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import type { AccountNeed } from '../../services/warranty_service';
import { dmy } from '../../utils/formats';
import { calendarDaysFromToday, renewalPeriodStart, renewedEndDate } from '../../utils/date_utils';
import { money2, parseMoney } from '../../utils/money';

/** "s" unless the count is exactly 1. */
export function s(count: number): string {
  return count === 1 ? '' : 's';
}

export type AccountStatus = 'Libre' | 'Ocupada' | 'Vencida';

export type Tone = 'green' | 'amber' | 'red' | 'grey' | 'orange';

export const STATUS_TONE: Readonly<Record<AccountStatus, Tone>> = { Libre: 'green', Ocupada: 'amber', Vencida: 'red' };

/** An expired account is "Vencida" whatever its occupancy; otherwise free while a profile is left. */
export function statusOf(account: StreamAccount, used: number, now: Date): AccountStatus {
  if (calendarDaysFromToday(account.endDate, { now }) < 0) return 'Vencida';
  return used < account.profilesTotal ? 'Libre' : 'Ocupada';
}

export interface Counters {
  readonly total: number;
  readonly libres: number;
  readonly ocupadas: number;
  readonly vencidas: number;
}

export function countStatuses(statuses: readonly AccountStatus[]): Counters {
  let libres = 0;
  let ocupadas = 0;
  let vencidas = 0;
  for (const st of statuses) {
    if (st === 'Libre') libres++;
    else if (st === 'Ocupada') ocupadas++;
    else vencidas++;
  }
  return { total: statuses.length, libres, ocupadas, vencidas };
}

/** The renew button's label, or null when the account ends in more than 3 days. */
export function renewLabel(days: number): string | null {
  if (days > 3) return null;
  if (days < 0) return 'Renovar cuenta';
  if (days === 0) return 'Renovar (vence hoy)';
  return `Renovar (vence en ${days} día${s(days)})`;
}

/** "<service> · vence <dd/MM/yyyy> · costo S/ <cost>". */
export function cardLine(account: StreamAccount): string {
  return `${account.serviceName} · vence ${dmy(account.endDate)} · costo S/ ${money2(account.cost)}`;
}

/** The most dots a card draws; past it each dot stands for a share of the profiles. */
export const MAX_DOTS = 12;

/**
 * The card's row of dots: one per profile, the used ones filled. No dots for a total
 * below 1; past `MAX_DOTS` profiles the row keeps its length and fills in proportion,
 * with at least one dot filled while a profile is used and one empty while one is free.
 */
export function dotRow(used: number, total: number): { filled: number; empty: number } {
  if (!(total >= 1)) return { filled: 0, empty: 0 };
  const u = Math.max(0, used);
  if (total <= MAX_DOTS) {
    const filled = Math.min(u, total);
    return { filled, empty: total - filled };
  }
  let filled: number;
  if (u >= total) filled = MAX_DOTS;
  else if (u === 0) filled = 0;
  else filled = Math.min(MAX_DOTS - 1, Math.max(1, Math.round((u * MAX_DOTS) / total)));
  return { filled, empty: MAX_DOTS - filled };
}

/** Free profiles for the sheet: total minus used, kept between 0 and the total (0 for a total below 1). */
export function freeProfiles(used: number, total: number): number {
  return Math.max(0, Math.min(total - used, total));
}

/** "<service> · <used>/<total> ocupados · <free> libre<s>". */
export function sheetSubtitle(account: StreamAccount, used: number): string {
  const free = freeProfiles(used, account.profilesTotal);
  return `${account.serviceName} · ${used}/${account.profilesTotal} ocupados · ${free} libre${s(free)}`;
}

/** One use of an account by a sale: a direct use, or one combo slot on it. */
export interface AccountUser {
  readonly sale: Sale;
  readonly profile: string;
  readonly full: boolean;
}

/** Code-unit order, as the clients sheet sorts (not the locale's order). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The uses of the account over every sale, sorted by lower-case profile text, then
 * client name; split into the active ones and those whose sale ended 1 to 30 days ago.
 */
export function usersOf(account: StreamAccount, sales: readonly Sale[], now: Date): { active: AccountUser[]; expired: AccountUser[] } {
  const users: AccountUser[] = [];
  for (const sale of sales) {
    if (sale.accountId === account.id) {
      users.push({ sale, profile: sale.profileInfo, full: sale.saleType === 'completa' });
    } else if (sale.saleType === 'combo') {
      for (const slot of sale.comboAccounts.values()) {
        if (slot.accountId === account.id) users.push({ sale, profile: slot.profile ?? '', full: slot.tipo === 'completa' });
      }
    }
  }
  users.sort((a, b) => byCodeUnits(a.profile.toLowerCase(), b.profile.toLowerCase()) || byCodeUnits(a.sale.clientName, b.sale.clientName));
  const active: AccountUser[] = [];
  const expired: AccountUser[] = [];
  for (const u of users) {
    const days = calendarDaysFromToday(u.sale.endDate, { now });
    if (days >= 0) active.push(u);
    else if (days >= -30) expired.push(u);
  }
  return { active, expired };
}

/** The client's name as a row shows it. */
export function shownName(sale: Sale): string {
  const name = sale.clientName.trim();
  return name === '' ? 'Sin nombre' : name;
}

/** The avatar's letter: the first character of the shown name, upper-cased. */
export function avatarLetter(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/** "Cuenta completa" or the profile text, then "Combo" for a combo, joined with " · " (may be empty). */
export function userDetail(user: AccountUser): string {
  const parts: string[] = [];
  if (user.full) parts.push('Cuenta completa');
  else if (user.profile.trim() !== '') parts.push(user.profile.trim());
  if (user.sale.saleType === 'combo') parts.push('Combo');
  return parts.join(' · ');
}

/** A client row's due line and its tone: red once expired, amber up to 3 days, grey after. */
export function dueLine(end: Date, now: Date): { text: string; tone: Tone } {
  const days = calendarDaysFromToday(end, { now });
  if (days < 0) return { text: `venció ${dmy(end)}`, tone: 'red' };
  if (days === 0) return { text: 'vence hoy', tone: 'amber' };
  return { text: `vence ${dmy(end)} · en ${days} día${s(days)}`, tone: days <= 3 ? 'amber' : 'grey' };
}

/** "Hola <name>, ": the start of a chat with a client from the sheet. */
export function greeting(name: string): string {
  return `Hola ${name}, `;
}

/** The delete dialog's text. */
export function deleteText(account: StreamAccount): string {
  return `Se eliminará ${account.email} del inventario. Las ventas vinculadas no se borran.`;
}

/** Entrance delay of the card at `index`: 40 ms a card, 300 ms from the ninth on. */
export function cardDelayMs(index: number): number {
  return index < 8 ? 40 * index : 300;
}

// ---- Renewal ----

export const RENEW_MONTHS = [1, 2, 3] as const;

export function monthsLabel(months: number): string {
  return `${months} mes${months === 1 ? '' : 'es'}`;
}

/** The renewal dialog's cost field at first: the cost with 2 decimals when above 0. */
export function costText(cost: number): string {
  return cost > 0 ? money2(cost) : '';
}

export interface RenewalPlan {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly cost: number;
}

/**
 * The account's next period: from its end while it runs (else from today at its end's
 * hour and minute), `months` long; the typed cost, or the old one when the text holds none.
 */
export function renewalPlan(account: StreamAccount, months: number, typedCost: string, now: Date): RenewalPlan {
  return {
    startDate: renewalPeriodStart(account.endDate, { now }),
    endDate: renewedEndDate(account.endDate, months, { now }),
    cost: parseMoney(typedCost) ?? account.cost,
  };
}

// ---- Fallen account ----

export const COMPENSATION_DAYS = [0, 1, 2, 3, 7] as const;

export function compensationLabel(days: number): string {
  return days === 0 ? 'Ninguno' : `+${days} día${s(days)}`;
}

/** "<n> cliente<s> usan <email>. Pásalos a otra cuenta de <service>:" (the verb stays plural). */
export function fallenHeading(affected: number, account: StreamAccount): string {
  return `${affected} cliente${s(affected)} usan ${account.email}. Pásalos a otra cuenta de ${account.serviceName}:`;
}

export function noCandidateText(account: StreamAccount, need: AccountNeed): string {
  const what = need.full ? 'vacía' : `con ${need.uses} perfiles libres`;
  return `No tienes otra cuenta de ${account.serviceName} ${what}. Agrega una en "Nueva cuenta" y vuelve aquí.`;
}

/** "<k> cliente<s> pasado<s> a <email>", then " con +<d> día<s>" for compensation days. */
export function movedSnack(moved: number, target: StreamAccount, days: number): string {
  const base = `${moved} cliente${s(moved)} pasado${s(moved)} a ${target.email}`;
  return days >= 1 ? `${base} con +${days} día${s(days)}` : base;
}

/** The message to a moved client around the account-data text. */
export function movedMessage(accountData: string, days: number): string {
  const apology = days >= 1 ? `\n\nDisculpa las molestias 🙏 te sumé ${days} día${s(days)} de regalo.` : '';
  return '🔧 Tuvimos que cambiar tu cuenta.\n\n' + accountData + apology;
}

// ---- One chat after another ----

export const NEXT_AFTER_MOVE = 'Envía el mensaje y vuelve para el siguiente.';
export const NEXT_AFTER_EDIT = 'Envía el mensaje y vuelve para pasar al siguiente.';

/** The text of the dialog shown after a chat was asked to open. */
export function chatOutcomeText(opened: boolean, clientName: string, last: boolean, nextLine: string): string {
  if (!opened) return `No se pudo abrir WhatsApp con el número de ${clientName}.`;
  return `Se abrió WhatsApp con ${clientName}.` + (last ? '' : '\n' + nextLine);
}

/** The sales that have a phone to write to, in their order. */
export function withPhone(sales: readonly Sale[]): Sale[] {
  return sales.filter((x) => x.clientPhone.trim() !== '');
}
