// For browser tests only: with "?e2e-store" in the page's address the store screen exposes
// window.__kovaloStore, which places an order as a visitor of the public store page would:
// signed out, through the store's access policy, with the server's time.
import { openVisitorStore } from '../platform/embedded/embedded_backend';
import { settings } from '../platform/settings';
import { serverTimestamp } from '../platform/store/types';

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

window.__kovaloStore = storeHook;
