// Placeholder of the "Importar ventas" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function ImportScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Importar ventas" />;
}
