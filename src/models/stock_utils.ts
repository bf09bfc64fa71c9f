// Occupancy of stock accounts and the low-stock alerts, computed in memory from the live
// lists. A sale takes one profile of the account it points to, a combo one profile per
// slot on it, and any whole-account use takes every profile. Expired sales take none.
import { StockAlert } from './stock_alert';
import type { Sale } from './sale';
import type { StreamAccount } from './stream_account';
import { calendarDaysFromToday, startOfLocalDay, type NowOption } from '../utils/date_utils';

/**
 * Profiles of `account` taken by the active sales: its `profilesTotal` when a use takes
 * the whole account, else the number of uses (which may exceed the total).
 */
export function usedProfilesOf(account: StreamAccount, sales: readonly Sale[], { now = new Date() }: NowOption = {}): number {
  let used = 0;
  let whole = false;
  for (const sale of sales) {
    if (calendarDaysFromToday(sale.endDate, { now }) < 0) continue;
    if (sale.accountId === account.id) {
      used++;
      if (sale.saleType === 'completa') whole = true;
    } else if (sale.saleType === 'combo') {
      for (const slot of sale.comboAccounts.values()) {
        if (slot.accountId !== account.id) continue;
        used++;
        if (slot.tipo === 'completa') whole = true;
      }
    }
  }
  return whole ? account.profilesTotal : used;
}

/** How the active sales use one stock account: the number of uses, and whether one takes it whole. */
export interface AccountUses {
  used: number;
  whole: boolean;
}

/**
 * The uses of every stock account by the active sales, by account id, in one pass over
 * the sales: `usedProfilesOf` for many accounts without a pass per account.
 */
export function activeUsesByAccount(sales: readonly Sale[], { now = new Date() }: NowOption = {}): Map<string, AccountUses> {
  // A sale is active while its end date is today or later: from local midnight on.
  const today = startOfLocalDay(now).getTime();
  const uses = new Map<string, AccountUses>();
  for (const sale of sales) if (sale.endDate.getTime() >= today) addActiveUses(uses, sale);
  return uses;
}

/** Adds the uses of one sale, known to be active, to an index of `activeUsesByAccount`. */
export function addActiveUses(uses: Map<string, AccountUses>, sale: Sale): void {
  addUse(uses, sale.accountId, sale.saleType === 'completa');
  if (sale.saleType !== 'combo') return;
  // A combo that points at an account itself counts once there; its slots count elsewhere.
  for (const slot of sale.comboAccounts.values()) {
    if (slot.accountId === undefined || slot.accountId === sale.accountId) continue;
    addUse(uses, slot.accountId, slot.tipo === 'completa');
  }
}

function addUse(uses: Map<string, AccountUses>, id: string, whole: boolean): void {
  const u = uses.get(id);
  if (u) {
    u.used++;
    if (whole) u.whole = true;
  } else uses.set(id, { used: 1, whole });
}

/** Profiles of `account` taken, from the index of `activeUsesByAccount`. */
export function usedProfilesFrom(account: StreamAccount, uses: ReadonlyMap<string, AccountUses>): number {
  const u = uses.get(account.id);
  if (!u) return 0;
  return u.whole ? account.profilesTotal : u.used;
}

/** The services with at most one free profile left over their active accounts, fewest free first. */
export function lowStockAlerts(accounts: readonly StreamAccount[], sales: readonly Sale[], { now = new Date() }: NowOption = {}): StockAlert[] {
  return lowStockAlertsFrom(accounts, activeUsesByAccount(sales, { now }), { now });
}

/** `lowStockAlerts` over an index of the active uses already built. */
export function lowStockAlertsFrom(accounts: readonly StreamAccount[], uses: ReadonlyMap<string, AccountUses>, { now = new Date() }: NowOption = {}): StockAlert[] {
  const groups = new Map<string, { name: string; free: number; accounts: number }>();
  for (const account of accounts) {
    const name = account.serviceName.trim();
    if (!name) continue;
    const key = name.toLowerCase();
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { name, free: 0, accounts: 0 }));
    g.accounts++;
    if (calendarDaysFromToday(account.endDate, { now }) >= 0) g.free += Math.max(0, account.profilesTotal - usedProfilesFrom(account, uses));
  }
  const alerts = [...groups.values()].filter((g) => g.free <= 1).map((g) => new StockAlert(g.name, g.free, g.accounts));
  return alerts.sort((a, b) => {
    if (a.free !== b.free) return a.free - b.free;
    const an = a.name.toLowerCase();
    const bn = b.name.toLowerCase();
    return an < bn ? -1 : an > bn ? 1 : 0;
  });
}
