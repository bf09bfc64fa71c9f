// npm run test:cloud: the cloud cases alone. Starts the Firestore and Auth emulators, runs
// the conformance suite against the Firebase adapter, builds the app on a "demo-" project of
// the emulators and runs it in Chromium; stops both emulators however it ends.
import { emulatorsMissing, startEmulators } from './emulators.mjs';
import { cloudBuildEnv, ensureDeps, nodeAsync, stopRunning } from './lib.mjs';

const CLOUD_PROJECT = 'demo-kovalo-web';

ensureDeps();
const missing = emulatorsMissing();
if (missing) {
  console.error(`✗ No se pueden correr las pruebas en la nube: ${missing}.`);
  process.exit(1);
}
const t0 = Date.now();
const starting = startEmulators();
starting.catch(() => undefined);

let ending = null;
function finish(code) {
  ending ??= (async () => {
    const emulators = await starting.catch(() => null);
    await emulators?.stop();
    process.exit(code);
  })();
  return ending;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopRunning();
    void finish(130);
  });
}
async function step(label, script, args, env) {
  const t = Date.now();
  const code = await nodeAsync(script, args, env);
  console.log(`  (${label}: ${((Date.now() - t) / 1000).toFixed(1)} s)`);
  if (code !== 0) await finish(typeof code === 'number' ? code : 1);
}

let cloud;
try {
  cloud = await starting;
} catch (e) {
  console.error(`✗ ${e instanceof Error ? e.message : e}`);
  await finish(1);
}
console.log(`▶ Emuladores: Firestore ${cloud.firestore}, Auth ${cloud.auth} (listos en ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
console.log('\n▶ Conformidad del adaptador de Firebase');
await step('conformidad', 'node_modules/vitest/vitest.mjs', ['run', 'src/platform/firebase/firebase.conformance.test.ts'], cloud.env);
console.log('\n▶ La app en los emuladores (Chromium)');
const dist = '.tmp/dist-cloud';
await step('compilación', 'node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', '--outDir', dist], cloudBuildEnv(cloud, CLOUD_PROJECT));
await step('navegador', 'node_modules/vitest/vitest.mjs', ['run', '--config', 'vitest.browser.config.ts', 'tests/browser/cloud.test.ts'], {
  ...cloud.env,
  TZ: 'America/Lima',
  KOVALO_CLOUD_ONLY: '1',
  KOVALO_CLOUD_DIST: dist,
  KOVALO_CLOUD_PROJECT: CLOUD_PROJECT,
});
await finish(0);
