// @vitest-environment node
// The first screen's budget check against a build of one script that draws the sign-in
// button: it counts that script, and it fails, rather than counting nothing, when it cannot
// tell the moment the button came.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { root } from './lib.mjs';

const dirs = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A build folder whose one script draws `button` (HTML) into the page. */
function buildDrawing(button) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovalo-bundle-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kovalo</title><script type="module" src="/assets/index-Ab12Cd34.js"></script><div id="root"></div>');
  writeFileSync(path.join(dir, 'assets/index-Ab12Cd34.js'), `document.getElementById('root').innerHTML = ${JSON.stringify(button)};`);
  return dir;
}

/** Runs the check on the build in `dist` and gives its exit code and output. */
function check(dist) {
  return new Promise((resolve) => {
    const env = { ...process.env, KOVALO_DIST: dist };
    delete env.VITE_FIREBASE_PROJECT_ID;
    const child = spawn(process.execPath, [path.join(root, 'scripts/check_bundle.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

describe('the first screen budget check', () => {
  it('counts the script that drew the sign-in button', async () => {
    const { code, out } = await check(buildDrawing('<button>Iniciar sesión</button>'));
    expect(out).toContain('JavaScript de la primera pantalla: 1 archivos');
    expect(code).toBe(0);
  });

  it('fails when the button the page shows is named otherwise than by its text', async () => {
    const { code, out } = await check(buildDrawing('<button aria-label="Iniciar sesión"><span>Entrar</span></button>'));
    expect(out).toContain('no un botón con ese texto');
    expect(out).not.toContain('JavaScript de la primera pantalla');
    expect(code).not.toBe(0);
  });
});
