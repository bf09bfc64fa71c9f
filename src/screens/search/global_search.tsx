// Stand-in for the global search until it lands: a dialog that says so.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';

export async function showGlobalSearch(_tenant: Tenant, _onGo: (index: number) => void): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle>Buscar</DialogTitle>
      <DialogContent>La búsqueda de clientes, ventas y cuentas estará disponible muy pronto.</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cerrar</Button>
      </DialogActions>
    </>
  ));
}
