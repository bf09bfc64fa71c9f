// The application's palette. Colours are kept as ARGB integers (as stored in records)
// and as CSS text for the views.
import { argbToCss, withOpacity } from '../../utils/color_utils';

/** The palette as ARGB integers. */
export const AppColorValues = {
  accent: 0xffee7b30,
  background: 0xff121316,
  surface: 0xff1e1f23,
  fill: 0xff26272c,
  border: 0xff2e2f35,
  text: 0xffeceae6,
  textSecondary: 0xffb3b1ac,
  hint: 0xff8e8c87,
  error: 0xffe2635b,
  muted: 0xffa3a19c,
  success: 0xff5dbb8a,
  warning: 0xffe3b04b,
  info: 0xff6fa6d6,
  whatsapp: 0xff25d366,
  white: 0xffffffff,
  black: 0xff000000,
  /** The accent at 18 % (alpha 46): a selected chip, the selected navigation item. */
  accentSelected: 0x2eee7b30,
} as const;

export type AppColorName = keyof typeof AppColorValues;

/** An ARGB colour of the palette at another opacity (0–1), as CSS. */
export function withAlpha(argb: number, opacity: number): string {
  return argbToCss(withOpacity(argb, opacity));
}

/** The palette as CSS colours, by role. */
export const AppColors: { readonly [K in AppColorName]: string } = Object.fromEntries(Object.entries(AppColorValues).map(([k, v]) => [k, argbToCss(v)])) as {
  [K in AppColorName]: string;
};
