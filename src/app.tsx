// The root view of the application: the dark theme, the page stack with the
// authentication gate at its bottom, and the host of dialogs, sheets and snack bars.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, lazy, startTransition, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { PageHost } from './core/navigator';
import { AppColors } from './core/theme/app_colors';
import { AppTheme } from './core/theme/app_theme';
import { overlays } from './core/widgets/overlays';
import { snackMessages } from './core/widgets/snack';
import { AuthGate, firstScreenShown } from './screens/frame';

// Dialogs, sheets and the snack bar are drawn by a host that loads after the first screen:
// what is asked for before it arrives waits in their queues and shows once it mounts.
let overlayHost: Promise<ComponentType> | null = null;
const loadOverlayHost = () =>
  (overlayHost ??= import('./core/widgets/overlay_host').then(
    (m) => m.OverlayHost,
    (error: unknown) => {
      overlayHost = null;
      throw error;
    },
  ));

/** Runs `run` once the browser has a free moment (or after `timeoutMs`); gives back the cancel. */
function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

// The host waits for the gate's first screen past the splash, and for no more than a few
// seconds if that screen is slow to come: under a busy CPU a free moment can come before it.
const firstScreen: Promise<void> = Promise.race([firstScreenShown, new Promise<void>((resolve) => setTimeout(resolve, 5000))]);

/**
 * Mounts the overlay host as soon as a dialog, sheet or snack bar is asked for, and otherwise
 * once `after` has settled (the first screen is drawn) and the page is idle, so that its code
 * is not loaded and run before the first screen.
 */
function DeferredOverlayHost({ after }: { after: Promise<unknown> }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return undefined;
    const want = () => setWanted(true);
    const asked = [overlays.subscribe((list) => list.length > 0 && want()), snackMessages.subscribe((m) => m !== null && want())];
    let cancelIdle = () => {};
    let live = true;
    void after.then(() => {
      // The frame that draws the home view first, then the first free moment after it.
      if (live) requestAnimationFrame(() => live && (cancelIdle = whenIdle(want, 2000)));
    });
    return () => {
      live = false;
      cancelIdle();
      for (const s of asked) s.unsubscribe();
    };
  }, [after, wanted]);
  const Host = useOverlayHost(wanted);
  return Host ? createElement(Host) : null;
}

/**
 * The overlay host's view once `wanted`. Code that cannot come (no connection) is fetched
 * again when the connection is back or when something new asks to be shown.
 */
function useOverlayHost(wanted: boolean): ComponentType | null {
  const [Host, setHost] = useState<ComponentType | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || Host) return undefined;
    let live = true;
    let stopWaiting = () => {};
    loadOverlayHost().then(
      (loaded) => {
        if (live) setHost(() => loaded);
      },
      () => {
        if (!live) return;
        const again = () => {
          stopWaiting();
          setAttempt((a) => a + 1);
        };
        window.addEventListener('online', again);
        // Each stream first repeats what it holds: only what comes after is a new request.
        const onNew = () => {
          let first = true;
          return () => (first ? (first = false) : again());
        };
        const asked = [overlays.subscribe(onNew()), snackMessages.subscribe(onNew())];
        stopWaiting = () => {
          window.removeEventListener('online', again);
          for (const s of asked) s.unsubscribe();
        };
      },
    );
    return () => {
      live = false;
      stopWaiting();
    };
  }, [wanted, Host, attempt]);
  return Host;
}

// src/dev exists only in test builds (VITE_E2E=1): this is its one gate, which an ordinary
// build drops together with the chunk. It installs the page hooks the browser tests and
// benchmarks ask for in the page's address, and gives the gallery of the look ("#/__look")
// that the browser tests photograph.
const testBuild = import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined' ? import('./dev') : null;
void testBuild?.then((dev) => dev.installTestHooks());
const LookGallery = testBuild ? lazy(async () => ({ default: (await testBuild).LookGallery })) : null;
const galleryHash = '#/__look';

function subscribeToHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function LookGalleryRoute({ children }: { children: ReactNode }) {
  const onGallery = useSyncExternalStore(
    subscribeToHash,
    () => LookGallery !== null && window.location.hash === galleryHash,
    () => false,
  );
  if (!onGallery || !LookGallery) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <LookGallery />
    </Suspense>
  );
}

/**
 * Draws its children once the store and sign-in service are ready; nothing before. Plain
 * state, not Suspense: React holds back what follows a shown fallback by 300 ms. The first
 * screen is drawn as a transition, in slices between which the page stays responsive,
 * rather than in one long task.
 */
function AfterBackend({ ready, children }: { ready: Promise<unknown>; children: ReactNode }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return isReady ? <>{children}</> : null;
}

/**
 * `backendReady`, when given, is the start of the store: the theme and the page frame are
 * built while it opens, and the home view is drawn once it is ready.
 */
export function KovaloApp({ backendReady }: { backendReady?: Promise<unknown> } = {}) {
  useEffect(() => {
    document.title = 'Kovalo';
  }, []);
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <CssBaseline />
      <LookGalleryRoute>
        <div style={{ minHeight: '100dvh', background: AppColors.background }}>
          <PageHost>
            {backendReady ? (
              <AfterBackend ready={backendReady}>
                <AuthGate />
              </AfterBackend>
            ) : (
              <AuthGate />
            )}
          </PageHost>
        </div>
        <DeferredOverlayHost after={firstScreen} />
      </LookGalleryRoute>
    </ThemeProvider>
  );
}
