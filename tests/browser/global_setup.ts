// Serves the built app on 127.0.0.1 for the browser tests and stops the server after; and,
// when KOVALO_CLOUD_DIST names a build on the emulators (npm test makes one), that build too.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`El servidor de pruebas no respondió en ${url}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const servers: ChildProcess[] = [];

// The app built with its test hooks (VITE_E2E=1). KOVALO_DIST names another build folder,
// so that several builds can be tested side by side.
const outDir = process.env.KOVALO_DIST || '.tmp/dist-e2e';
/** A build on the Firestore and Auth emulators, for the cloud test; none skips it. */
const cloudDir = process.env.KOVALO_CLOUD_DIST || '';
/** Only the cloud test runs (npm run test:cloud): the test-hook build is not needed. */
const cloudOnly = process.env.KOVALO_CLOUD_ONLY === '1';

async function serve(dir: string): Promise<string> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', dir, '--bypass-lock'],
    { cwd: root, stdio: 'ignore' },
  );
  servers.push(server);
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(baseUrl + '/', 30000);
  return baseUrl;
}

export async function setup(project: TestProject): Promise<void> {
  if (!cloudOnly) {
    if (!existsSync(path.resolve(root, outDir, 'index.html'))) {
      const vite = path.join(root, 'node_modules/vite/bin/vite.js');
      const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, VITE_E2E: '1' },
      });
      if (r.status !== 0) throw new Error('La compilación falló');
    }
    project.provide('baseUrl', await serve(outDir));
  }
  if (cloudDir) {
    if (!existsSync(path.resolve(root, cloudDir, 'index.html'))) throw new Error(`No está la compilación en la nube ${cloudDir}.`);
    project.provide('cloudBaseUrl', await serve(cloudDir));
  } else project.provide('cloudBaseUrl', '');
}

export async function teardown(): Promise<void> {
  await Promise.all(
    servers.splice(0).map(async (server) => {
      if (server.exitCode !== null) return;
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
    }),
  );
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build on the emulators; empty when the cloud test does not run. */
    cloudBaseUrl: string;
  }
}
