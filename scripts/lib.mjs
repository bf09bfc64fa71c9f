// Shared helpers of the project's own commands (start, test, bench).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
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

/**
 * Starts `vite preview` on 127.0.0.1 as a direct child, so the pid is the server's own;
 * `args` go after the usual ones (`--outDir`, say).
 */
export function startPreview(port, { stdio = 'pipe', env = {}, args = [] } = {}) {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...args], {
    cwd: root,
    stdio,
    env: { ...process.env, ...env },
  });
  return child;
}

/**
 * Resolves once `url` answers with a success, trying every 200 ms for `timeoutMs` at most;
 * each try gives up after `tryMs`, so a listener that never answers cannot hold it. Stops
 * (and rejects) when `signal` aborts.
 */
export async function waitForHttp(url, { timeoutMs = 30000, tryMs = 2000, signal } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    signal?.throwIfAborted();
    const left = Math.max(1, Math.min(tryMs, until - Date.now()));
    try {
      const r = await fetch(url, { signal: signal ? AbortSignal.any([signal, AbortSignal.timeout(left)]) : AbortSignal.timeout(left) });
      await r.body?.cancel();
      if (r.ok) return;
    } catch {
      // not up yet
    }
    signal?.throwIfAborted();
    if (Date.now() >= until) throw new Error(`El servidor no respondió en ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The one line `npm start` says when another program holds its port. */
export function portTakenText(port) {
  const other = port < 65535 ? port + 1 : 4174;
  return `✗ El puerto ${port} ya está en uso por otro programa: ciérralo o elige otro puerto, por ejemplo PORT=${other} npm start`;
}

/** Whether another program listens on 127.0.0.1:`port`, where the preview server would. */
export function portInUse(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Serves the build with `vite preview` on 127.0.0.1:`port` and resolves, with the server
 * and its address, once it answers. Rejects, the server stopped, with one Spanish line:
 * the port is taken, the server did not answer in `timeoutMs`, or Vite failed (its own
 * words follow). Until then Vite's output is kept rather than shown; after it, what Vite
 * writes to stderr goes to ours.
 */
export async function servePreview(port, { timeoutMs = 30000, args = [], env = {} } = {}) {
  if (await portInUse(port)) throw new Error(portTakenText(port));
  const child = startPreview(port, { stdio: ['ignore', 'pipe', 'pipe'], env, args });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const withOutput = (text) => (output.trim() ? `${text}:\n${output.trim()}` : text);
  const url = `http://127.0.0.1:${port}/`;
  const ended = new Promise((_resolve, reject) => {
    child.once('error', (e) => reject(new Error(`✗ No se pudo iniciar el servidor: ${e.message}`)));
    // 'close' comes after the last of Vite's output.
    child.once('close', (code, signal) => {
      // A port taken between the check above and Vite's own start.
      if (/already in use|EADDRINUSE/i.test(output)) reject(new Error(portTakenText(port)));
      else reject(new Error(withOutput(`✗ El servidor terminó con código ${code ?? signal} antes de responder`)));
    });
  });
  const waiting = new AbortController();
  const answered = waitForHttp(url, { timeoutMs, signal: waiting.signal });
  for (const p of [ended, answered]) p.catch(() => undefined);
  try {
    await Promise.race([answered, ended]);
  } catch (e) {
    waiting.abort();
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const text = e instanceof Error ? e.message : String(e);
    throw text.startsWith('✗') ? e : new Error(withOutput(`✗ ${text}`));
  }
  child.stdout.removeListener('data', keep);
  child.stderr.removeListener('data', keep);
  child.stdout.resume();
  child.stderr.pipe(process.stderr);
  return { child, url };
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
