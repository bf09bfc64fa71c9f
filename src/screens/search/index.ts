// The global search's door. The search loads on first use.
import type { GoTo } from '../../core/destinations';
import type { Tenant } from '../../models/tenant';

/** Opens the search over clients, sales and stock accounts; completes when it closes. */
export async function showGlobalSearch(tenant: Tenant, onGo: GoTo): Promise<void> {
  const { showGlobalSearch: show } = await import('./global_search');
  await show(tenant, onGo);
}
