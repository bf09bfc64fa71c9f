// Placeholder of the operator panel until it lands; the operator can already sign out.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Button from '@mui/material/Button';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import type { TenantScreenProps } from '../../core/destinations';

export interface AdminScreenProps extends TenantScreenProps {
  /** Signs the operator out. */
  readonly onLogout?: () => void;
}

export function AdminScreen({ onLogout }: AdminScreenProps) {
  return (
    <div style={{ minHeight: '100dvh', display: 'flex' }}>
      <PlaceholderScreen label="Panel de operador">
        {onLogout ? (
          <Button color="inherit" startIcon={<LogoutRounded />} onClick={onLogout}>
            Cerrar sesión
          </Button>
        ) : null}
      </PlaceholderScreen>
    </div>
  );
}
