import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './platform/backend';
import { KovaloApp } from './app';
import { buildIdOf, registerServiceWorker } from './core/theme/service_worker';
import { installNativeAdapters } from './platform/native';
import { defaultCatalogId, writeDefaultCatalog } from './services/default_catalog';

async function start(): Promise<void> {
  await installNativeAdapters();
  if (import.meta.env.VITE_E2E === '1') void import('./services/notification_service').then((m) => m.installNotificationTestHook());
  // The embedded store has no operator to write a catalog: it starts with the default one.
  await initBackend({ prepareEmbedded: (store) => writeDefaultCatalog(store, defaultCatalogId) });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KovaloApp />
    </StrictMode>,
  );
  registerServiceWorker(buildIdOf(import.meta.url));
}

void start();
