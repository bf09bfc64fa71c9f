// For browser tests only: with "?e2e-tenant" in the page's address, window.__kovaloTenant
// writes the signed-in tenant's document past the store's policy, through a privileged
// store over the same database: it makes the tenant the operator, which the policy never
// lets the app do, or sets fields no screen writes yet (a logo).
import { openPrivilegedStore } from '../platform/embedded/embedded_backend';
import { settings } from '../platform/settings';
import { signedInUid } from './signed_in';

async function updateTenant(fields: Record<string, unknown>): Promise<string> {
  const uid = signedInUid();
  const priv = await openPrivilegedStore(settings.embeddedDbName);
  try {
    await priv.store.update(`tenants/${uid}`, fields);
  } finally {
    priv.close();
  }
  return uid;
}

const tenant = {
  /** Marks the signed-in user's tenant as the operator; resolves with its uid. */
  promote: () => updateTenant({ isAdmin: true }),
  /** Updates the given keys of the signed-in user's tenant document. */
  update: (fields: Record<string, unknown>) => updateTenant(fields),
};

declare global {
  interface Window {
    __kovaloTenant?: typeof tenant;
  }
}

export function installTenantTestHook(): void {
  window.__kovaloTenant = tenant;
}
