// What an empty list of services shows (the services tab and the operator's catalog): a
// notice and the accent button that loads the catalog into it, a download icon or a ring
// while the entries are written.
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import type { CSSProperties } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography } from '../core/theme/app_typography';
import { AccentButton } from './accent_button';

function LoadListButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return <AccentButton label={label} icon={<DownloadRounded />} busy={busy} onClick={onClick} size="medium" marginTop={1} />;
}

export interface EmptyListNoticeProps {
  /** The first line, in bold. */
  readonly title: string;
  /** The lines under it, one a line. */
  readonly lines: readonly string[];
  /** The button's label. */
  readonly label: string;
  readonly busy: boolean;
  readonly onLoad: () => void;
  /** How the notice fills its place in the screen. */
  readonly style?: CSSProperties;
}

/** The catalog icon, the notice centred under it, and the button that loads the list. */
export function EmptyListNotice({ title, lines, label, busy, onLoad, style }: EmptyListNoticeProps) {
  return (
    <div style={{ ...style, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: '24px 24px 96px', textAlign: 'center' }}>
      <CategoryOutlined aria-hidden sx={{ fontSize: 56, color: AppColors.hint }} />
      <p style={{ ...AppTypography.body, margin: 0 }}>
        <span style={{ ...AppTypography.bodyStrong, display: 'block', marginBottom: 4 }}>{title}</span>
        {lines.map((line) => (
          <span key={line} style={{ display: 'block' }}>
            {line}
          </span>
        ))}
      </p>
      <LoadListButton label={label} busy={busy} onClick={onLoad} />
    </div>
  );
}
