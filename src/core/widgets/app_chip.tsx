// The app's toggle chip (a filter, a period, a choice): a pressed state, and either a solid
// look (the accent filled in, a check mark), a tinted one (the colour's text on its tint) or
// an outlined one (the colour's border over its tint).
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
  /**
   * `'solid'` (the default): filled with the colour and a check mark while selected, outlined otherwise;
   * `'tint'`: the colour's text on an 18 % tint while selected, bare otherwise;
   * `'outline'`: the colour as its border over a 22 % tint while selected, the fill and the border colour otherwise.
   */
  readonly look?: 'solid' | 'tint' | 'outline';
  /** The selected colour, as ARGB; the accent by default. */
  readonly color?: number;
  /** Drawn before the label (a chip that shows its check mark shows that instead while selected). */
  readonly icon?: ReactNode;
  /** Whether a selected chip shows a check mark (in the colour, on a chip that is not solid); solid chips do by default, the others do not. */
  readonly check?: boolean;
}

export function AppChip({ label, selected, onTap, look = 'solid', color = AppColorValues.accent, icon, check = look === 'solid' }: AppChipProps) {
  const css = argbToCss(color);
  const text = { gap: '6px', fontFamily: appFontFamily, fontSize: rem(13.5) };
  // The tinted and outlined looks: rounded as the app's small corners, always semi-bold.
  const soft = { ...text, px: 1.5, borderRadius: `${AppRadius.rSm}px`, fontWeight: 600 };
  const sx =
    look === 'solid'
      ? {
          ...text,
          flexShrink: 0,
          height: 32,
          padding: '0 12px',
          borderRadius: '8px',
          fontWeight: selected ? 600 : 500,
          color: selected ? AppColors.white : AppColors.muted,
          background: selected ? css : AppColors.surface,
          border: `1px solid ${selected ? css : AppColors.border}`,
        }
      : look === 'tint'
        ? { ...soft, height: 32, color: selected ? css : AppColors.muted, background: selected ? withAlpha(color, 0.18) : 'transparent' }
        : {
            ...soft,
            minHeight: 36,
            color: selected ? AppColors.text : AppColors.textSecondary,
            background: selected ? withAlpha(color, 0.22) : AppColors.fill,
            border: `1px solid ${selected ? css : AppColors.border}`,
            transition: 'background-color 160ms, border-color 160ms',
          };
  return (
    <ButtonBase onClick={onTap} aria-pressed={selected} sx={sx}>
      {check && selected ? <CheckRounded sx={{ fontSize: 16, color: look === 'solid' ? 'inherit' : css }} /> : icon}
      {label}
    </ButtonBase>
  );
}
