// Placeholder of the "Calendario" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function CalendarScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Calendario" />;
}
