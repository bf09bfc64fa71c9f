// What a screen shows in place of its list: the accent spinner while it loads, or a
// muted message (nothing yet, nothing found, gone), centred.
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { AppColors } from '../theme/app_colors';
import { appFontFamily, rem } from '../theme/app_typography';

export interface CenteredProps {
  /** Takes the free height of a column and centres in it too; otherwise centred across only. */
  readonly fill?: boolean;
  /** Space around the content. */
  readonly padding?: CSSProperties['padding'];
}

function box(fill: boolean, padding: CSSProperties['padding']): CSSProperties {
  return fill ? { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding } : { display: 'flex', justifyContent: 'center', padding };
}

/** The accent spinner, named `label` for assistive technology. */
export function LoadingView({ label, fill = false, padding }: CenteredProps & { readonly label: string }) {
  return (
    <div style={box(fill, padding)}>
      <CircularProgress sx={{ color: AppColors.accent }} aria-label={label} />
    </div>
  );
}

/** A muted message; line breaks in it are kept. */
export function MessageView({ children, fill = true, padding = 24 }: CenteredProps & { readonly children: string }) {
  return (
    <div style={box(fill, padding)}>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.muted, fontFamily: appFontFamily, fontSize: rem(14.5) }}>{children}</p>
    </div>
  );
}
