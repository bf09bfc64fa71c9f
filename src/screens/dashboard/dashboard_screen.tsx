// Placeholder of the "Inicio" destination until the dashboard lands; its links already
// reach the other destinations through the shell's callbacks.
import Button from '@mui/material/Button';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export interface DashboardScreenProps extends TenantScreenProps {
  readonly onOpenSales: () => void;
  readonly onOpenAccounts: () => void;
  readonly onOpenServices: () => void;
  readonly onSearch: () => void;
  readonly onOpenDebtors: () => void;
  readonly onOpenImport: () => void;
  readonly onOpenBusiness: () => void;
  readonly onOpenIncomes: () => void;
}

export function DashboardScreen(props: DashboardScreenProps) {
  const links: readonly [string, () => void][] = [
    ['Ventas', props.onOpenSales],
    ['Cuentas', props.onOpenAccounts],
    ['Servicios', props.onOpenServices],
    ['Buscar', props.onSearch],
    ['Cobranza', props.onOpenDebtors],
    ['Importar ventas', props.onOpenImport],
    ['Mi negocio', props.onOpenBusiness],
    ['Otros ingresos', props.onOpenIncomes],
  ];
  return (
    <PlaceholderScreen label="Inicio">
      <nav aria-label="Accesos" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, maxWidth: 420 }}>
        {links.map(([label, go]) => (
          <Button key={label} variant="outlined" size="small" onClick={go}>
            {label}
          </Button>
        ))}
      </nav>
    </PlaceholderScreen>
  );
}
