// The operator's door: the catalog panel an operator tenant gets instead of the shell.
// The panel and its drag-and-drop library load only when an operator signs in.
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, createElement, lazy } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { AdminScreenProps } from './admin_screen';

export type { AdminScreenProps } from './admin_screen';

const Panel = lazy(async () => ({ default: (await import('./admin_screen')).AdminScreen }));

function PanelLoading() {
  return createElement(
    'div',
    {
      role: 'status',
      'aria-label': 'Cargando el panel',
      style: { minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.background },
    },
    createElement(CircularProgress, { sx: { color: AppColors.accent } }),
  );
}

/** The operator's catalog panel, loaded on first use. */
export function AdminScreen(props: AdminScreenProps) {
  return createElement(Suspense, { fallback: createElement(PanelLoading) }, createElement(Panel, props));
}
