// An icon button named by its tooltip, which shows a small accent spinner and ignores
// taps while its work runs.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';

export interface BusyIconButtonProps {
  /** The button's name, shown as its tooltip. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /**
   * Whether its work runs. A button that can be busy keeps its tooltip in a wrapper, so
   * that the tooltip still works while the button is disabled.
   */
  readonly busy?: boolean;
  /** The icon's colour; the text colour by default. */
  readonly color?: string;
  /** Without the tooltip (the name stays). */
  readonly noTooltip?: boolean;
  /** Left out of the Tab order: a copy of a control the keyboard reaches elsewhere (the side menu's "Cerrar sesión"). */
  readonly outOfTabOrder?: boolean;
}

export function BusyIconButton({ label, icon, onTap, busy, color = AppColors.text, noTooltip = false, outOfTabOrder = false }: BusyIconButtonProps) {
  const button = (
    <IconButton aria-label={label} onClick={onTap} disabled={busy} tabIndex={outOfTabOrder ? -1 : undefined} sx={{ color }}>
      {busy ? <CircularProgress size={18} sx={{ color: AppColors.accent }} /> : icon}
    </IconButton>
  );
  if (noTooltip) return button;
  return <Tooltip title={label}>{busy === undefined ? button : <span style={{ display: 'inline-flex' }}>{button}</span>}</Tooltip>;
}
