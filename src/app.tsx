// The root view of the application.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './core/theme/app_theme';
import { LookGalleryRoute } from './core/theme/look_gallery_route';

export function App() {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <LookGalleryRoute>
        <main style={{ padding: 24 }}>
          <h1 style={{ margin: 0, color: '#ECEAE6' }}>Kovalo</h1>
          <p>Tu negocio de streaming, en orden.</p>
        </main>
      </LookGalleryRoute>
    </ThemeProvider>
  );
}
