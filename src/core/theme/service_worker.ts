// Registers the offline app shell (public/sw.js) in production builds served over the
// web. Each build registers the worker under its own version, so a new build brings a
// new cache and never serves an old one; the page tells the worker which build it runs,
// so that a newer build's worker keeps this one's files while the page is open. The
// page calls it once the first screen is drawn and it has a free moment (the worker
// fetches and stores every file of the build). Any failure leaves the app as it is.
export function registerServiceWorker(buildId: string): void {
  if (!import.meta.env.PROD) return;
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  // Inside the Android shell the app already lives on the device.
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (native) return;
  const container = navigator.serviceWorker;
  answerBuildQueries(container, buildId);
  const url = `${import.meta.env.BASE_URL}sw.js?v=${encodeURIComponent(buildId)}`;
  container
    .register(url, { scope: import.meta.env.BASE_URL })
    .then(() => container.ready)
    // The worker may now let go of the files of builds that no open page runs.
    .then((registration) => registration.active?.postMessage({ type: 'kovalo-started' }))
    .catch(() => undefined);
}

/**
 * Answers the worker's question of which build this page runs: while a page says it runs
 * a build, a newer build's worker keeps that build's files for it.
 */
export function answerBuildQueries(container: Pick<ServiceWorkerContainer, 'addEventListener' | 'startMessages'>, buildId: string): void {
  container.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'kovalo-build?') event.ports[0]?.postMessage(buildId);
  });
  // Messages that came before this page's script ran are handed over now.
  container.startMessages();
}

/** A text that changes with every build: the hashed file name of the calling module. */
export function buildIdOf(moduleUrl: string): string {
  try {
    const name = new URL(moduleUrl).pathname.split('/').pop() ?? '';
    return name.replace(/\.js$/, '') || 'dev';
  } catch {
    return 'dev';
  }
}
