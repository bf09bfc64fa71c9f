// The dashboard's collect button: the collect-today run of the collections area over the
// whole list of sales; the run loads on first use.
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import type { ViewContext } from '../../services/portal_service';

export async function collectToday(context: ViewContext, tenant: Tenant, sales: readonly Sale[]): Promise<void> {
  const { runCollectToday } = await import('../collections');
  await runCollectToday(context, tenant, sales);
}
