// Placeholder of the "Importar ventas" destination until its screen lands.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export function ImportScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Importar ventas" />;
}
