// The app's toggle chip (a filter, a period): a pressed state, and either a solid look
// (the accent filled in, a check mark) or a tinted one (the colour's text on its tint).
import CheckRounded from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors, AppColorValues, withAlpha } from '../theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppRadius } from '../theme/app_radius';
import { appFontFamily, rem } from '../theme/app_typography';

export interface AppChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** `'solid'` (the default): filled with the colour and a check mark while selected, outlined otherwise; `'tint'`: the colour's text on an 18 % tint while selected, bare otherwise. */
  readonly look?: 'solid' | 'tint';
  /** The selected colour, as ARGB; the accent by default. */
  readonly color?: number;
  /** Drawn before the label (a solid chip shows its check mark instead while selected). */
  readonly icon?: ReactNode;
}

export function AppChip({ label, selected, onTap, look = 'solid', color = AppColorValues.accent, icon }: AppChipProps) {
  const css = argbToCss(color);
  const sx =
    look === 'solid'
      ? {
          flexShrink: 0,
          height: 32,
          padding: '0 12px',
          gap: '6px',
          borderRadius: '8px',
          fontFamily: appFontFamily,
          fontSize: rem(13.5),
          fontWeight: selected ? 600 : 500,
          color: selected ? AppColors.white : AppColors.muted,
          background: selected ? css : AppColors.surface,
          border: `1px solid ${selected ? css : AppColors.border}`,
        }
      : {
          height: 32,
          px: 1.5,
          gap: '6px',
          borderRadius: `${AppRadius.rSm}px`,
          fontFamily: appFontFamily,
          fontSize: rem(13.5),
          fontWeight: 600,
          color: selected ? css : AppColors.muted,
          background: selected ? withAlpha(color, 0.18) : 'transparent',
        };
  return (
    <ButtonBase onClick={onTap} aria-pressed={selected} sx={sx}>
      {look === 'solid' && selected ? <CheckRounded sx={{ fontSize: 16 }} /> : icon}
      {label}
    </ButtonBase>
  );
}
