// Placeholder of the "Mi negocio" destination until its screen lands.
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { TenantScreenProps } from './destination_props';

export function BusinessScreen(_props: TenantScreenProps) {
  return <PlaceholderScreen label="Mi negocio" />;
}
