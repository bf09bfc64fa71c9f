// npm run bench: runs every bench/*.bench.ts with Vitest's benchmark mode (on fake-indexeddb,
// under Node) and prints, for each group, every contender's mean time beside the group's
// baseline ("raw …", else the fastest) as a ratio. Then each bench/*.browser.mjs runs in
// Chromium against a build of the app and prints its own figures. The Firestore and Auth
// emulators run during the Node benchmarks where the machine has them (scripts/emulators.mjs),
// so the store's bulk write is measured on the Firestore emulator too.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { emulatorsMissing, startEmulators } from './emulators.mjs';
import { node, nodeAsync, root, stopRunning } from './lib.mjs';

const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => join('bench', f));
const browserFiles = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.browser.mjs'))
  .map((f) => join('bench', f));
if (files.length === 0 && browserFiles.length === 0) {
  console.log('No hay benchmarks en bench/.');
  process.exit(0);
}
mkdirSync(join(root, '.tmp'), { recursive: true });
const out = join(root, '.tmp', 'bench-results.json');
if (files.length > 0) {
  const missing = emulatorsMissing();
  if (missing) console.log(`⚠ Sin medición en el emulador de Firestore: ${missing}.`);
  const emulators = missing ? null : await startEmulators();
  const stop = async (code) => {
    await emulators?.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopRunning();
      void stop(130);
    });
  }
  if (emulators) console.log(`Emuladores: Firestore ${emulators.firestore}, Auth ${emulators.auth} (listos en ${emulators.seconds} s)`);
  const code = await nodeAsync('node_modules/vitest/vitest.mjs', ['bench', '--run', '--environment', 'node', '--outputJson', out, ...files], emulators?.env ?? {});
  await emulators?.stop();
  if (code !== 0) {
    console.error(`\n✗ vitest bench terminó con código ${code}`);
    process.exit(typeof code === 'number' ? code : 1);
  }
}

const report = files.length > 0 ? JSON.parse(readFileSync(out, 'utf8')) : {};
const ms = (v) => `${v.toFixed(2)} ms`;
console.log('\n▶ Resumen (media por operación; proporción frente a la referencia)');
for (const file of report.files ?? []) {
  for (const group of file.groups ?? []) {
    const rows = group.benchmarks ?? [];
    if (rows.length === 0) continue;
    const base = rows.find((b) => /^raw\b/i.test(b.name)) ?? rows.reduce((a, b) => (a.mean <= b.mean ? a : b));
    const title = String(group.fullName).split(' > ').slice(1).join(' > ') || group.fullName;
    console.log(`\n${title}`);
    for (const b of rows) {
      const ratio = b === base ? 'referencia' : `${(b.mean / base.mean).toFixed(2)}×`;
      console.log(`  ${b.name.padEnd(20)} ${ms(b.mean).padStart(12)}   ${ratio}`);
    }
  }
}

// The browser benchmarks share one build of the app.
if (browserFiles.length > 0) {
  const dist = '.tmp/dist-bench';
  node('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', '--outDir', dist], { VITE_E2E: '1' });
  for (const file of browserFiles) node(file, [], { KOVALO_DIST: dist });
}
