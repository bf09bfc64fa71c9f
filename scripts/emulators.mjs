// The Firestore and Auth emulators for the cloud tests, on free loopback ports.
//
// Firestore's is Debian's package google-cloud-cli-firestore-emulator (a Java program, not on
// any registry: it is looked for, never installed). Auth's is pure Node inside firebase-tools,
// which lives in scripts/emulators/ with a lock file of its own and is installed there on
// first use, so the app's own `npm ci` carries none of it.
//
// `startEmulators()` runs this file as a keeper process: the keeper starts both emulators,
// says where they listen, and stops them when its input closes, which happens when the
// process that started it ends, however it ends (a failed test, Ctrl-C, a kill).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = path.join(root, 'scripts', 'emulators');

export const FIRESTORE_LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const RULES = path.join(root, 'firestore.rules');
const LOG_DIR = path.join(root, '.tmp', 'emulators');
const START_TIMEOUT_MS = 120_000;

/** Why the emulators cannot run on this machine, in one line; null when they can. */
export function emulatorsMissing() {
  if (!existsSync(FIRESTORE_LAUNCHER)) return `no está el emulador de Firestore (${FIRESTORE_LAUNCHER}, paquete google-cloud-cli-firestore-emulator)`;
  const java = spawnSync(process.env.JAVA || 'java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'no hay Java (el emulador de Firestore lo necesita)';
  return null;
}

/** Installs firebase-tools in scripts/emulators/ when it is missing or older than its lock file. */
export function ensureEmulatorTools() {
  const marker = path.join(toolsDir, 'node_modules', '.package-lock.json');
  const lock = path.join(toolsDir, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Instalando el emulador de Auth (firebase-tools, una sola vez)…');
  // No install scripts: the Auth emulator needs none (they only build optional native parts).
  const r = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: toolsDir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`No se pudo instalar firebase-tools (npm ci terminó con ${r.status ?? r.signal}).`);
}

/**
 * Starts both emulators and resolves once both answer, with their "host:port" addresses, the
 * variables the tests read and `stop()`, which ends both and waits for it.
 */
export async function startEmulators() {
  ensureEmulatorTools();
  const keeper = spawn(process.execPath, [fileURLToPath(import.meta.url), 'keep'], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => keeper.once('exit', (code, signal) => resolve(code ?? signal)));
  const ready = await new Promise((resolve, reject) => {
    let out = '';
    keeper.stdout.setEncoding('utf8');
    keeper.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) resolve(JSON.parse(line.slice('READY '.length)));
    });
    void exited.then((code) => reject(new Error(`Los emuladores no arrancaron (código ${code}).`)));
  });
  let stopping = null;
  return {
    ...ready,
    env: { FIRESTORE_EMULATOR_HOST: ready.firestore, FIREBASE_AUTH_EMULATOR_HOST: ready.auth },
    stop() {
      stopping ??= (async () => {
        keeper.stdin.end();
        const late = setTimeout(() => keeper.kill('SIGKILL'), 15_000);
        await exited;
        clearTimeout(late);
      })();
      return stopping;
    },
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

async function answers(url, until, isUp = () => true) {
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok && isUp()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} no respondió a tiempo`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The keeper: both emulators until its input closes or it is told to stop. */
async function keep() {
  mkdirSync(LOG_DIR, { recursive: true });
  const started = Date.now();
  const [firestorePort, authPort] = [await freePort(), await freePort()];
  const firestoreLog = path.join(LOG_DIR, `firestore-${firestorePort}.log`);
  // Its own process group: the launcher is a shell script that runs Java as its child, and
  // the group's id (the launcher's pid) reaches both.
  const fd = openSync(firestoreLog, 'w');
  const java = spawn(FIRESTORE_LAUNCHER, ['--host', '127.0.0.1', '--port', String(firestorePort), '--rules', RULES], {
    detached: true,
    stdio: ['ignore', fd, fd],
  });
  let javaExited = false;
  let stopping = false;
  java.once('exit', (code, signal) => {
    javaExited = true;
    if (!stopping) {
      console.error(`✗ El emulador de Firestore terminó solo (${code ?? signal}); ver ${firestoreLog}:\n${readFileSync(firestoreLog, 'utf8').slice(-2000)}`);
      process.exit(1);
    }
  });

  let auth = null;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const gone = new Promise((r) => (javaExited ? r() : java.once('exit', r)));
    try {
      process.kill(-java.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    const late = setTimeout(() => {
      try {
        process.kill(-java.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    await Promise.all([gone, auth?.stop().catch(() => undefined)]);
    clearTimeout(late);
    // Its log is kept only when it ended by itself (it was printed then).
    rmSync(firestoreLog, { force: true });
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);

  try {
    const requireTools = createRequire(path.join(toolsDir, 'package.json'));
    const { AuthEmulator } = requireTools('firebase-tools/lib/emulator/auth/index.js');
    auth = new AuthEmulator({ projectId: 'demo-kovalo', host: '127.0.0.1', port: authPort });
    await auth.start();
    const until = Date.now() + START_TIMEOUT_MS;
    await Promise.all([answers(`http://127.0.0.1:${firestorePort}/`, until), answers(`http://127.0.0.1:${authPort}/`, until)]);
  } catch (e) {
    console.error(`✗ Los emuladores no arrancaron: ${e instanceof Error ? e.message : e}\n${readFileSync(firestoreLog, 'utf8').slice(-2000)}`);
    await stop();
    return;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`READY ${JSON.stringify({ firestore: `127.0.0.1:${firestorePort}`, auth: `127.0.0.1:${authPort}`, seconds })}\n`);
}

if (process.argv[2] === 'keep') await keep();
