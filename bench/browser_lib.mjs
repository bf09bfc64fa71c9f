// What the Chromium benchmarks share: Debian's Chromium (or CHROMIUM_PATH, never a download)
// and `vite preview` of a build folder on a free port of 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { root, waitForHttp } from '../scripts/lib.mjs';

export function chromiumPath() {
  for (const c of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (c && existsSync(c)) return c;
  throw new Error('No se encontró Chromium: instala el paquete "chromium" o define CHROMIUM_PATH.');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** `vite preview` of one folder on a free port; --bypass-lock lets it run beside `npm start`. */
export async function serve(outDir) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'],
    { cwd: root, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitForHttp(url);
  return { url, server };
}

/**
 * The build a page benchmark drives: the one `npm run bench` made (KOVALO_DIST), or a test
 * build (VITE_E2E=1, with the page hooks that seed data) made here into `outDir`.
 */
export function testBuild(outDir = '.tmp/dist-bench') {
  if (process.env.KOVALO_DIST) return process.env.KOVALO_DIST;
  const r = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  return outDir;
}

/** Headless Chromium without the background traffic this closed network refuses. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}
