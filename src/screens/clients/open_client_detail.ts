// Opens a client's file as a page. The page loads on first use.
import type { Tenant } from '../../models/tenant';

/** Pushes the file of the client whose grouping key is `clientKey`; resolves when it closes. */
export async function openClientDetail(tenant: Tenant, clientKey: string): Promise<void> {
  const { openClientDetailPage } = await import('./client_detail_screen');
  await openClientDetailPage(tenant, clientKey);
}
