// The styles of the first screen most starts show, the sign-in screen, drawn ahead of time
// (by the build, on the server side of React) so that the page can carry them: emotion then
// finds them in place and neither compiles nor inserts them while the screen is drawn.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { AppTheme } from '../../core/theme/app_theme';
import { LoginScreen } from './login_screen';

/** One style element as emotion writes it on the server: its key and names, and its rules. */
export interface StyleTag {
  /** "css", or "css-global" for a global style. */
  readonly key: string;
  readonly names: readonly string[];
  readonly css: string;
}

const TAG = /<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g;

/** The style elements of the sign-in screen, in the order its first drawing inserts them. */
export function firstScreenStyleTags(): StyleTag[] {
  const html = renderToString(
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <LoginScreen />
    </ThemeProvider>,
  );
  const tags: StyleTag[] = [];
  for (const m of html.matchAll(TAG)) {
    const [key = '', ...names] = (m[1] ?? '').split(' ');
    tags.push({ key, names, css: m[2] ?? '' });
  }
  return tags;
}
