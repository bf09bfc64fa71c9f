// The application's own full-width button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppRadius } from '../theme/app_radius';
import { AppTypography, withSize } from '../theme/app_typography';

export type AppButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
/**
 * Kept by hand beside the union: the compiler rejects a name the union lacks, but does not notice
 * one left out here.
 */
export const AppButtonVariants: readonly AppButtonVariant[] = ['primary', 'secondary', 'danger', 'ghost'];

/**
 * Being a `Record` over the union, it fails to compile when a variant has no look. A look without
 * `border` gets none at all, so the secondary button, with 1 px above and below, stands 2 px
 * taller than the others with the same content.
 */
const looks: Record<AppButtonVariant, { background: string; foreground: string; border?: string }> = {
  primary: { background: AppColors.accent, foreground: AppColors.white },
  secondary: { background: AppColors.fill, foreground: AppColors.text, border: AppColors.border },
  danger: { background: AppColors.error, foreground: AppColors.white },
  ghost: { background: 'transparent', foreground: AppColors.accent },
};

export interface AppButtonProps {
  label: string;
  /**
   * Left out or null, the button keeps its normal colours and is not disabled, but has no ripple
   * or pointer cursor and does nothing on a tap.
   */
  onTap?: (() => void) | null;
  /** An icon element, drawn at 18 px in the button's foreground colour. */
  icon?: ReactElement | null;
  /**
   * Replaces both icon and label with the spinner; the label then becomes the `aria-label`, so the
   * button keeps its name.
   */
  loading?: boolean;
  variant?: AppButtonVariant;
  /**
   * The default is `button`, since a plain HTML button inside a form would submit it.
   */
  type?: 'button' | 'submit';
}

// The spinner is 20 px with a 2.2 px stroke; MUI's thickness is in units of its 44-unit box.
const spinnerThickness = (2.2 * 44) / 20;

export function AppButton({ label, onTap, icon, loading = false, variant = 'primary', type = 'button' }: AppButtonProps) {
  const look = looks[variant];
  // Governs only the ripple and the cursor; the click handler makes its own check.
  const tappable = !loading && !!onTap;
  return (
    <ButtonBase
      type={type}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      disableRipple={!tappable}
      onClick={() => {
        // `pointerEvents: 'none'` stops the mouse and touch but not the keyboard, whose Enter or
        // Space still arrives as a click, so loading is checked here as well.
        if (!loading) onTap?.();
      }}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: `${AppRadius.rMd}px`,
        overflow: 'hidden',
        padding: '15px 20px',
        backgroundColor: look.background,
        color: look.foreground,
        border: look.border ? `1px solid ${look.border}` : 'none',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        cursor: tappable ? 'pointer' : 'default',
        pointerEvents: loading ? 'none' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        '& .MuiTouchRipple-root': { borderRadius: `${AppRadius.rMd}px` },
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={spinnerThickness} sx={{ color: AppColors.white, display: 'block' }} />
      ) : (
        <>
          {icon ? (
            <Box aria-hidden component="span" sx={{ display: 'inline-flex', color: look.foreground, '& svg': { fontSize: 18, width: 18, height: 18 } }}>
              {icon}
            </Box>
          ) : null}
          <span style={{ ...withSize(AppTypography.title, 15), color: look.foreground }}>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}
