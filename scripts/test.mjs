// npm test: installs what is missing, type-checks, lints, checks the formatting, runs the unit and component
// tests under two time zones (one with daylight saving), builds the app and runs the
// browser tests against a build with the test hooks.
//
// The cloud cases run too: the Firestore and Auth emulators start in the background at the
// outset (scripts/emulators.mjs), the conformance suite runs against them with the unit
// tests, and a build of the app on a "demo-" project of the emulators runs in Chromium with
// the browser tests. Both emulators stop when this ends, also on a failure or an interrupt.
// Where the Firestore emulator or Java is missing, one line says so and the cloud cases skip.
//
// The test runs list only what fails (scripts/test_reporter.mjs) and end with one line per
// failed test, file and name; a failed step then says which it was and stops the rest, so a
// failure is in the last lines of the log.
import { emulatorsMissing, startEmulators } from './emulators.mjs';
import { cloudBuildEnv, ensureDeps, nodeAsync, stopRunning } from './lib.mjs';

/** The emulators' project of the browser run (the conformance suite has demo-kovalo). */
const CLOUD_PROJECT = 'demo-kovalo-web';

ensureDeps();
const missing = emulatorsMissing();
if (missing) console.log(`\n⚠ Pruebas en la nube omitidas: ${missing}.`);
const started = Date.now();
const starting = missing ? null : startEmulators();
// A failure to start is reported where the emulators are first needed.
starting?.catch(() => undefined);

let ending = null;
function finish(code) {
  ending ??= (async () => {
    const emulators = await starting?.catch(() => null);
    await emulators?.stop();
    process.exit(code);
  })();
  return ending;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\n✗ Interrumpido (${signal}): se detienen las pruebas y los emuladores.`);
    stopRunning();
    void finish(130);
  });
}

/** The Vitest runs' reporter: failures in full, then one line per failed test. */
const REPORTER = '--reporter=./scripts/test_reporter.mjs';

async function step(script, args, env, name = `${script} ${args.join(' ')}`) {
  const code = await nodeAsync(script, args, env);
  if (code !== 0) {
    console.error(`\n✗ Falló: ${name} (código ${code})`);
    await finish(typeof code === 'number' ? code : 1);
  }
}

async function emulators() {
  try {
    return await starting;
  } catch (e) {
    console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
    return await finish(1);
  }
}

console.log('\n▶ Tipos');
await step('node_modules/typescript/bin/tsc', ['-b']);
console.log('\n▶ Lint');
await step('node_modules/eslint/bin/eslint.js', ['.', '--max-warnings', '0']);
console.log('\n▶ Formato');
await step('node_modules/prettier/bin/prettier.cjs', ['--check', '--log-level', 'warn', '.']);

let cloudEnv = {};
let cloud = null;
if (starting) {
  cloud = await emulators();
  cloudEnv = cloud.env;
  const waited = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\n▶ Emuladores: Firestore ${cloud.firestore}, Auth ${cloud.auth} (listos en ${cloud.seconds} s; esperados ${waited} s desde el inicio)`);
}
for (const tz of ['America/Lima', 'Europe/Madrid']) {
  const name = `Pruebas unitarias (TZ=${tz})`;
  console.log(`\n▶ ${name}`);
  await step('node_modules/vitest/vitest.mjs', ['run', REPORTER], { TZ: tz, ...cloudEnv }, name);
}
console.log('\n▶ Compilación');
await step('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn']);
await step('scripts/check_bundle.mjs', []);
console.log('\n▶ Pruebas en el navegador');
// The browser tests drive a build of their own that carries the test hooks, and the cloud
// test an ordinary build on the emulators (one after the other: Vite builds one at a time).
const e2e = '.tmp/dist-e2e';
const cloudDist = '.tmp/dist-cloud';
await step('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', '--outDir', e2e], { VITE_E2E: '1' });
if (cloud) await step('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', '--outDir', cloudDist], cloudBuildEnv(cloud, CLOUD_PROJECT));
await step(
  'node_modules/vitest/vitest.mjs',
  ['run', '--config', 'vitest.browser.config.ts', REPORTER],
  {
    TZ: 'America/Lima',
    KOVALO_DIST: e2e,
    ...(cloud ? { ...cloudEnv, KOVALO_CLOUD_DIST: cloudDist, KOVALO_CLOUD_PROJECT: CLOUD_PROJECT } : {}),
  },
  'Pruebas en el navegador',
);
await finish(0);
