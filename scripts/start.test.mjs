// @vitest-environment node
// npm start on a port that another program holds, and the wait for the preview server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { root, servePreview, waitForHttp } from './lib.mjs';

/**
 * Servers still open. Both places that close them empty the list with `splice(0)`, so a server
 * that `freePort` has closed is not closed again after the test.
 */
const held = [];
const children = new Set();
afterEach(async () => {
  // Reaches the `runStart` processes that have not exited yet, for instance when a test stops
  // early; those that ended have already removed themselves.
  for (const c of children) c.kill('SIGKILL');
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Listens on a free port of 127.0.0.1 with `server` and gives the port. */
function hold(server) {
  held.push(server);
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
}

/** An HTTP server that answers every request with a page of its own. */
const otherWebServer = () => createHttpServer((_req, res) => res.end('<h1>Otro programa</h1>'));
/** A listener that takes connections and never answers them. */
const silentListener = () => {
  const sockets = new Set();
  const server = createServer((s) => sockets.add(s));
  const close = server.close.bind(server);
  // A net server's `close` calls back only after its last connection ends. Nothing else here ends
  // these sockets, so they are destroyed first; otherwise the wait in `afterEach` could hang.
  server.close = (cb) => {
    for (const s of sockets) s.destroy();
    return close(cb);
  };
  return server;
};

/** Runs `npm start`'s script with PORT=`port` and gives its exit code and output. */
function runStart(port) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code) => {
      children.delete(child);
      resolve({ code, out });
    });
  });
}

describe('npm start on a port that is taken', () => {
  it.each([
    ['another web server', otherWebServer],
    ['a listener that never answers', silentListener],
  ])('with %s holding it: one line says so and how to pick another, and it ends with an error', async (_what, make) => {
    const port = await hold(make());
    // `start.mjs` tests the port before it installs or builds anything, so this run ends at that
    // check.
    const { code, out } = await runStart(port);
    expect(code).not.toBe(0);
    expect(out).toContain(`El puerto ${port} ya está en uso`);
    expect(out).toMatch(/PORT=\d+ npm start/);
    expect(out).not.toContain('Kovalo está en');
  });
});

describe('waitForHttp', () => {
  it('gives up on a listener that never answers within its time', async () => {
    const port = await hold(silentListener());
    // Each try is cut at 300 ms and followed by a 200 ms pause, so tries start near 0, 500 and
    // 1000 ms; one more, cut to about 1 ms, starts near 1500 and then the wait rejects.
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, { timeoutMs: 1500, tryMs: 300 })).rejects.toThrow(`El servidor no respondió en http://127.0.0.1:${port}/`);
  });
});

describe('servePreview', () => {
  const dirs = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  // Takes a port and releases it by closing everything in `held`, because `servePreview` rejects a
  // port that is still listened on. The comma expression then yields the port number.
  const freePort = () => hold(createServer()).then(async (port) => (await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r)))), port));

  it("shows Vite's own failure instead of swallowing it", async () => {
    const port = await freePort();
    // The text matched here is Vite's own output, which `servePreview` keeps and appends to its
    // error when the process closes before answering.
    await expect(servePreview(port, { args: ['--outDir', '.tmp/no-such-build', '--bypass-lock'] })).rejects.toThrow(/no-such-build" does not exist/);
  });

  it('serves a build folder and answers once it is up', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kovalo-start-'));
    dirs.push(dir);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kovalo</title>');
    const port = await freePort();
    const { child, url } = await servePreview(port, { args: ['--outDir', dir, '--bypass-lock'] });
    try {
      expect(url).toBe(`http://127.0.0.1:${port}/`);
      expect(await (await fetch(url)).text()).toContain('<title>Kovalo</title>');
    } finally {
      // This child is not in `children`, so it is stopped here even if an expectation fails.
      // Listening before the kill means the exit cannot be missed, and awaiting it keeps the
      // folder in place until the server is gone.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
  });
});
