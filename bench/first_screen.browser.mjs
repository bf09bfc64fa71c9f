// The first screen in Chromium at 390 px under 4× CPU throttling: builds the app as it ships
// (no test hooks) and a bare page of the same stack (bench/bare_page: React, MUI, Dexie, RxJS
// and Outfit; it reads the stored session from its database before it draws the sign-in
// card, as the app must), then loads each cold, 7 times, in a fresh context (an empty store
// and cache), and times from navigation start (1) until the "Iniciar sesión" button is in
// the page and (2) the total blocking time (the part over 50 ms of each long task) up to
// that moment plus a short settle. Prints the medians and the ratio app / bare page.
// Run by `npm run bench`; `node bench/first_screen_trace.mjs` says where the time goes.
import { chromium } from 'playwright-core';
import { chromiumPath, serve } from './browser_lib.mjs';
import { CPU_SLOWDOWN, WIDTH, appDist, bareDist, buildFirstScreenPages, coldLoad, firstScreenLaunchArgs } from './first_screen_lib.mjs';

const RUNS = 7;
/** How long after the button appears long tasks still count: the rest of the start-up work. */
const SETTLE_MS = 500;

await buildFirstScreenPages();

function load(browser, url) {
  return coldLoad(browser, url, {
    async after(page) {
      await page.waitForTimeout(SETTLE_MS);
      return page.evaluate((settle) => {
        const { tasks, buttonAt } = window.__firstScreen;
        const until = buttonAt + settle;
        let blocking = 0;
        for (const [start, duration] of tasks) if (start < until) blocking += Math.max(0, Math.min(start + duration, until) - start - 50);
        return { buttonMs: buttonAt, blockingMs: blocking };
      }, SETTLE_MS);
    },
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const f = (ms) => `${ms.toFixed(0)} ms`;

const app = await serve(appDist);
const bare = await serve(bareDist);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: firstScreenLaunchArgs });
try {
  // One load of each first, not counted, so that both servers have their files at hand.
  await load(browser, app.url);
  await load(browser, bare.url);
  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so that a slow moment of the machine weighs on both alike.
    const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) runs[which].push(await load(browser, which === 'app' ? app.url : bare.url));
  }
  const fig = (which, key) => median(runs[which].map((x) => x[key]));
  const ratio = (key) => {
    const b = fig('bare', key);
    return b > 0 ? `${(fig('app', key) / b).toFixed(2)}×` : '—';
  };
  console.log(`\n▶ Primera pantalla (Chromium, ${WIDTH} px, CPU ${CPU_SLOWDOWN}× más lenta, mediana de ${RUNS} cargas en frío)`);
  console.log(`\n                              app   página mínima   proporción`);
  console.log(`  botón "Iniciar sesión" ${f(fig('app', 'buttonMs')).padStart(9)} ${f(fig('bare', 'buttonMs')).padStart(15)} ${ratio('buttonMs').padStart(12)}`);
  console.log(`  tiempo de bloqueo      ${f(fig('app', 'blockingMs')).padStart(9)} ${f(fig('bare', 'blockingMs')).padStart(15)} ${ratio('blockingMs').padStart(12)}`);
  const all = (which, key) => runs[which].map((x) => x[key].toFixed(0)).join(' ');
  console.log(`\n  cargas (botón)      app: ${all('app', 'buttonMs')}   mínima: ${all('bare', 'buttonMs')}`);
  console.log(`  cargas (bloqueo)    app: ${all('app', 'blockingMs')}   mínima: ${all('bare', 'blockingMs')}`);
} finally {
  await browser.close();
  app.server.kill('SIGTERM');
  bare.server.kill('SIGTERM');
}
