// Test-only route: "#/__look" shows a gallery of the look (buttons, logos) that the
// browser tests photograph. Only in test builds, loaded on demand.
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { testHooksEnabled } from '../platform/settings';

const LookGallery = lazy(() => import('./look_gallery'));

const galleryHash = '#/__look';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

export function LookGalleryRoute({ children }: { children: ReactNode }) {
  const onGallery = useSyncExternalStore(subscribe, () => testHooksEnabled && window.location.hash === galleryHash, () => false);
  if (!onGallery) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <LookGallery />
    </Suspense>
  );
}
