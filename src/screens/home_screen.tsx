// Placeholder of the "Ventas" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function HomeScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Ventas" />;
}
