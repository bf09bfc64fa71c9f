// The combo block's state: how many slots each service has, and per slot its kind
// (profile or whole account), its stock account and its four fields. Every operation
// returns a new state; the stock context (accounts and sales read when the form
// opened) decides which accounts a slot may take.
import { Sale, type ComboSlotAccount } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import { calendarDaysFromToday } from '../../utils/date_utils';
import { money2, moneyOrZero } from '../../utils/money';
import { sameService } from '../../utils/name_utils';
import { usedProfilesOf } from '../../models/stock_utils';

/** Most slots the buttons and chips give one service. */
export const MAX_SLOTS_PER_SERVICE = 20;

export interface SlotFields {
  readonly cost: string;
  readonly email: string;
  readonly password: string;
  readonly profile: string;
}

export type SlotField = keyof SlotFields;

export const EMPTY_SLOT: SlotFields = { cost: '', email: '', password: '', profile: '' };

export interface ComboState {
  /** Service → number of slots, in the order services were added. */
  readonly qty: ReadonlyMap<string, number>;
  /** Slot key → "completa" for a whole-account slot; absent for a profile slot. */
  readonly kinds: ReadonlyMap<string, 'completa'>;
  /** Slot key → linked stock account id. */
  readonly accounts: ReadonlyMap<string, string>;
  /** Slot key → the slot's typed fields. */
  readonly fields: ReadonlyMap<string, SlotFields>;
}

export const EMPTY_COMBO: ComboState = { qty: new Map(), kinds: new Map(), accounts: new Map(), fields: new Map() };

/** What the form read when it opened: the stock accounts and the other active sales. */
export interface StockContext {
  readonly accounts: readonly StreamAccount[];
  /** The sales read at open, without the sale being edited. */
  readonly sales: readonly Sale[];
  readonly now: Date;
}

/** "Netflix" for the first slot of a service, "Netflix #2" for the second, … */
export function slotKey(service: string, n: number): string {
  return n <= 1 ? service : `${service} #${n}`;
}

export function comboServices(state: ComboState): string[] {
  const keys: string[] = [];
  for (const [service, n] of state.qty) for (let i = 1; i <= n; i++) keys.push(slotKey(service, i));
  return keys;
}

export function comboUnits(state: ComboState): number {
  let sum = 0;
  for (const n of state.qty.values()) sum += n;
  return sum;
}

/** "Netflix x2 + Spotify". */
export function comboSummary(state: ComboState): string {
  return [...state.qty].map(([name, n]) => (n === 1 ? name : `${name} x${n}`)).join(' + ');
}

export function slotFields(state: ComboState, key: string): SlotFields {
  return state.fields.get(key) ?? EMPTY_SLOT;
}

export function comboTotalCost(state: ComboState): number {
  return comboServices(state).reduce((sum, key) => sum + moneyOrZero(slotFields(state, key).cost), 0);
}

export function isFullSlot(state: ComboState, key: string): boolean {
  return state.kinds.get(key) === 'completa';
}

/** "Netflix", "Netflix · Perfil 2", "Netflix · Cuenta completa", "Netflix · Cuenta completa 2". */
export function slotLabel(state: ComboState, key: string): string {
  const base = Sale.comboBaseName(key);
  const many = (state.qty.get(base) ?? 0) >= 2;
  const n = / #(\d+)$/.exec(key)?.[1] ?? '1';
  if (isFullSlot(state, key)) return many ? `${base} · Cuenta completa ${n}` : `${base} · Cuenta completa`;
  return many ? `${base} · Perfil ${n}` : base;
}

/** The cost of one profile of an account (the whole cost when it has no profiles). */
export function costPerProfile(account: StreamAccount): number {
  return account.profilesTotal < 1 ? account.cost : account.cost / account.profilesTotal;
}

export function slotCostFor(state: ComboState, key: string, account: StreamAccount): number {
  if (isFullSlot(state, key)) return account.cost;
  return account.profilesTotal > 0 ? account.cost / account.profilesTotal : account.cost;
}

function findAccount(ctx: StockContext, id: string | undefined): StreamAccount | undefined {
  if (!id) return undefined;
  return ctx.accounts.find((a) => a.id === id);
}

