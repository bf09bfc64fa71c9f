// The client portal: a per-sale public page that shows the client their access data,
// their end date and how to renew. The online store brings it; until then sending a
// link only tells the reseller so.
import { snack } from '../core/widgets/snack';
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';

/** What an action needs of the view that started it: whether it is still on screen. */
export interface ViewContext {
  readonly mounted: () => boolean;
}

export const PORTAL_COMING_SOON = 'El link "Mi cuenta" llega con la tienda online.';

export class PortalService {
  private constructor() {}

  /**
   * Sends the client the link of their portal through WhatsApp. Never fails to its
   * caller: every outcome is a snack bar, shown only while the view is on screen.
   */
  static async sendLink(context: ViewContext, _tenant: Tenant, sale: Sale): Promise<void> {
    if (!context.mounted()) return;
    if (sale.clientPhone.trim() === '') {
      snack('Esta venta no tiene celular del cliente.');
      return;
    }
    snack(PORTAL_COMING_SOON);
  }
}
