// The app bar of the destinations reached through "Más" on a narrow screen.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { ScreenHeader } from '../../core/widgets/screen_header';

/** The title is the screen's level-1 heading; the shell makes it give way to a destination's own. */
export function NarrowAppBar({ title, titleRef, onBack }: { title: string; titleRef?: Ref<HTMLHeadingElement>; onBack: () => void }) {
  return (
    <ScreenHeader
      title={title}
      headingRef={titleRef}
      ellipsis
      leading={<BusyIconButton label="Volver a Inicio" icon={<ArrowBackRounded />} onTap={onBack} color={AppColors.textSecondary} noTooltip />}
      style={{
        gap: 4,
        minHeight: 56,
        padding: 'env(safe-area-inset-top) 8px 0',
        background: AppColors.background,
        color: AppColors.text,
        flexShrink: 0,
      }}
    />
  );
}