/** Profiles of the account taken by the other active sales read at open. */
export function usedBySales(account: StreamAccount, ctx: StockContext): number {
  return usedProfilesOf(account, ctx.sales, { now: ctx.now });
}

/** Profiles of the account taken by this form's slots, leaving out `exceptKey`. */
export function formUses(state: ComboState, accountId: string, exceptKey: string | undefined, ctx: StockContext): number {
  const total = findAccount(ctx, accountId)?.profilesTotal ?? 1;
  let uses = 0;
  for (const key of comboServices(state)) {
    if (key === exceptKey || state.accounts.get(key) !== accountId) continue;
    uses += isFullSlot(state, key) ? total : 1;
  }
  return uses;
}

/** Free profiles of an account for a slot: the other sales and the form's other slots left out. */
export function freeForSlot(state: ComboState, key: string, account: StreamAccount, ctx: StockContext): number {
  return account.profilesTotal - usedBySales(account, ctx) - formUses(state, account.id, key, ctx);
}

function hasNotEnded(account: StreamAccount, ctx: StockContext): boolean {
  return calendarDaysFromToday(account.endDate, { now: ctx.now }) >= 0;
}

export interface OfferedAccount {
  readonly account: StreamAccount;
  readonly free: number;
}

/**
 * The accounts a slot may use, soonest end first: of the slot's service, and either
 * the slot's own account or live with room for the slot (every profile free for a
 * whole-account slot, one for a profile slot).
 */
export function offeredSlotAccounts(state: ComboState, key: string, ctx: StockContext): OfferedAccount[] {
  const base = Sale.comboBaseName(key);
  const linked = state.accounts.get(key) ?? '';
  const full = isFullSlot(state, key);
  const out: OfferedAccount[] = [];
  for (const account of ctx.accounts) {
    if (!sameService(account.serviceName, base)) continue;
    const free = freeForSlot(state, key, account, ctx);
    const room = full ? free >= account.profilesTotal : free >= 1;
    if (account.id === linked || (hasNotEnded(account, ctx) && room)) out.push({ account, free });
  }
  return out;
}

function withFields(fields: ReadonlyMap<string, SlotFields>, key: string, change: Partial<SlotFields>): Map<string, SlotFields> {
  const next = new Map(fields);
  next.set(key, { ...(fields.get(key) ?? EMPTY_SLOT), ...change });
  return next;
}

/** Changes one typed field of a slot. */
export function setSlotField(state: ComboState, key: string, field: SlotField, value: string): ComboState {
  return { ...state, fields: withFields(state.fields, key, { [field]: value }) };
}

/**
 * Sets the number of slots of a service. Slots taken away lose their link, kind and
 * fields; new slots after the first take the previous slot's account while it is live
 * and has a free profile. Raising a count never goes past 20, and a service that
 * already holds 20 or more is left as it is by a raise; lowering removes exactly the
 * slots above the new count.
 */
export function setComboQty(state: ComboState, service: string, count: number, ctx: StockContext): ComboState {
  const old = state.qty.get(service) ?? 0;
  let target = Math.max(0, Math.trunc(count));
  if (target > old) {
    target = Math.min(target, Math.max(old, MAX_SLOTS_PER_SERVICE));
    if (target <= old) return state;
  }
  if (target === old) return state;

  const qty = new Map(state.qty);
  const kinds = new Map(state.kinds);
  const accounts = new Map(state.accounts);
  let fields = new Map(state.fields);
  for (let j = target + 1; j <= old; j++) {
    const key = slotKey(service, j);
    accounts.delete(key);
    kinds.delete(key);
    fields.delete(key);
  }
  if (target > 0) qty.set(service, target);
  else qty.delete(service);

  let next: ComboState = { qty, kinds, accounts, fields };
  for (let i = Math.max(old + 1, 2); i <= target; i++) {
    const key = slotKey(service, i);
    // A new slot starts empty, as a profile slot.
    kinds.delete(key);
    accounts.delete(key);
    fields.delete(key);
    const account = findAccount(ctx, accounts.get(slotKey(service, i - 1)));
    if (!account) continue;
    const free = account.profilesTotal - usedBySales(account, ctx) - formUses(next, account.id, key, ctx);
    if (!hasNotEnded(account, ctx) || free <= 0) continue;
    accounts.set(key, account.id);
    fields = withFields(fields, key, { email: account.email, password: account.password, cost: money2(costPerProfile(account)) });
    next = { qty, kinds, accounts, fields };
  }
  return { qty, kinds, accounts, fields };
}

