// npm test: installs what is missing, type-checks, lints, checks the formatting, runs the unit and component
// tests under two time zones (one with daylight saving), builds the app and runs the
// browser tests against a build with the test hooks.
import { ensureDeps, node } from './lib.mjs';

ensureDeps();
console.log('\n▶ Tipos');
node('node_modules/typescript/bin/tsc', ['-b']);
console.log('\n▶ Lint');
node('node_modules/eslint/bin/eslint.js', ['.', '--max-warnings', '0']);
console.log('\n▶ Formato');
node('node_modules/prettier/bin/prettier.cjs', ['--check', '--log-level', 'warn', '.']);
for (const tz of ['America/Lima', 'Europe/Madrid']) {
  console.log(`\n▶ Pruebas unitarias (TZ=${tz})`);
  node('node_modules/vitest/vitest.mjs', ['run'], { TZ: tz });
}
console.log('\n▶ Compilación');
node('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn']);
node('scripts/check_bundle.mjs', []);
console.log('\n▶ Pruebas en el navegador');
// The browser tests drive a build of their own that carries the test hooks.
const e2e = '.tmp/dist-e2e';
node('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn', '--outDir', e2e], { VITE_E2E: '1' });
node('node_modules/vitest/vitest.mjs', ['run', '--config', 'vitest.browser.config.ts'], { TZ: 'America/Lima', KOVALO_DIST: e2e });
