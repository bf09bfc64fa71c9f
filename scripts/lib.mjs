// Shared helpers of the project's own commands (start, test, bench).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDeps() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Instalando dependencias…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Runs a command in the project folder and exits with its code when it fails. */
export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} terminó con código ${r.status ?? r.signal}`);
    process.exit(r.status ?? 1);
  }
}

export function node(script, args, env) {
  run(process.execPath, [path.join(root, script), ...args], env);
}

/** Starts `vite preview` on 127.0.0.1 as a direct child, so the pid is the server's own. */
export function startPreview(port, { stdio = 'pipe', env = {} } = {}) {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio,
    env: { ...process.env, ...env },
  });
  return child;
}

export async function waitForHttp(url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`El servidor no respondió en ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function readJson(p) {
  return JSON.parse(readFileSync(path.join(root, p), 'utf8'));
}
