// The accent-filled button of a screen's one main action (load the catalog, save the
// message, share the price list): its icon before the label, a white ring in the icon's
// place while its work runs.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { AppRadius } from '../core/theme/app_radius';
import { appFontFamily, rem } from '../core/theme/app_typography';

export interface AccentButtonProps {
  readonly label: string;
  readonly icon: ReactElement;
  /** The ring stands in for the icon. */
  readonly busy: boolean;
  readonly onClick: () => void;
  /** Disabled while busy unless said. */
  readonly disabled?: boolean;
  /** A disabled button stays accent, dimmed; `grey` turns it grey instead (nothing to act on). */
  readonly disabledLook?: 'dimmed' | 'grey';
  /** `large` for the action at the foot of a page or panel; `medium` for one beside a notice. */
  readonly size?: 'medium' | 'large';
  readonly fullWidth?: boolean;
  /** Tells screen readers that the work runs. */
  readonly announceBusy?: boolean;
  /** Space above the button, in theme units. */
  readonly marginTop?: number;
}

const sizes = {
  medium: { spinner: 16, padding: { px: 2.5, py: 1.25 } },
  large: { spinner: 18, padding: { py: 1.5 } },
} as const;

const disabledLooks = {
  dimmed: { backgroundColor: AppColors.accent, color: AppColors.white, opacity: 0.7 },
  grey: { backgroundColor: AppColors.fill, color: AppColors.hint },
} as const;

export function AccentButton({ label, icon, busy, onClick, disabled = busy, disabledLook = 'dimmed', size = 'large', fullWidth, announceBusy, marginTop }: AccentButtonProps) {
  const { spinner, padding } = sizes[size];
  return (
    <Button
      fullWidth={fullWidth}
      variant="contained"
      disabled={disabled}
      aria-busy={announceBusy && busy ? true : undefined}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={spinner} thickness={5} sx={{ color: AppColors.white }} /> : icon}
      sx={{
        mt: marginTop,
        ...padding,
        borderRadius: `${AppRadius.rMd}px`,
        backgroundColor: AppColors.accent,
        color: AppColors.white,
        fontFamily: appFontFamily,
        fontWeight: 600,
        fontSize: rem(15),
        textTransform: 'none',
        '&.Mui-disabled': disabledLooks[disabledLook],
      }}
    >
      {label}
    </Button>
  );
}
