// Kovalo's offline app shell.
//
// The page registers this worker as /sw.js?v=<build>, so every build installs a fresh
// worker with its own cache. On install it caches index.html and the hashed files it
// loads; chunks loaded later are cached the first time they are fetched. Navigation is
// network-first with the cached shell as fallback; hashed files never change, so they
// are served from the cache first. Nothing else (cloud calls, other origins) is touched.
const BUILD = new URL(self.location.href).searchParams.get('v') || 'dev';
const CACHE = 'kovalo-shell-' + BUILD;
const SHELL = new URL('./', self.location.href).pathname; // the app's base path
const INDEX = SHELL + 'index.html';

const LOGO_KEYS = ['netflix', 'disneyplus', 'primevideo', 'hbomax', 'paramountplus', 'crunchyroll', 'spotify', 'youtube', 'iptv', 'viki', 'vix'];
const LOGOS = [
  ...LOGO_KEYS.flatMap((k) => ['assets/logos/' + k + '.svg', 'assets/logos/' + k + '.png']),
  'assets/icon/app_icon.png',
  'icons/icon-192.png',
];

function shellFiles(html) {
  const files = new Set([INDEX, SHELL + 'manifest.webmanifest']);
  const re = /(?:src|href)="([^"]+)"/g;
  let m;
  while ((m = re.exec(html))) {
    const url = new URL(m[1], self.location.href);
    if (url.origin === self.location.origin && /\.(js|css|woff2?|png|svg|webmanifest)$/.test(url.pathname)) files.add(url.pathname);
  }
  return [...files];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const res = await fetch(INDEX, { cache: 'no-store' });
      if (!res.ok) throw new Error('shell not reachable');
      const html = await res.clone().text();
      await cache.put(INDEX, res);
      await cache.addAll(shellFiles(html).filter((f) => f !== INDEX));
      // The built-in logos and the app icon, best effort: a missing one is fetched later.
      await Promise.all(
        LOGOS.map((f) => cache.add(SHELL + f).catch(() => undefined)),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('kovalo-shell-') && key !== CACHE) await caches.delete(key);
      }
    })(),
  );
});

const isHashed = (path) => path.startsWith(SHELL + 'assets/') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;

  if (req.mode === 'navigate') {
    event.respondWith(
      (async () => {
        try {
          const res = await fetch(req);
          if (res.ok && url.pathname.startsWith(SHELL)) {
            const cache = await caches.open(CACHE);
            await cache.put(INDEX, res.clone());
          }
          return res;
        } catch (err) {
          const cached = await caches.match(INDEX, { cacheName: CACHE });
          if (cached) return cached;
          throw err;
        }
      })(),
    );
    return;
  }

  const cacheFirst = isHashed(url.pathname) || url.pathname.startsWith(SHELL + 'assets/logos/') || url.pathname.startsWith(SHELL + 'assets/icon/') || url.pathname.startsWith(SHELL + 'icons/');
  if (!cacheFirst) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = await cache.match(req, { ignoreSearch: true });
      if (hit) return hit;
      const res = await fetch(req);
      if (res.ok) await cache.put(req, res.clone());
      return res;
    })(),
  );
});
