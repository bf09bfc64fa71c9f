// Placeholder of the "Clientes" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function ClientsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Clientes" />;
}
