// Stand-in view for a destination whose screen is not in the app yet: its name and a
// short note, centred on the page.
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography } from '../core/theme/app_typography';

export interface PlaceholderScreenProps {
  /** The destination's Spanish name. */
  label: string;
  /** Extra content under the note (links to other destinations, a sign-out button). */
  children?: ReactNode;
}

export function PlaceholderScreen({ label, children }: PlaceholderScreenProps) {
  return (
    <section
      aria-label={label}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '48px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 56,
          height: 56,
          borderRadius: 16,
          background: AppColors.accentSelected,
          color: AppColors.accent,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ConstructionRounded />
      </span>
      <h2 style={{ ...AppTypography.headline, margin: 0 }}>{label}</h2>
      <p style={{ ...AppTypography.body, margin: 0, maxWidth: 340 }}>Esta sección estará disponible muy pronto.</p>
      {children}
    </section>
  );
}
