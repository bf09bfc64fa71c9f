// Test-only route: "#/__look" shows a gallery of the look (buttons, logos) that the
// browser tests photograph. Loaded on demand, so it costs the app nothing.
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';

const LookGallery = lazy(() => import('./look_gallery'));

const galleryHash = '#/__look';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

export function LookGalleryRoute({ children }: { children: ReactNode }) {
  const onGallery = useSyncExternalStore(subscribe, () => window.location.hash === galleryHash, () => false);
  if (!onGallery) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <LookGallery />
    </Suspense>
  );
}
