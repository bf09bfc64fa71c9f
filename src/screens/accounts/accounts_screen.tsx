// Placeholder of the "Cuentas" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function AccountsScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Cuentas" />;
}
