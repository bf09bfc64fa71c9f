// What every destination of the navigation shell receives.
import type { Tenant } from '../models/tenant';

export interface TenantScreenProps {
  /** The signed-in reseller; a newer object arrives with every change of the tenant document. */
  readonly tenant: Tenant;
}
