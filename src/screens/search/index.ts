// The global search's door. The search loads on first use.
import type { GoTo } from '../../core/destinations';
import { loadOnDemand } from '../../core/on_demand';
import type { Tenant } from '../../models/tenant';

/** Opens the search over clients, sales and stock accounts; completes when it closes. */
export async function showGlobalSearch(tenant: Tenant, onGo: GoTo): Promise<void> {
  const search = await loadOnDemand(() => import('./global_search'));
  await search?.showGlobalSearch(tenant, onGo);
}
