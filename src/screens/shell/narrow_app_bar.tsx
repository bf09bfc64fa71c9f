// The app bar of the destinations reached through "Más" on a narrow screen.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography } from '../../core/theme/app_typography';

/** `heading`: the title is the screen's level-1 heading (false when the destination brings its own). */
export function NarrowAppBar({ title, heading = true, onBack }: { title: string; heading?: boolean; onBack: () => void }) {
  const Title = heading ? 'h1' : 'p';
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 56,
        padding: 'env(safe-area-inset-top) 8px 0',
        background: AppColors.background,
        color: AppColors.text,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Volver a Inicio" onClick={onBack} sx={{ color: AppColors.textSecondary }}>
        <ArrowBackRounded />
      </IconButton>
      <Title style={{ ...AppTypography.appBarTitle, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Title>
    </header>
  );
}
