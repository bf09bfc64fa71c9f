// Placeholder of the "Otros ingresos" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function IncomesScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Otros ingresos" />;
}
