// Placeholder of the "Mi negocio" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function BusinessScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Mi negocio" />;
}
