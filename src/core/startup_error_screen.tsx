// What the app shows when it cannot start: a missing or unusable Firebase setting named by
// its variable, or the failure of the store's start, instead of a blank page.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SettingsError } from '../platform/settings_check';
import { AppColors } from './theme/app_colors';
import { AppTheme } from './theme/app_theme';
import { AppTypography } from './theme/app_typography';

export interface StartupFailure {
  readonly lead: string;
  /** One line per wrong setting, "VITE_…: what is wrong". */
  readonly lines: readonly string[];
  readonly detail: string | null;
}

/** What to say about a start-up failure; `firebase` tells whether a Firebase project was configured. */
export function describeStartupFailure(error: unknown, firebase: boolean): StartupFailure {
  if (error instanceof SettingsError) {
    return {
      lead: 'Revisa estos valores de la configuración de Firebase (sección «Conectar un proyecto de Firebase» del README) y vuelve a compilar la app:',
      lines: error.problems.map((p) => `${p.name}: ${p.problem}`),
      detail: null,
    };
  }
  const detail = error instanceof Error ? error.message : String(error);
  return firebase
    ? {
        lead: 'No se pudo iniciar el proyecto de Firebase. Revisa los valores VITE_FIREBASE_* (sección «Conectar un proyecto de Firebase» del README) y vuelve a compilar la app.',
        lines: [],
        detail,
      }
    : { lead: 'No se pudo abrir el almacenamiento de este dispositivo. Cierra otras pestañas de Kovalo y vuelve a abrir la app.', lines: [], detail };
}

export function StartupErrorScreen({ failure }: { readonly failure: StartupFailure }) {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <main style={{ minHeight: '100dvh', background: AppColors.background, padding: 24, display: 'flex', justifyContent: 'center' }}>
        <div role="alert" style={{ maxWidth: 560, width: '100%', marginTop: '12vh' }}>
          <h1 style={{ ...AppTypography.headline, color: AppColors.text, margin: '0 0 12px' }}>Kovalo no pudo iniciar</h1>
          <p style={{ ...AppTypography.body, color: AppColors.textSecondary, margin: '0 0 16px' }}>{failure.lead}</p>
          {failure.lines.length > 0 ? (
            <ul style={{ ...AppTypography.body, color: AppColors.text, paddingLeft: 20, margin: '0 0 16px' }}>
              {failure.lines.map((line) => (
                <li key={line} style={{ marginBottom: 8, overflowWrap: 'anywhere' }}>
                  {line}
                </li>
              ))}
            </ul>
          ) : null}
          {failure.detail ? <p style={{ ...AppTypography.caption, color: AppColors.hint, margin: 0, overflowWrap: 'anywhere' }}>Detalle: {failure.detail}</p> : null}
        </div>
      </main>
    </ThemeProvider>
  );
}
