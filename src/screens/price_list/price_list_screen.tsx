// Placeholder of the "Lista de precios" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function PriceListScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Lista de precios" />;
}
