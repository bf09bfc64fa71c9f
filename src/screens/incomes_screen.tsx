// Placeholder of the "Otros ingresos" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function IncomesScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Otros ingresos" />;
}
