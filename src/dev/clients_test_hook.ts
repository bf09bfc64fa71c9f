// For browser tests only: with "?e2e-clients" in the page's address the test build
// exposes window.__kovaloClients, which writes a fixed set of sales and a stock account
// for the signed-in tenant.
import { Sale } from '../models/sale';
import { StreamAccount } from '../models/stream_account';
import { firestoreService } from '../services/firestore_service';
import { signedInUid } from './signed_in';

const DAY = 86_400_000;

/** Local noon `days` calendar days from today. */
function noon(days: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12, 0);
}

export function installClientsTestHook(): void {
  const db = firestoreService();
  (window as unknown as Record<string, unknown>).__kovaloClients = {
    /**
     * One client whose phone is written two ways (an older paid Netflix sale, a newer
     * owed Disney+ one), a client owing a Spotify sale that ends today, a client whose
     * Prime Video ended three days ago, and a Netflix stock account.
     */
    seed: async () => {
      const uid = signedInUid();
      const sale = (over: Partial<ConstructorParameters<typeof Sale>[0]>) =>
        Sale.draft({ accountPassword: 'clave1', profileInfo: 'Perfil 1', cost: 6, createdAt: new Date(), ...over });
      const sales = [
        sale({
          clientName: 'Ana Torres',
          clientPhone: '999 888 777',
          platform: 'Netflix',
          accountEmail: 'ana.netflix@mail.com',
          salePrice: 15,
          startDate: noon(-40),
          endDate: noon(10),
        }),
        sale({
          clientName: 'Ana T.',
          clientPhone: '+51999888777',
          platform: 'Disney+ Premium',
          accountEmail: 'ana.disney@mail.com',
          salePrice: 20,
          startDate: noon(-5),
          endDate: noon(25),
          paymentStatus: 'debe',
        }),
        sale({
          clientName: 'Beto Ruiz',
          clientPhone: '912345678',
          platform: 'Spotify',
          accountEmail: 'beto@spotify.pe',
          salePrice: 12.5,
          startDate: noon(-30),
          endDate: noon(0),
          paymentStatus: 'debe',
        }),
        sale({
          clientName: 'Carla Díaz',
          clientPhone: '987111222',
          platform: 'Prime Video',
          accountEmail: 'carla@prime.pe',
          salePrice: 18,
          startDate: noon(-33),
          endDate: noon(-3),
        }),
      ];
      for (const s of sales) await db.addSale(uid, s);
      const now = new Date();
      await db.addAccount(
        uid,
        new StreamAccount({
          id: '',
          serviceName: 'Netflix',
          email: 'familia@netflix.pe',
          password: 'x',
          cost: 30,
          profilesTotal: 5,
          startDate: now,
          endDate: new Date(now.getTime() + 20 * DAY),
          notes: '',
          provider: '',
          createdAt: now,
        }),
      );
      return sales.length;
    },
  };
}
