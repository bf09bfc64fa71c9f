// Checks the built app's first-screen JavaScript: every script the page loads before the
// "Iniciar sesión" button is in it, as Chromium loads the build at 390 px in a fresh context
// (no service worker), counted gzip-compressed from the files of the build. On the embedded
// store (no Firebase project named) it must stay under 200 KB, with the Firebase SDK and
// exceljs left to chunks loaded on demand; a build for a Firebase project needs its SDK
// there and a server to sign in with, so it is not checked.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, serve } from '../bench/browser_lib.mjs';
import { root } from './lib.mjs';

const BUDGET = 200 * 1024;
const dist = process.env.KOVALO_DIST || 'dist';
if ((process.env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '') {
  console.log('Compilación para un proyecto de Firebase: el presupuesto de la primera pantalla vale para el almacenamiento integrado.');
  process.exit(0);
}
if (!existsSync(path.resolve(root, dist, 'index.html'))) {
  console.error(`No hay una compilación en ${dist}.`);
  process.exit(1);
}

/**
 * The paths (under the build) of the scripts the page asked for before the button appeared.
 * The moment the button enters the page is taken in the page itself, and the scripts are
 * read from its resource timings: what the app loads once the first screen is drawn (the
 * overlay host, the offline worker's registration) does not count, however soon after the
 * drawing it comes.
 */
async function scriptsBeforeButton() {
  const { url, server } = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Iniciar sesión');
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        window.__kovaloButtonAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 60000 });
    const loaded = await page.evaluate(() =>
      window.__kovaloButtonAt === undefined
        ? null
        : performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= window.__kovaloButtonAt && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname),
    );
    await context.close();
    // Without that moment every script would count as later, and the check would pass on none.
    if (loaded === null) throw new Error('La página mostró «Iniciar sesión», pero no un botón con ese texto: no se sabe qué JavaScript cargó antes.');
    return [...new Set(loaded)];
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

const files = await scriptsBeforeButton().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
let total = 0;
const bad = [];
for (const f of files) {
  const code = readFileSync(path.resolve(root, dist, `.${f}`));
  total += gzipSync(code).length;
  const text = code.toString('utf8');
  if (/firebase|@firebase/i.test(f) || text.includes('firestore.googleapis.com') || text.includes('identitytoolkit.googleapis.com')) bad.push(`${f} (firebase)`);
  if (/exceljs/i.test(f) || text.includes('xl/workbook.xml')) bad.push(`${f} (exceljs)`);
}
const kb = (total / 1024).toFixed(1);
console.log(`JavaScript de la primera pantalla: ${files.length} archivos, ${kb} KB gzip (${files.map((f) => path.posix.basename(f)).join(', ')})`);
if (bad.length) {
  console.error(`El JavaScript de la primera pantalla incluye código que debe cargarse bajo demanda: ${bad.join(', ')}`);
  process.exit(1);
}
if (total > BUDGET) {
  console.error('El JavaScript de la primera pantalla supera 200 KB gzip.');
  process.exit(1);
}
