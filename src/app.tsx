// The root view of the application: the dark theme, the page stack with the
// authentication gate at its bottom, and the host of dialogs, sheets and snack bars.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { PageHost } from './core/navigator';
import { AppColors } from './core/theme/app_colors';
import { AppTheme } from './core/theme/app_theme';
import { LookGalleryRoute } from './dev/look_gallery_route';
import { OverlayHost } from './core/widgets/overlay_host';
import { AuthGate } from './screens/frame';
import { testHooksEnabled } from './platform/settings';

// Browser tests of the media ports open a test build at "#/__media_test".
if (testHooksEnabled && typeof window !== 'undefined' && window.location.hash === '#/__media_test') void import('./dev/media_test_hook');
// Browser tests of the operator panel promote a tenant with "?e2e-operator".
if (testHooksEnabled && typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('e2e-operator')) void import('./dev/operator_test_hook');

export function KovaloApp() {
  useEffect(() => {
    document.title = 'Kovalo';
  }, []);
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <LookGalleryRoute>
        <div style={{ minHeight: '100dvh', background: AppColors.background }}>
          <PageHost>
            <AuthGate />
          </PageHost>
        </div>
        <OverlayHost />
      </LookGalleryRoute>
    </ThemeProvider>
  );
}