/**
 * Makes a slot a whole account or a profile. A slot made whole keeps its account only
 * when every profile of it is free; otherwise the cost follows the slot's new kind.
 */
export function setSlotKind(state: ComboState, key: string, full: boolean, ctx: StockContext): ComboState {
  const kinds = new Map(state.kinds);
  let fields = state.fields;
  if (full) {
    kinds.set(key, 'completa');
    fields = withFields(fields, key, { profile: '' });
  } else {
    kinds.delete(key);
  }
  const next: ComboState = { ...state, kinds, fields };
  const account = findAccount(ctx, state.accounts.get(key));
  if (!account) return next;
  const free = account.profilesTotal - usedBySales(account, ctx) - formUses(next, account.id, key, ctx);
  if (full && free < account.profilesTotal) {
    const accounts = new Map(state.accounts);
    accounts.delete(key);
    return { ...next, accounts };
  }
  return { ...next, fields: withFields(fields, key, { cost: money2(slotCostFor(next, key, account)) }) };
}

/** Links a slot to an account ("" unlinks); a known account fills the e-mail, password and cost. */
export function chooseSlotAccount(state: ComboState, key: string, accountId: string, ctx: StockContext): ComboState {
  const accounts = new Map(state.accounts);
  if (accountId) accounts.set(key, accountId);
  else accounts.delete(key);
  const account = findAccount(ctx, accountId);
  if (!account) return { ...state, accounts };
  return {
    ...state,
    accounts,
    fields: withFields(state.fields, key, { email: account.email, password: account.password, cost: money2(slotCostFor(state, key, account)) }),
  };
}

/** The combo state of a sale that starts the form: slots renumbered per service, grouped by service. */
export function comboFromSale(sale: Sale): ComboState {
  const qty = new Map<string, number>();
  const kinds = new Map<string, 'completa'>();
  const accounts = new Map<string, string>();
  const fields = new Map<string, SlotFields>();
  for (const stored of sale.comboServices) {
    const base = Sale.comboBaseName(stored);
    const n = (qty.get(base) ?? 0) + 1;
    qty.set(base, n);
    const key = slotKey(base, n);
    const cost = sale.comboCosts.get(stored) ?? 0;
    const entry: ComboSlotAccount = sale.comboAccounts.get(stored) ?? {};
    fields.set(key, { cost: cost > 0 ? money2(cost) : '', email: entry.email ?? '', password: entry.password ?? '', profile: entry.profile ?? '' });
    if (entry.accountId) accounts.set(key, entry.accountId);
    if (entry.tipo === 'completa') kinds.set(key, 'completa');
  }
  return { qty, kinds, accounts, fields };
}

export interface ComboMaps {
  readonly comboServices: string[];
  readonly comboCosts: Map<string, number>;
  readonly comboAccounts: Map<string, ComboSlotAccount>;
}

/** The three combo maps a saved sale holds. */
export function comboMaps(state: ComboState): ComboMaps {
  const keys = comboServices(state);
  const comboCosts = new Map<string, number>();
  const comboAccounts = new Map<string, ComboSlotAccount>();
  for (const key of keys) {
    const f = slotFields(state, key);
    const full = isFullSlot(state, key);
    comboCosts.set(key, moneyOrZero(f.cost));
    const entry: Record<string, string> = {
      email: f.email.trim(),
      password: f.password,
      profile: full ? '' : f.profile.trim(),
      accountId: state.accounts.get(key) ?? '',
    };
    if (full) entry.tipo = 'completa';
    comboAccounts.set(key, entry);
  }
  return { comboServices: keys, comboCosts, comboAccounts };
}

/** Slots per service of a list of slot keys, in the order services first appear. */
export function countSlots(keys: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) {
    const base = Sale.comboBaseName(k);
    counts.set(base, (counts.get(base) ?? 0) + 1);
  }
  return counts;
}
