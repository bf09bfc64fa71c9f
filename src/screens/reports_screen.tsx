// Placeholder of the "Reportes" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function ReportsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Reportes" />;
}
