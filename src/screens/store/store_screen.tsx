// Placeholder of the "Mi tienda online" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function StoreScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Mi tienda online" />;
}
