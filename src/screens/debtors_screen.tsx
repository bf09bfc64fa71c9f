// Placeholder of the "Cobranza" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function DebtorsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Cobranza" />;
}
