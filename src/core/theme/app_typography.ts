// Named text styles, all in Outfit. Sizes are in rem so that the root font size
// (the tenant's text scale, see text_scale.ts) grows and shrinks every text together.
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

export const appFontFamily = '"Outfit", system-ui, sans-serif';

/** rem for a size in logical pixels at text scale 1. */
export function rem(px: number): string {
  return `${Number((px / 16).toFixed(5))}rem`;
}

/** A text kept to one line, cut with an ellipsis where it does not fit. */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export type AppTextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'>;

function style(size: number, weight: number, color: string, height?: number, spacing?: number): AppTextStyle {
  const s: AppTextStyle = { fontFamily: appFontFamily, fontSize: rem(size), fontWeight: weight, color };
  // Letter spacing in em keeps its proportion to the scaled size.
  if (spacing !== undefined) s.letterSpacing = `${Number((spacing / size).toFixed(5))}em`;
  if (height !== undefined) s.lineHeight = height;
  return s;
}

/** A copy of a style at another size (in logical pixels). */
export function withSize(s: AppTextStyle, px: number): AppTextStyle {
  const oldPx = parseFloat(String(s.fontSize)) * 16;
  const out: AppTextStyle = { ...s, fontSize: rem(px) };
  if (typeof s.letterSpacing === 'string' && s.letterSpacing.endsWith('em') && oldPx > 0) {
    // The spacing was given in logical pixels at the original size; keep it in pixels.
    out.letterSpacing = `${Number(((parseFloat(s.letterSpacing) * oldPx) / px).toFixed(5))}em`;
  }
  return out;
}

const display = style(30, 700, AppColors.text, 1.15, -0.6);
const headline = style(22, 700, AppColors.text, 1.2, -0.3);
const title = style(17, 600, AppColors.text, 1.25);
const bodyStrong = style(14.5, 600, AppColors.text, 1.4);
const body = style(14.5, 400, AppColors.textSecondary, 1.4);
const caption = style(12, 500, AppColors.hint, 1.3);
const overline = style(11, 600, AppColors.hint, undefined, 0.8);

/** The type scale roles (Material Design 3 names) mapped to the named styles. */
const textTheme = {
  displayLarge: display,
  displayMedium: withSize(display, 26),
  headlineMedium: headline,
  titleLarge: withSize(title, 19),
  titleMedium: title,
  bodyLarge: bodyStrong,
  bodyMedium: body,
  bodySmall: caption,
  labelLarge: { fontFamily: appFontFamily, fontSize: rem(14), fontWeight: 600, color: AppColors.text } as AppTextStyle,
  labelSmall: overline,
} as const;

export const AppTypography = {
  display,
  headline,
  title,
  bodyStrong,
  body,
  caption,
  overline,
  textTheme,
  /** The app bar's title. */
  appBarTitle: withSize(title, 18),
} as const;
