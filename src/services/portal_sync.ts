// Publication of the client portals while a tenant is signed in. Until the portals land
// it only keeps the bound tenant.
import type { Tenant } from '../models/tenant';

export class PortalSync {
  private constructor() {}

  private static tenant: Tenant | null = null;

  /** The tenant bound last, or null. */
  static get boundTenant(): Tenant | null {
    return PortalSync.tenant;
  }

  /** Follows the signed-in tenant; called on every snapshot of its document. Never fails. */
  static bind(tenant: Tenant): void {
    PortalSync.tenant = tenant;
  }

  /** Forgets the tenant; called on sign-out. Never fails. */
  static reset(): void {
    PortalSync.tenant = null;
  }
}
