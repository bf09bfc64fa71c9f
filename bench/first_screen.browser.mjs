// The first screen in Chromium at 390 px under 4× CPU throttling: builds the app as it ships
// (no test hooks) and a bare page of the same stack (bench/bare_page: React, MUI, Dexie, RxJS
// and Outfit drawing the sign-in card), then loads each cold, 7 times, in a fresh context (an
// empty store and cache), and times from navigation start (1) until the "Iniciar sesión"
// button is in the page and (2) the total blocking time (the part over 50 ms of each long
// task) up to that moment plus a short settle. Prints the medians and the ratio app / bare page.
// Run by `npm run bench`.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { root } from '../scripts/lib.mjs';
import { chromiumPath, serve } from './browser_lib.mjs';

const RUNS = 7;
const WIDTH = 390;
const CPU_SLOWDOWN = 4;
/** How long after the button appears long tasks still count: the rest of the start-up work. */
const SETTLE_MS = 500;
const appDist = '.tmp/dist-first-screen';
const bareDist = '.tmp/dist-bare-page';

// The app as it ships: VITE_E2E unset, so no test hook is in it.
const env = { ...process.env };
delete env.VITE_E2E;
const r = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', appDist], { cwd: root, stdio: 'inherit', env });
if (r.status !== 0) process.exit(r.status ?? 1);
await build({
  root: path.join(root, 'bench/bare_page'),
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: path.join(root, bareDist), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
});

/** Installed before any script of the page: records long tasks and when the button appears. */
function probe() {
  const state = { tasks: [], buttonAt: null };
  window.__firstScreen = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Iniciar sesión');
  const watcher = new MutationObserver(() => {
    if (state.buttonAt === null && seen()) {
      state.buttonAt = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
}

async function load(browser, url) {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 844 }, locale: 'es-PE', timezoneId: 'America/Lima' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen?.buttonAt != null, null, { timeout: 60000, polling: 50 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate((settle) => {
      const { tasks, buttonAt } = window.__firstScreen;
      const until = buttonAt + settle;
      let blocking = 0;
      for (const [start, duration] of tasks) if (start < until) blocking += Math.max(0, Math.min(start + duration, until) - start - 50);
      return { buttonMs: buttonAt, blockingMs: blocking };
    }, SETTLE_MS);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const f = (ms) => `${ms.toFixed(0)} ms`;

const app = await serve(appDist);
const bare = await serve(bareDist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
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
