// The application's one dark theme: orange accent on near-black surfaces, Outfit everywhere.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { QUIET_FOCUS } from '../focus';
import { AppColors } from './app_colors';
import { AppRadius } from './app_radius';
import { AppTypography, appFontFamily, rem, withSize, type AppTextStyle } from './app_typography';
import { SIDEWAYS } from './sideways';

/**
 * Teaches the type checker five extra typography styles by merging into MUI's own interfaces;
 * nothing here exists at run time. The merge works because this file is itself a module and the
 * name matches MUI's path exactly. A further named style needs an entry in both interfaces here,
 * in the Typography overrides below, and in `typography` inside `build`; its HTML element goes in
 * `variantMapping`.
 */
declare module '@mui/material/styles' {
  // The reading side: what `theme.typography` offers on a finished theme. The fields are required,
  // so a view can use `theme.typography.title` without checking for undefined.
  interface TypographyVariants {
    display: CSSProperties;
    headline: CSSProperties;
    title: CSSProperties;
    bodyStrong: CSSProperties;
    body: CSSProperties;
  }
  // The writing side: what `createTheme` accepts. As the fields are optional here, the compiler
  // stays silent if `build` stops passing one, while the interface above still promises it to
  // readers. Keep the two lists and `build` in step by hand.
  interface TypographyVariantsOptions {
    display?: CSSProperties;
    headline?: CSSProperties;
    title?: CSSProperties;
    bodyStrong?: CSSProperties;
    body?: CSSProperties;
  }
}

/**
 * The `variant` prop has its own list of allowed names, separate from the theme's. Without these
 * entries `variant="headline"` would be a type error, and so would the default variant and the
 * `variantMapping` keys that `build` sets for MuiTypography.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    display: true;
    headline: true;
    title: true;
    bodyStrong: true;
    /**
     * Distinct from MUI's `body1` and `body2`, which `build` fills from the text theme instead.
     * This is also the variant a Typography gets when it names none.
     */
    body: true;
  }
}

/**
 * The named styles, spread into many overrides below. In each object a later key wins, so a colour
 * or size meant to replace the style's own has to follow the spread, as in `{ ...t.caption, color:
 * AppColors.textSecondary }`.
 */
const t = AppTypography;
const FOCUS_VISIBLE = 'Mui-focusVisible';
/**
 * The text theme fills MUI's built-in variants (`h1`, `body1`, `button` and so on), where `t`
 * fills the five added ones.
 */
const tt = AppTypography.textTheme;
/**
 * The title style at another size, with its colour cleared: an undefined value writes no CSS, so
 * the title's colour can't override the button's. Each button variant therefore sets its colour
 * after the spread. `{ ...buttonText(14), color: AppColors.accent }` ends up with the accent; with
 * the two swapped, undefined would win and the accent would be lost.
 */
const buttonText = (px: number): AppTextStyle => ({ ...withSize(t.title, px), color: undefined });

