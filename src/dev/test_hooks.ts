// The test build's page hooks, installed once at start by what the page's address asks
// for: "?e2e-sales", "?e2e-accounts", "?e2e-clients", "?e2e-business", "?e2e-store",
// "?e2e-tenant", "?e2e-notifications" and the hash "#/__media_test". Each hook acts for
// whoever is signed in when it is called.
import { installAccountsTestHook } from './accounts_test_hook';
import { installBusinessTestHook } from './business_test_hook';
import { installClientsTestHook } from './clients_test_hook';
import { installMediaTestHook } from './media_test_hook';
import { installNotificationsTestHook } from './notifications_test_hook';
import { installSalesTestHook } from './sales_test_hook';
import { installStoreTestHook } from './store_test_hook';
import { installTenantTestHook } from './tenant_test_hook';

const BY_QUERY: readonly (readonly [string, () => void])[] = [
  ['e2e-sales', installSalesTestHook],
  ['e2e-accounts', installAccountsTestHook],
  ['e2e-clients', installClientsTestHook],
  ['e2e-business', installBusinessTestHook],
  ['e2e-store', installStoreTestHook],
  ['e2e-tenant', installTenantTestHook],
  ['e2e-notifications', installNotificationsTestHook],
];

export function installTestHooks(): void {
  const query = new URLSearchParams(window.location.search);
  for (const [name, install] of BY_QUERY) if (query.has(name)) install();
  if (window.location.hash === '#/__media_test') installMediaTestHook();
}
