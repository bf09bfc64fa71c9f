// Placeholder of the "Clientes" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function ClientsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Clientes" />;
}