function build(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: AppColors.accent, contrastText: AppColors.white },
      secondary: { main: AppColors.accent, contrastText: AppColors.white },
      error: { main: AppColors.error, contrastText: AppColors.white },
      success: { main: AppColors.success, contrastText: AppColors.white },
      warning: { main: AppColors.warning, contrastText: AppColors.black },
      info: { main: AppColors.info, contrastText: AppColors.white },
      background: { default: AppColors.background, paper: AppColors.surface },
      text: { primary: AppColors.text, secondary: AppColors.textSecondary, disabled: AppColors.hint },
      divider: AppColors.border,
      action: { selected: AppColors.accentSelected },
    },
    shape: { borderRadius: AppRadius.rMd },
    typography: {
      fontFamily: appFontFamily,
      htmlFontSize: 16,
      fontSize: 14,
      // Type-scale roles: display large/medium, headline medium, title large/medium,
      // body large/medium/small, label large/small. The rest keep the defaults, in Outfit.
      h1: tt.displayLarge,
      h2: tt.displayMedium,
      h4: tt.headlineMedium,
      h5: tt.titleLarge,
      h6: tt.titleMedium,
      body1: tt.bodyLarge,
      body2: tt.bodyMedium,
      caption: tt.bodySmall,
      button: { ...tt.labelLarge, textTransform: 'none' },
      overline: { ...tt.labelSmall, textTransform: 'none' },
      // The named styles, usable as Typography variants by their own names.
      display: t.display,
      headline: t.headline,
      title: t.title,
      bodyStrong: t.bodyStrong,
      body: t.body,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { ...t.body, backgroundColor: AppColors.background },
          // A sideways strip scrolls without a scrollbar (older WebViews hide it by the pseudo-element).
          [`.${SIDEWAYS}`]: { overflowX: 'auto', scrollbarWidth: 'none' },
          [`.${SIDEWAYS}::-webkit-scrollbar`]: { display: 'none' },
          // Keyboard focus shows on every control: a light ring just inside its edge, so no
          // scroller clips it. MUI's buttons mark keyboard focus with .Mui-focusVisible. "html
          // body" outranks the components' own `outline: 0`. A text field's input is left out
          // here rather than by a later rule, which this one's :not()s would outrank: an input
          // matches :focus-visible on a tap too, and the field shows focus itself (below).
          [`html body :focus-visible:not([tabindex="-1"]):not([${QUIET_FOCUS}]):not(.MuiInputBase-input), html body .${FOCUS_VISIBLE}:not([${QUIET_FOCUS}])`]: {
            outline: `2px solid ${AppColors.text}`,
            outlineOffset: -2,
          },
          // A heading the app focused (a new screen's title) rings around its text, only for
          // the keyboard; a view focused by script (a dialog's surface) shows none.
          [`html body :is(h1, h2, h3, h4, h5, h6, [role="heading"])[tabindex="-1"]:focus-visible:not([${QUIET_FOCUS}])`]: {
            outline: `2px solid ${AppColors.text}`,
            outlineOffset: 2,
            borderRadius: 4,
          },
          // Focus the app moved after a tap (see core/focus.ts) shows no ring at all.
          [`html body [${QUIET_FOCUS}]:focus`]: { outline: 'none' },
          // A bare text field (the search of a list) rings its whole box while typing in it;
          // an outlined field turns its border to the accent and draws nothing else, so no
          // line runs through its floating label.
          'html body .MuiInputBase-input:focus-visible': { outline: 'none' },
          'html body .MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root):not(.MuiFilledInput-root):not(.MuiInput-root)': {
            outline: `2px solid ${AppColors.text}`,
            outlineOffset: -2,
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variant: 'body',
          variantMapping: { display: 'h1', headline: 'h2', title: 'h3', bodyStrong: 'p', body: 'p' },
        },
      },
      // Icons keep their pixel size whatever the text scale.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
      MuiIconButton: { styleOverrides: { root: { color: AppColors.textSecondary } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: AppColors.surface, borderRadius: AppRadius.rMd } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.background,
            color: AppColors.text,
            boxShadow: 'none',
            '& .MuiIconButton-root': { color: AppColors.textSecondary },
            '& .MuiToolbar-root > .MuiTypography-root': { ...t.appBarTitle, textAlign: 'start' },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.border, borderWidth: 0, borderBottomWidth: 1 } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.fill,
            borderRadius: AppRadius.rMd,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.accent, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error, borderWidth: 1.6 },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: AppColors.hint },
          },
          input: {
            ...t.bodyStrong,
            padding: 16,
            height: 'auto',
            '&::placeholder': { ...t.body, color: AppColors.hint, opacity: 1 },
          },
          multiline: { padding: 16, '& textarea': { padding: 0 } },
          notchedOutline: { '& legend': { fontSize: t.caption.fontSize } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...t.body,
            color: AppColors.textSecondary,
            '&.MuiInputLabel-outlined': { transform: 'translate(16px, 16px) scale(1)' },
            '&.MuiInputLabel-shrink': { ...t.caption, color: AppColors.accent, transform: 'translate(14px, -8px) scale(1)' },
            '&.Mui-error': { color: AppColors.error },
          },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { ...t.caption, marginLeft: 16 } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: AppRadius.rMd, textTransform: 'none' },
          contained: {
            ...buttonText(15),
            padding: '16px 20px',
            backgroundColor: AppColors.accent,
            color: AppColors.white,
            boxShadow: 'none',
            '&.Mui-disabled': { backgroundColor: AppColors.fill, color: AppColors.hint },
          },
          text: { ...buttonText(14), color: AppColors.accent },
          outlined: { ...buttonText(14), padding: '16px 20px', color: AppColors.text, borderColor: AppColors.border, borderWidth: 1 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            padding: '6px 10px',
            backgroundColor: AppColors.fill,
            border: `1px solid ${AppColors.border}`,
            borderRadius: AppRadius.rSm,
            // Selected: the accent at 18 %, its label in the text colour.
            '&.MuiChip-colorPrimary': { backgroundColor: AppColors.accentSelected },
            '&.MuiChip-colorPrimary .MuiChip-label': { color: AppColors.text },
          },
          label: { ...t.caption, color: AppColors.textSecondary, padding: 0 },
          icon: { marginLeft: 0, marginRight: 6 },
          deleteIcon: { marginRight: 0, marginLeft: 6 },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { ...t.body, color: AppColors.text, backgroundColor: AppColors.fill, borderRadius: AppRadius.rSm },
          action: { color: AppColors.accent, '& .MuiButton-root': { color: AppColors.accent } },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { height: 66, backgroundColor: AppColors.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: AppColors.textSecondary,
            '& .MuiSvgIcon-root': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box', transition: 'background-color 200ms' },
            '&.Mui-selected': { color: AppColors.text },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: AppColors.accentSelected, color: AppColors.accent },
          },
          label: { ...t.caption, color: 'inherit', marginTop: 4, '&.Mui-selected': { fontSize: rem(12) } },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiFab: { defaultProps: { color: 'primary' } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: AppColors.surface } } },
      MuiDialogTitle: { styleOverrides: { root: t.title } },
    },
  });
}

/**
 * Empty until the first read of `AppTheme.dark`, then holds the same theme for as long as the
 * module is loaded.
 */
let dark: Theme | undefined;

/**
 * A getter, so importing this module builds no theme; the work waits for the first view that reads
 * it. Callers write `AppTheme.dark` without a call. As they all share one object, changing it in
 * place would reach each of them, so a view that needs a variation should make its own theme.
 */
export const AppTheme = {
  /** The one theme of the application. */
  get dark(): Theme {
    // `??=` runs `build` only while `dark` is undefined: the first read builds and stores, the
    // second returns the stored object. That stable identity spares `ThemeProvider` from seeing a
    // new theme on each render. If `build` throws, nothing is stored and the next read tries
    // again.
    return (dark ??= build());
  },
};
