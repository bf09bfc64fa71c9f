// The month shown by a screen of monthly figures, with the month before and after, and
// the title row of such a screen.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography } from '../core/theme/app_typography';
import { ScreenHeader } from '../core/widgets/screen_header';

export interface MonthPickerProps {
  /** The month's name as shown ("Marzo 2025"); read out when it changes. */
  readonly label: string;
  /** Moves by `delta` months (-1 or 1). */
  readonly onShift: (delta: number) => void;
  /** Whether the next month may not be picked (it is in the future); when given, the tooltip stays with the disabled button. */
  readonly nextDisabled?: boolean;
}

export function MonthPicker({ label, onShift, nextDisabled }: MonthPickerProps) {
  const next = (
    <IconButton aria-label="Mes siguiente" disabled={nextDisabled} onClick={() => onShift(1)} sx={{ color: AppColors.text }}>
      <ChevronRightRounded />
    </IconButton>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Tooltip title="Mes anterior">
        <IconButton aria-label="Mes anterior" onClick={() => onShift(-1)} sx={{ color: AppColors.text }}>
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
      <span aria-live="polite" style={{ ...AppTypography.bodyStrong, minWidth: 128, textAlign: 'center' }}>
        {label}
      </span>
      <Tooltip title="Mes siguiente">{nextDisabled === undefined ? next : <span style={{ display: 'inline-flex' }}>{next}</span>}</Tooltip>
    </div>
  );
}

/** The screen's title as its headline (its level-1 heading), with the month picker at the end of the row. */
export function MonthScreenHeader({ title, ...picker }: MonthPickerProps & { readonly title: string }) {
  return <ScreenHeader look="headline" title={title} actions={<MonthPicker {...picker} />} style={{ justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }} />;
}
