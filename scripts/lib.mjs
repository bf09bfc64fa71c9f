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

/** The children that `runAsync` is waiting for, so an interrupted run can stop them. */
const running = new Set();

/**
 * Runs a command in the project folder without blocking this process, so that an interrupt
 * reaches it meanwhile; resolves with its exit code (or its signal's name).
 */
export function runAsync(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    running.add(child);
    child.once('error', (e) => {
      console.error(`\n✗ ${cmd}: ${e.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? signal);
    });
  });
}

export function nodeAsync(script, args, env) {
  return runAsync(process.execPath, [path.join(root, script), ...args], env);
}

/** Stops the commands `runAsync` is running, if any. */
export function stopRunning() {
  for (const child of running) child.kill('SIGTERM');
}

/** The variables of a build of the app on the emulators (a "demo-" project reaches nothing real). */
export function cloudBuildEnv(emulators, projectId) {
  return {
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIRESTORE_EMULATOR: emulators.firestore,
    VITE_AUTH_EMULATOR: emulators.auth,
  };
}
