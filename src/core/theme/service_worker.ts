// Registers the offline app shell (public/sw.js) in production builds served over the
// web. Each build registers the worker under its own version, so a new build brings a
// new cache and never serves an old one. Any failure leaves the app as it is.
export function registerServiceWorker(buildId: string): void {
  if (!import.meta.env.PROD) return;
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  // Inside the Android shell the app already lives on the device.
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (native) return;
  const url = `${import.meta.env.BASE_URL}sw.js?v=${encodeURIComponent(buildId)}`;
  const install = () => {
    navigator.serviceWorker.register(url, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  };
  // The worker fetches and stores every file of the build: that waits until the first
  // screen is drawn and the page has a free moment.
  const register = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(install, { timeout: 5000 });
    else setTimeout(install, 1000);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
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
