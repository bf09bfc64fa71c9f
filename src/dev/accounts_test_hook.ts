// For browser tests only: with "?e2e-accounts" in the page's address the test build
// exposes window.__kovaloAccounts, which writes a service, a stock account or a sale for
// the signed-in tenant.
import { Sale, type SaleType } from '../models/sale';
import { ServiceItem } from '../models/service_item';
import { StreamAccount } from '../models/stream_account';
import { firestoreService } from '../services/firestore_service';
import { signedInUid } from './signed_in';

/**
 * Milliseconds in 24 hours. `daysLeft: 3` adds 259,200,000 ms to the current instant, so the local
 * hour of an end date can shift across a clock change.
 */
const DAY = 86_400_000;

/**
 * `addAccount` spreads this whole object into the `StreamAccount` constructor, so these names must
 * match the constructor's own.
 */
export interface SeedAccount {
  readonly serviceName: string;
  readonly email: string;
  readonly password: string;
  readonly profilesTotal: number;
  /** 24-hour days from now to its end. */
  readonly daysLeft: number;
}

export interface SeedSale {
  readonly clientName: string;
  readonly clientPhone: string;
  /** The stock account it uses, by e-mail. */
  readonly accountEmail: string;
  /**
   * Combos are excluded because `addSale` ties the sale to one account and sets no combo services
   * or costs.
   */
  readonly saleType: Exclude<SaleType, 'combo'>;
  readonly profileInfo: string;
  readonly daysLeft: number;
}

export function installAccountsTestHook(): void {
  const db = firestoreService();
  (window as unknown as Record<string, unknown>).__kovaloAccounts = {
    addService: (name: string, profiles: number) =>
      db.addService(
        signedInUid(),
        new ServiceItem({ id: '', name, badge: 'N', colorValue: 0xffe50914, profilesPerAccount: profiles, pricePerProfile: 15, priceFullAccount: 45, createdAt: new Date(0) }),
      ),
    addAccount: (a: SeedAccount) => {
      const now = new Date();
      // The fields after the spread win over same-named ones in `a`. A `daysLeft` of 0 ends the
      // account at `now`, and a negative one makes it already expired.
      return db.addAccount(
        signedInUid(),
        new StreamAccount({ id: '', ...a, cost: 30, startDate: now, endDate: new Date(now.getTime() + a.daysLeft * DAY), notes: '', provider: '', createdAt: now }),
      );
    },
    addSale: async (s: SeedSale) => {
      // Read once, before the first await, so the account lookup and the sale use the same tenant
      // even if the session changes meanwhile.
      const uid = signedInUid();
      // The account must already be stored. The match is exact, including case, and the first one
      // wins if an e-mail is repeated.
      const account = (await db.getAccounts(uid)).find((a) => a.email === s.accountEmail);
      if (!account) throw new Error('No hay una cuenta ' + s.accountEmail);
      const now = new Date();
      return db.addSale(
        uid,
        Sale.draft({
          clientName: s.clientName,
          clientPhone: s.clientPhone,
          platform: account.serviceName,
          saleType: s.saleType,
          accountId: account.id,
          accountEmail: account.email,
          accountPassword: account.password,
          profileInfo: s.profileInfo,
          cost: 6,
          salePrice: 15,
          startDate: now,
          endDate: new Date(now.getTime() + s.daysLeft * DAY),
          createdAt: now,
        }),
      );
    },
  };
}
