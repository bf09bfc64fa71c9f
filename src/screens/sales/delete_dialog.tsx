// The confirmation before a sale is deleted.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { CloseFn } from '../../core/widgets/overlays';
import type { Sale } from '../../models/sale';

/** "¿Eliminar venta?" with "Cancelar" (false) and a red "Eliminar" (true). */
export function confirmDeleteDialog(sale: Sale, close: CloseFn<boolean>): ReactNode {
  return (
    <>
      <DialogTitle>¿Eliminar venta?</DialogTitle>
      <DialogContent>Se eliminará el registro de {sale.clientName}.</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ textTransform: 'none', color: AppColors.error }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  );
}

/** "¿Eliminar <n> venta(s)?" with "Esto no se puede deshacer.", "Cancelar" (false) and a red "Eliminar" (true). */
export function confirmBulkDeleteDialog(count: number, close: CloseFn<boolean>): ReactNode {
  return (
    <>
      <DialogTitle>{count === 1 ? '¿Eliminar 1 venta?' : `¿Eliminar ${count} ventas?`}</DialogTitle>
      <DialogContent>Esto no se puede deshacer.</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ textTransform: 'none', color: AppColors.error }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  );
}
