// The bar at the top of a pushed page: "Volver", the page's title as its level-1 heading,
// and the page's own actions at the end. It stays in view while the page scrolls. A plain
// block, not a <header>: the page is a main landmark and a banner inside it is out of place.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTypography } from '../theme/app_typography';

export interface PageAppBarProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  /** The title's text style; the app bar's by default. */
  readonly titleStyle?: CSSProperties;
  /** Buttons after the title. */
  readonly children?: ReactNode;
}

export function PageAppBar({ title, onBack, titleStyle = AppTypography.appBarTitle, children }: PageAppBarProps) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        padding: 'env(safe-area-inset-top) 8px 0',
        background: AppColors.background,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Volver" onClick={onBack} sx={{ color: AppColors.text }}>
        <ArrowBackRounded />
      </IconButton>
      {/* As wide as its text, so the keyboard's focus ring surrounds the title (see core/focus.ts). */}
      <h1 style={{ ...titleStyle, margin: 0, flex: '0 1 auto', minWidth: 0 }}>{title}</h1>
      <span style={{ flex: 1 }} />
      {children}
    </div>
  );
}
