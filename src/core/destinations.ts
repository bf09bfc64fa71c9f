// What every destination of the navigation shell receives.
import type { Tenant } from '../models/tenant';

export interface TenantScreenProps {
  /** The signed-in reseller; a newer object arrives with every change of the tenant document. */
  readonly tenant: Tenant;
}
// The shell's destinations by name. Their order is the order of the bottom bar, the "Más"
// sheet and the side menu; screens switch destination with these names, never a number.
export const Dest = {
  dashboard: 0,
  sales: 1,
  clients: 2,
  accounts: 3,
  services: 4,
  calendar: 5,
  reports: 6,
  incomes: 7,
  collections: 8,
  priceList: 9,
  import: 10,
  business: 11,
  store: 12,
} as const;

export type DestinationIndex = (typeof Dest)[keyof typeof Dest];

/** How a screen asks the shell for another destination. */
export type GoTo = (index: DestinationIndex) => void;
