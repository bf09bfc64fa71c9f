// For browser tests and the list benchmark only: with "?e2e-sales" in the page's address
// the test build exposes window.__kovaloSales, which writes many made-up sales for the
// signed-in tenant in one go.
import { Sale, type PaymentStatus } from '../models/sale';
import { firestoreService } from '../services/firestore_service';
import { signedInUid } from './signed_in';

const PLATFORMS = ['Netflix', 'Disney+ Premium', 'Prime Video', 'Spotify', 'HBO Max', 'Crunchyroll'];
const NAMES = ['Ana', 'Luis', 'María', 'Jorge', 'Rosa', 'Pedro', 'Lucía', 'Carlos', 'Elena', 'Diego'];
const DAY = 86_400_000;
const PAYMENTS: readonly PaymentStatus[] = ['pagado', 'parcial', 'debe'];

/** The i-th made-up sale: end dates spread, 7 days apart modulo 80, from 20 days ago to 59 ahead. */
export function sampleSale(i: number, now: Date): Sale {
  const end = new Date(now.getTime() + (((i * 7) % 80) - 20) * DAY);
  return Sale.draft({
    clientName: `${NAMES[i % NAMES.length]} ${i}`,
    clientPhone: i % 5 === 0 ? '' : `9${String(10_000_000 + i).slice(-8)}`,
    platform: PLATFORMS[i % PLATFORMS.length],
    accountEmail: `cuenta${i % 97}@correo.test`,
    accountPassword: `clave${i % 13}`,
    profileInfo: `Perfil ${(i % 5) + 1}`,
    cost: 8.5,
    salePrice: 15 + (i % 3) * 5,
    startDate: new Date(end.getTime() - 30 * DAY),
    endDate: end,
    paymentStatus: PAYMENTS[i % PAYMENTS.length],
    amountPaid: i % 3 === 1 ? 10 : 0,
    createdAt: now,
  });
}

/** What the hook gives the browser tests and the list benchmark. */
export interface SalesTestHook {
  seed(count: number): Promise<number>;
  seedCombo(): Promise<string>;
  /** Renews every expired sale with one `renewMany`; resolves with how many and how long it took. */
  renewExpired(): Promise<{ count: number; ms: number }>;
}

declare global {
  interface Window {
    __kovaloSales?: SalesTestHook;
  }
}

export function installSalesTestHook(): void {
  const hook: SalesTestHook = {
    /** Writes `count` made-up sales; resolves with the number written. */
    seed: async (count: number) => {
      const now = new Date();
      return firestoreService().importSales(
        signedInUid(),
        Array.from({ length: count }, (_, i) => sampleSale(i, now)),
      );
    },
    /** Writes one combo sale with a long service summary; resolves with its client's name. */
    seedCombo: async () => {
      const now = new Date();
      const slots = ['Netflix', 'Netflix #2', 'Spotify', 'Disney+ Premium', 'Prime Video'];
      const combo = Sale.draft({
        ...sampleSale(3, now),
        clientName: 'Combo Largo',
        platform: 'Combo',
        saleType: 'combo',
        comboServices: slots,
        comboCosts: new Map(slots.map((k) => [k, 2])),
        endDate: new Date(now.getTime() + 12 * DAY),
        paymentStatus: 'debe',
        salePrice: 150,
      });
      await firestoreService().importSales(signedInUid(), [combo]);
      return combo.clientName;
    },
    renewExpired: async () => {
      const uid = signedInUid();
      const db = firestoreService();
      const now = new Date();
      const sales = (await db.getSales(uid)).filter((s) => s.daysUntilExpiryAt(now) < 0);
      const t0 = performance.now();
      await db.renewMany(uid, sales);
      return { count: sales.length, ms: performance.now() - t0 };
    },
  };
  window.__kovaloSales = hook;
}
