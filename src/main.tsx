import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './platform/backend';
import { usesFirebase } from './platform/settings';
import { onStoreNotice } from './platform/store/notices';
import { KovaloApp } from './app';
import { firstScreenShown } from './screens/frame';
import { snack } from './core/widgets/snack';
import { installNativeAdapters } from './platform/native';
import { defaultCatalogId, writeDefaultCatalog } from './services/default_catalog';
import { noteChunkFailure } from './utils/chunk_failure';

// Vite reports each piece of code that could not be fetched: noted, so that the screens
// say "Sin conexión" for it and offer to try again (the import still fails as before).
window.addEventListener('vite:preloadError', (event) => noteChunkFailure(event.payload));

async function start(): Promise<void> {
  await installNativeAdapters();
  const root = createRoot(document.getElementById('root')!);
  // The embedded store has no operator to write a catalog: it starts with the default one.
  const ready = initBackend({ prepareEmbedded: (store) => writeDefaultCatalog(store, defaultCatalogId) });
  // The embedded store starts opening as soon as its code is here, before the frame is
  // built, so that the database's work runs beside the drawing.
  if (!usesFirebase()) await import('./platform/embedded/embedded_backend').catch(() => undefined);
  // The theme and the page frame are built while the store opens; the home view waits for
  // it (after a failed start it never comes: the error screen takes the frame's place).
  const home = ready.then(
    () => undefined,
    () => new Promise<never>(() => undefined),
  );
  root.render(
    <StrictMode>
      <KovaloApp backendReady={home} />
    </StrictMode>,
  );
  try {
    await ready;
  } catch (error) {
    // Bad settings or a store that cannot open: say which, rather than a blank page.
    const { StartupErrorScreen, describeStartupFailure } = await import('./core/startup_error_screen');
    root.render(<StartupErrorScreen failure={describeStartupFailure(error, usesFirebase())} />);
    return;
  }
  // The store's word outside any one call (a change refused after it was saved offline,
  // a cache kept in memory only, unsent changes at sign-out) shows as a snack bar.
  onStoreNotice((notice) => snack(notice.text, 10_000));
  // The offline shell's worker fetches and stores every file of the build: it waits, its
  // own code too, until the first screen is drawn and the page has a free moment.
  const entry = import.meta.url;
  void firstScreenShown.then(() =>
    whenLoadedAndIdle(() => void import('./core/theme/service_worker').then((m) => m.registerServiceWorker(m.buildIdOf(entry))).catch(() => undefined)),
  );
}

/** Runs `run` once the page has loaded and has a free moment. */
function whenLoadedAndIdle(run: () => void): void {
  const soon = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  };
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

void start();
