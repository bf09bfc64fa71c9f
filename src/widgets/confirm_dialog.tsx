// A yes-or-no question in a dialog: "Cancelar" answers false, the confirming action true,
// and closing it any other way (a tap outside, Escape, back) answers nothing.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { showDialog } from '../core/widgets/overlays';

export interface ConfirmOptions {
  readonly title: string;
  readonly text: ReactNode;
  readonly confirm: string;
  /** "Cancelar" unless said. */
  readonly cancel?: string;
  /** The confirming action in red (a deletion) rather than raised. */
  readonly danger?: boolean;
}

/** Resolves true only when the confirming action was chosen. */
export async function confirmDialog({ title, text, confirm, cancel = 'Cancelar', danger = false }: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          {cancel}
        </Button>
        <Button variant={danger ? 'text' : 'contained'} onClick={() => close(true)} sx={danger ? { textTransform: 'none', color: AppColors.error } : { textTransform: 'none' }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
