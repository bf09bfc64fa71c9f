// The title row of a destination: the screen's title as its heading, an optional line
// beside or above it, and the screen's own buttons at the end. Every destination draws
// its title through here, so its heading level and how it looks when focused are set in
// one place:
// - the title is the screen's one level-1 heading. Where the shell's narrow app bar shows
//   the same title, the bar's gives way to this one (see the shell's `useTitleGivesWay`);
// - the heading is as wide as its text, so the ring the keyboard sees when the app moves
//   focus to it (see core/focus.ts) surrounds the title rather than the whole row.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppColors } from '../theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../theme/app_typography';

export interface ScreenHeaderProps {
  readonly title: ReactNode;
  /** Before the title (a back button). */
  readonly leading?: ReactNode;
  /** The title's text style: the app bar's (`'bar'`, the default) or the headline's. */
  readonly look?: 'bar' | 'headline';
  /** Changes to the title's style (its size, its share of the row). */
  readonly titleStyle?: CSSProperties;
  /** The title on one line, cut with an ellipsis. */
  readonly ellipsis?: boolean;
  /** A muted line beside the title, or above it with `subtitleAbove`. */
  readonly subtitle?: ReactNode;
  readonly subtitleAbove?: boolean;
  /** Changes to the subtitle's style. */
  readonly subtitleStyle?: CSSProperties;
  /** Buttons at the end of the row. */
  readonly actions?: ReactNode;
  /** The row's own spacing (padding, margins, gaps, alignment). */
  readonly style?: CSSProperties;
  /** The heading element, for a view that moves focus to it. */
  readonly headingRef?: Ref<HTMLHeadingElement>;
}

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const SUBTITLE: CSSProperties = { fontFamily: appFontFamily, fontSize: rem(13.5), color: AppColors.muted };

export function ScreenHeader({
  title,
  leading,
  look = 'bar',
  titleStyle,
  ellipsis = false,
  subtitle,
  subtitleAbove = false,
  subtitleStyle,
  actions,
  style,
  headingRef,
}: ScreenHeaderProps) {
  const heading = (
    <h1
      ref={headingRef}
      style={{
        ...(look === 'bar' ? AppTypography.appBarTitle : AppTypography.headline),
        margin: 0,
        width: 'fit-content',
        maxWidth: '100%',
        ...(ellipsis ? ONE_LINE : null),
        ...titleStyle,
      }}
    >
      {title}
    </h1>
  );
  const line = subtitle !== undefined ? { ...SUBTITLE, ...subtitleStyle } : undefined;
  return (
    <header style={{ display: 'flex', alignItems: 'center', ...style }}>
      {leading}
      {subtitleAbove ? (
        <div style={{ flex: 1, minWidth: 0 }}>
          {line ? <div style={line}>{subtitle}</div> : null}
          {heading}
        </div>
      ) : (
        <>
          {heading}
          {line ? <span style={line}>{subtitle}</span> : null}
        </>
      )}
      {actions}
    </header>
  );
}
