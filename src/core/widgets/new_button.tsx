// The accent button in a list screen's lower corner that starts a new record ("Nueva
// venta", "Nueva cuenta", "Agregar servicio"). The screen is its positioned parent.
import AddRounded from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { appFontFamily } from '../theme/app_typography';

export interface NewButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** The icon before the label; a plus by default. */
  readonly icon?: ReactNode;
  /** Distance from the bottom edge; 16 px by default. */
  readonly bottom?: CSSProperties['bottom'];
}

export function NewButton({ label, onTap, icon = <AddRounded />, bottom = 16 }: NewButtonProps) {
  return (
    <Fab
      variant="extended"
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 16,
        bottom,
        background: AppColors.accent,
        color: AppColors.white,
        textTransform: 'none',
        fontFamily: appFontFamily,
        fontWeight: 600,
        gap: '8px',
        '&:hover': { background: AppColors.accent },
      }}
    >
      {icon}
      {label}
    </Fab>
  );
}
