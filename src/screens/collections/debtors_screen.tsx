// Placeholder of the "Cobranza" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function DebtorsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Cobranza" />;
}
