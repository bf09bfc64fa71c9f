// Checks the built app's initial JavaScript (the entry, everything it preloads and the
// embedded store it starts with):
// under 200 KB gzip, with the Firebase SDK and exceljs left to chunks loaded on demand.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from './lib.mjs';

const dist = path.join(root, process.env.KOVALO_DIST || 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

// The embedded store's chunk loads before the first screen on the default set-up.
for (const f of readdirSync(path.join(dist, 'assets'))) {
  if (/^embedded_backend-.*\.js$/.test(f)) files.add(`/assets/${f}`);
}

// Follow static imports between chunks: they load before the first screen too.
const queue = [...files];
while (queue.length) {
  const f = queue.pop();
  const code = readFileSync(path.join(dist, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    const dep = path.posix.join(path.posix.dirname(f), m[1]);
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}

let total = 0;
const bad = [];
for (const f of files) {
  const code = readFileSync(path.join(dist, f));
  total += gzipSync(code).length;
  const text = code.toString('utf8');
  if (/firebase|@firebase/i.test(f) || text.includes('firestore.googleapis.com') || text.includes('identitytoolkit.googleapis.com')) bad.push(`${f} (firebase)`);
  if (/exceljs/i.test(f) || text.includes('xl/workbook.xml')) bad.push(`${f} (exceljs)`);
}
const kb = (total / 1024).toFixed(1);
console.log(`JavaScript inicial: ${files.size} archivos, ${kb} KB gzip`);
if (bad.length) {
  console.error(`El JavaScript inicial incluye código que debe cargarse bajo demanda: ${bad.join(', ')}`);
  process.exit(1);
}
if (total > 200 * 1024) {
  console.error('El JavaScript inicial supera 200 KB gzip.');
  process.exit(1);
}
