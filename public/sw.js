// Kovalo's offline app shell.
//
// The page registers this worker as /sw.js?v=<build>, so every build installs a fresh
// worker with its own cache. On install it caches index.html and the hashed files it
// loads; chunks loaded later are cached the first time they are fetched. Once active it
// takes charge of the open pages at once, the one that installed it too, so that page's
// chunks come from the cache when the network goes. Navigation is network-first with the
// cached shell as fallback; hashed files never change, so they are served from the cache
// first (this build's, else an earlier build's). Nothing else (cloud calls, other
// origins) is touched.
//
// A page still running an earlier build keeps loading its own chunks after an update:
// an earlier build's cache is deleted only once no open page says it runs that build
// (each page answers the worker's question with its build; while one does not answer,
// nothing is deleted). The worker asks when it takes over and whenever a page starts.
const BUILD = new URL(self.location.href).searchParams.get('v') || 'dev';
const PREFIX = 'kovalo-shell-';
const CACHE = PREFIX + BUILD;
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
      const files = shellFiles(html).filter((f) => f !== INDEX);
      await cache.addAll(files);
      // The fonts that the style sheets load (woff2 is all a current browser asks for).
      for (const css of files.filter((f) => f.endsWith('.css'))) {
        const text = await (await cache.match(css)).text();
        const fonts = [...text.matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)].map((m) => new URL(m[1], new URL(css, self.location.href)).pathname);
        await cache.addAll([...new Set(fonts)]);
      }
      // The chunks the code loads on demand (backends, screens), followed from the entry,
      // best effort: one that fails to come is fetched when first needed.
      const seen = new Set(files);
      const queue = files.filter((f) => f.endsWith('.js'));
      while (queue.length) {
        const js = queue.pop();
        const hit = await cache.match(js);
        if (!hit) continue;
        const text = await hit.text();
        for (const m of text.matchAll(/["'`](\.\/[\w.-]+\.(?:js|css)|(?:\/)?assets\/[\w.-]+\.(?:js|css))["'`]/g)) {
          const ref = m[1].startsWith('./') ? new URL(m[1], new URL(js, self.location.href)) : new URL(m[1].replace(/^\//, ''), new URL(SHELL, self.location.href));
          const dep = ref.pathname;
          if (seen.has(dep) || !dep.startsWith(SHELL + 'assets/')) continue;
          seen.add(dep);
          const ok = await cache.add(dep).then(() => true, () => false);
          if (ok && dep.endsWith('.js')) queue.push(dep);
        }
      }
      // The built-in logos and the app icon, best effort: a missing one is fetched later.
      await Promise.all(
        LOGOS.map((f) => cache.add(SHELL + f).catch(() => undefined)),
      );
      await self.skipWaiting();
    })(),
  );
});

/** The shell caches to delete: other builds' that no open page runs (`inUse`, their builds). */
function unusedCaches(keys, inUse) {
  return keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE && !inUse.has(key.slice(PREFIX.length)));
}

/** The build an open page runs, as it answers; null when it does not answer in time. */
function askBuild(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 3000);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : null);
    };
    client.postMessage({ type: 'kovalo-build?' }, [channel.port2]);
  });
}

/** Deletes the caches of builds that no open page runs; nothing while a page does not say. */
async function dropUnusedCaches() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const builds = await Promise.all(pages.map(askBuild));
  if (builds.includes(null)) return;
  for (const key of unusedCaches(await caches.keys(), new Set(builds))) await caches.delete(key);
}

self.addEventListener('activate', (event) => {
  // Requests wait for the activation: the pages are asked about their builds beside it.
  event.waitUntil(self.clients.claim());
  dropUnusedCaches().catch(() => undefined);
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'kovalo-started') event.waitUntil(dropUnusedCaches().catch(() => undefined));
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
      const match = { ignoreSearch: true, ignoreVary: true };
      // A page of an earlier build finds its chunks in that build's cache.
      const hit = (await cache.match(req, match)) ?? (await caches.match(req, match));
      if (hit) return hit;
      const res = await fetch(req);
      if (res.ok) await cache.put(req, res.clone());
      return res;
    })(),
  );
});
