// The sheet with the reseller's payment QR, sent to a client after the renewal charge.
// It comes with the online store; until then opening it only tells the reseller so.
import { snack } from '../core/widgets/snack';
import type { Tenant } from '../models/tenant';
import type { ViewContext } from '../services/portal_service';

export const YAPE_QR_COMING_SOON = 'El QR de Yape / Plin llega con la tienda online.';

/** Shows the payment QR; completes when closed and never fails to its caller. */
export async function showYapeQrSheet(context: ViewContext, _tenant: Tenant): Promise<void> {
  if (context.mounted()) snack(YAPE_QR_COMING_SOON);
}
