// Placeholder of the "Servicios" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function ServicesScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Servicios" />;
}
