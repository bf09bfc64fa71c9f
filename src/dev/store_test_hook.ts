// For browser tests only: with "?e2e-store" in the page's address the test build exposes
// window.__kovaloStore, which adds a priced service for the signed-in tenant and places an
// order as a visitor of the public store page would: signed out, through the store's access
// policy, with the server's time.
import { ServiceItem } from '../models/service_item';
import { openVisitorStore } from '../platform/embedded/embedded_backend';
import { settings } from '../platform/settings';
import { serverTimestamp } from '../platform/store/types';
import { firestoreService } from '../services/firestore_service';
import { signedInUid } from './signed_in';

export interface VisitorOrder {
  clientName: string;
  clientPhone: string;
  productId: string;
  productName: string;
  tipo: 'perfil' | 'completa' | 'combo';
  months: number;
  total: number;
}

const storeHook = {
  /** Adds a priced service to the signed-in tenant's list; resolves with its id. */
  async seedService(name: string, pricePerProfile: number, priceFullAccount: number): Promise<string> {
    const uid = signedInUid();
    const item = new ServiceItem({
      id: '',
      name,
      badge: name.slice(0, 1),
      colorValue: 0xffe50914,
      profilesPerAccount: 5,
      pricePerProfile,
      priceFullAccount,
      createdAt: new Date(0),
    });
    return firestoreService().addService(uid, item);
  },
  /** Places the order under stores/<slug>; resolves with its id. */
  async placeOrder(slug: string, order: VisitorOrder): Promise<string> {
    const visitor = await openVisitorStore(settings.embeddedDbName);
    try {
      return await visitor.store.add(`stores/${slug}/orders`, { ...order, status: 'nuevo', createdAt: serverTimestamp() });
    } finally {
      visitor.close();
    }
  },
};

declare global {
  interface Window {
    __kovaloStore?: typeof storeHook;
  }
}

export function installStoreTestHook(): void {
  window.__kovaloStore = storeHook;
}
