// Opens a client's file as a page. The page loads on first use.
import { loadOnDemand } from '../../core/on_demand';
import type { Tenant } from '../../models/tenant';

/** Pushes the file of the client whose grouping key is `clientKey`; resolves when it closes. */
export async function openClientDetail(tenant: Tenant, clientKey: string): Promise<void> {
  const page = await loadOnDemand(() => import('./client_detail_screen'));
  await page?.openClientDetailPage(tenant, clientKey);
}
