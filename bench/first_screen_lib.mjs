// What the first-screen benchmark and its trace share: the two builds (the app as it ships
// and the bare page of the same stack), the probe that notes when "Iniciar sesión" is in the
// page, and one cold load at 390 px under 4× CPU throttling in a fresh context.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';
import { root } from '../scripts/lib.mjs';

export const WIDTH = 390;
export const CPU_SLOWDOWN = 4;
export const appDist = '.tmp/dist-first-screen';
export const bareDist = '.tmp/dist-bare-page';

/**
 * Builds the app as it ships (VITE_E2E unset, so no test hook is in it) and the bare page,
 * into `app` and `bare`; with `sourcemap` each file gets its map beside it (the code is the same).
 */
export async function buildFirstScreenPages({ app = appDist, bare = bareDist, sourcemap = false } = {}) {
  const env = { ...process.env };
  delete env.VITE_E2E;
  const args = ['build', '--logLevel', 'warn', '--outDir', app, ...(sourcemap ? ['--sourcemap'] : [])];
  const r = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), ...args], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
  await build({
    root: path.join(root, 'bench/bare_page'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: path.join(root, bare), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500, sourcemap },
  });
}

/** Installed before any script of the page: records long tasks and when the button appears. */
export function probe() {
  const state = { tasks: [], buttonAt: null };
  window.__firstScreen = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Iniciar sesión');
  const watcher = new MutationObserver(() => {
    if (state.buttonAt === null && seen()) {
      state.buttonAt = performance.now();
      // A mark, so that a performance trace shows the moment too.
      performance.mark('first-screen-button');
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/**
 * Loads `url` cold (a new context: an empty store and cache) and waits for the button.
 * `before(cdp)` runs before the navigation (the trace starts tracing there); `after(page,
 * cdp, whatBeforeGave)` once the button is in the page, and its answer is the result.
 */
export async function coldLoad(browser, url, { before, after } = {}) {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 844 }, locale: 'es-PE', timezoneId: 'America/Lima' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe);
    const given = before ? await before(cdp) : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen?.buttonAt != null, null, { timeout: 60000, polling: 50 });
    return after ? await after(page, cdp, given) : undefined;
  } finally {
    await context.close();
  }
}

/** Headless Chromium as the first-screen figures take it: no background traffic or updates. */
export const firstScreenLaunchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
