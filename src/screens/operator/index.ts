// The operator's door: the catalog panel an operator tenant gets instead of the shell.
// The panel and its drag-and-drop library load only when an operator signs in.
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, createElement } from 'react';
import { lazyView } from '../../core/on_demand';
import { AppColors } from '../../core/theme/app_colors';
import type { AdminScreenProps } from './admin_screen';

export type { AdminScreenProps } from './admin_screen';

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

const Panel = lazyView(async () => (await import('./admin_screen')).AdminScreen, { placeholder: createElement(PanelLoading), screen: true });

/** The operator's catalog panel, loaded on first use. */
export function AdminScreen(props: AdminScreenProps) {
  return createElement(Suspense, { fallback: createElement(PanelLoading) }, createElement(Panel, props));
}
