// The replacement of a provider account that stopped working: which sales it affects,
// which accounts can take its clients, and the move of those clients in one batch.
import { cloudStore } from '../platform/backend';
import { Timestamp, type DocData } from '../platform/store/types';
import { Sale, comboAccountsToMap } from '../models/sale';
import type { StreamAccount } from '../models/stream_account';
import { add24HourDays, calendarDaysFromToday, type NowOption } from '../utils/date_utils';
import { sameService } from '../utils/name_utils';
import { usedProfilesOf } from '../models/stock_utils';

/** What the clients of an account take: the number of uses, and whether one takes it whole. */
export interface AccountNeed {
  readonly full: boolean;
  readonly uses: number;
}

function usesAccountInCombo(sale: Sale, accountId: string): boolean {
  if (sale.saleType !== 'combo') return false;
  for (const slot of sale.comboAccounts.values()) if (slot.accountId === accountId) return true;
  return false;
}

export class WarrantyService {
  /** The active sales that use the account directly or in a combo slot, in the given order. */
  static affectedBy(account: StreamAccount, sales: readonly Sale[], { now = new Date() }: NowOption = {}): Sale[] {
    return sales.filter((s) => calendarDaysFromToday(s.endDate, { now }) >= 0 && (s.accountId === account.id || usesAccountInCombo(s, account.id)));
  }

  /** The need of the account over the given sales (no expiry filter: the caller passes the affected ones). */
  static needOf(account: StreamAccount, sales: readonly Sale[]): AccountNeed {
    let uses = 0;
    let full = false;
    for (const sale of sales) {
      if (sale.accountId === account.id) {
        uses++;
        if (sale.saleType === 'completa') full = true;
      }
      for (const slot of sale.comboAccounts.values()) {
        if (slot.accountId !== account.id) continue;
        uses++;
        if (slot.tipo === 'completa') full = true;
      }
    }
    return { full, uses };
  }

  /**
   * The accounts, in the given order, that can take the clients of the fallen account:
   * another active account of the same service with room for them (an empty one when a
   * client takes the whole account).
   */
  static replacementsFor(
    account: StreamAccount,
    accounts: readonly StreamAccount[],
    sales: readonly Sale[],
    affected: readonly Sale[],
    { now = new Date() }: NowOption = {},
  ): StreamAccount[] {
    const need = WarrantyService.needOf(account, affected);
    return accounts.filter((c) => {
      if (c.id === account.id) return false;
      if (calendarDaysFromToday(c.endDate, { now }) < 0) return false;
      if (!sameService(c.serviceName, account.serviceName)) return false;
      const used = usedProfilesOf(c, sales, { now });
      if (need.full) return used === 0 && c.profilesTotal >= need.uses;
      return c.profilesTotal - used >= need.uses;
    });
  }

  /**
   * Moves the sales from `from` to `to` in one batch, adding `extraDays` 24-hour days of
   * service when above 0. Resolves with the moved sales as they now stand (their access
   * data and end date; not their renewal history), in the given order; nothing is
   * written when no sale changes, and nothing at all when the commit fails.
   */
  async moveClients(uid: string, from: StreamAccount, to: StreamAccount, sales: readonly Sale[], extraDays: number): Promise<Sale[]> {
    const store = cloudStore();
    const batch = store.batch();
    const moved: Sale[] = [];
    for (const sale of sales) {
      const changes: DocData = {};
      if (sale.accountId === from.id) {
        changes.accountId = to.id;
        changes.accountEmail = to.email;
        changes.accountPassword = to.password;
      }
      if (sale.saleType === 'combo') {
        let slotChanged = false;
        const slots = comboAccountsToMap(sale.comboAccounts);
        for (const slot of Object.values(slots)) {
          if (slot.accountId !== from.id) continue;
          slot.accountId = to.id;
          slot.email = to.email;
          slot.password = to.password;
          slotChanged = true;
        }
        if (slotChanged) changes.comboAccounts = slots;
      }
      if (Object.keys(changes).length === 0) continue;
      if (extraDays > 0) changes.endDate = Timestamp.fromDate(add24HourDays(sale.endDate, extraDays));
      batch.update(`tenants/${uid}/sales/${sale.id}`, changes);
      moved.push(Sale.fromMap(sale.id, { ...sale.toMap(), ...changes }));
    }
    if (moved.length > 0) await batch.commit();
    return moved;
  }
}
