// The app bar of the destinations reached through "Más" on a narrow screen.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography } from '../../core/theme/app_typography';

/** The title is the screen's level-1 heading; the shell makes it give way to a destination's own. */
export function NarrowAppBar({ title, titleRef, onBack }: { title: string; titleRef?: Ref<HTMLHeadingElement>; onBack: () => void }) {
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
      <h1 ref={titleRef} style={{ ...AppTypography.appBarTitle, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </h1>
    </header>
  );
}
