// Placeholder of the "Reportes" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function ReportsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Reportes" />;
}
