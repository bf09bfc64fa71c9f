// Where the first screen's time goes: loads the app and the bare page cold as the
// first-screen benchmark does (390 px, 4× CPU throttling, a fresh context), each under
// Chromium's performance trace (the DevTools protocol's Tracing domain, with the JavaScript
// sampler), and splits the main thread's time from navigation start until "Iniciar sesión"
// is in the page into script, style, layout, paint, HTML parsing and other work, and its
// idle time into waits on IndexedDB, on the network and on nothing (timers, frames). The
// script time is split again by the code the samples fall in (through the builds' source
// maps): drawing (React, MUI, emotion and the screens), IndexedDB (Dexie and the embedded
// store), other JavaScript, garbage collection, and the rest: parsing, compiling and the
// engine's own work. Prints the medians of several loads, in milliseconds.
//   node bench/first_screen_trace.mjs [--runs 5] [--no-build] [--app DIR] [--keep DIR]
// --no-build reuses the builds of the last run; --app traces another build of the app in
// place of this tree's; --keep writes each trace into DIR (they open in the DevTools
// performance panel). Not part of `npm run bench`: a tool to read.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { root } from '../scripts/lib.mjs';
import { chromiumPath, serve } from './browser_lib.mjs';
import { buildFirstScreenPages, coldLoad, firstScreenLaunchArgs } from './first_screen_lib.mjs';

const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : (process.argv[i + 1] ?? '');
};
const RUNS = Number(arg('--runs') ?? 5);
const keep = arg('--keep');
const traceApp = '.tmp/dist-trace-app';
const traceBare = '.tmp/dist-trace-bare';
if (!process.argv.includes('--no-build')) await buildFirstScreenPages({ app: traceApp, bare: traceBare, sourcemap: true });
const appDir = arg('--app') ?? traceApp;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
  'IndexedDB',
  'toplevel',
];

async function tracedLoad(browser, url) {
  return coldLoad(browser, url, {
    async before(cdp) {
      const events = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
      return { events, complete };
    },
    async after(page, cdp, { events, complete }) {
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  });
}

// ---- Source maps: which file of the sources a sampled position of a built file is in ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const maps = new Map();

/** For each generated line, its segments as [column, source index], from a map's VLQ mappings. */
function readMap(dir, file) {
  const key = `${dir}/${file}`;
  if (maps.has(key)) return maps.get(key);
  let map = null;
  try {
    const raw = JSON.parse(readFileSync(path.resolve(root, dir, 'assets', `${file}.map`), 'utf8'));
    let source = 0;
    const lines = raw.mappings.split(';').map((line) => {
      let column = 0;
      const segments = [];
      for (const seg of line.split(',')) {
        if (!seg) continue;
        const values = [];
        let value = 0;
        let shift = 0;
        for (const ch of seg) {
          let digit = B64.indexOf(ch);
          const more = digit & 32;
          digit &= 31;
          value += digit << shift;
          if (more) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length > 1) {
          source += values[1];
          segments.push([column, source]);
        }
      }
      return segments;
    });
    map = { sources: raw.sources, lines };
  } catch {
    // A build without maps: the file name is all there is.
  }
  maps.set(key, map);
  return map;
}

function sourceOf(dir, frame) {
  const file = (frame.url || '').split('/').pop() ?? '';
  const map = readMap(dir, file);
  if (!map) return file;
  let found = null;
  for (const [column, source] of map.lines[frame.lineNumber] ?? []) {
    if (column > frame.columnNumber) break;
    found = source;
  }
  return found === null ? file : map.sources[found].replace(/^(\.\.\/)+/, '');
}

const GROUPS = [
  [
    'drawing',
    /node_modules\/(react|react-dom|scheduler|@mui\/[^/]+|@emotion\/[^/]+|stylis|clsx|react-is|hoist-non-react-statics|react-transition-group|@babel\/runtime)\/|^src\/(app\.tsx|core|screens|widgets)\/?|^bench\/bare_page\//,
  ],
  ['indexedDB', /node_modules\/dexie\/|^src\/platform\/(embedded|store)\/|^src\/services\/default_catalog/],
];
const groupOf = (source) => GROUPS.find(([, re]) => re.test(source))?.[0] ?? 'otherJs';

/** Milliseconds of JavaScript samples of the main thread before `end`, by group. */
function sampled(events, dir, pid, tid, end) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const out = { drawing: 0, indexedDB: 0, otherJs: 0, gc: 0 };
  if (!profile) return out;
  const nodes = new Map();
  let at = profile.args.data.startTime;
  const samples = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile.id) continue;
    const { cpuProfile = {}, timeDeltas = [] } = e.args.data;
    for (const n of cpuProfile.nodes ?? []) nodes.set(n.id, n);
    (cpuProfile.samples ?? []).forEach((s, i) => samples.push([s, timeDeltas[i] ?? 0]));
  }
  const sourceCache = new Map();
  for (let i = 0; i < samples.length; i++) {
    at += samples[i][1];
    if (at > end) break;
    const frame = nodes.get(samples[i][0])?.callFrame;
    const next = samples[i + 1]?.[1] ?? 0;
    if (!frame || next <= 0) continue;
    if (frame.functionName === '(garbage collector)') out.gc += next / 1000;
    if (!frame.url) continue;
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    let group = sourceCache.get(key);
    if (group === undefined) sourceCache.set(key, (group = groupOf(sourceOf(dir, frame))));
    out[group] += next / 1000;
  }
  return out;
}

// ---- The trace's main thread ----

// The kind of work an event is; work inside it that is of no kind of its own counts as its kind.
const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleEngine::|Document::UpdateStyle)/],
  ['layout', /^(Layout|LocalFrameView::performLayout|UpdateLayerTree|PrePaint|LocalFrameView::RunPrePaintLifecyclePhase)$/],
  ['paint', /^(Paint|PaintImage|Layerize|Commit|CompositeLayers|Decode Image|Blink\.Paint\.)/],
  ['html', /^(ParseHTML|HTMLDocumentParser::)/],
  [
    'script',
    /^(EvaluateScript|FlushInstructionCache|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|FireIdleCallback|v8\.|V8\.|MinorGC|MajorGC|BlinkGC|CompileScript|CompileCode|ParseScript)/,
  ],
];
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0];

/** The main thread's time by kind, and its idle time by what it waited on, between navigation start and the button. */
function split(events, dir) {
  const mark = events.find((e) => e.name === 'first-screen-button');
  if (!mark) throw new Error('La traza no tiene la marca del botón.');
  const { pid, tid } = mark;
  const start = events
    .filter((e) => e.name === 'navigationStart' && e.pid === pid && e.args?.data?.documentLoaderURL)
    .map((e) => e.ts)
    .sort((a, b) => a - b)[0];
  const end = mark.ts;
  const clip = (s, e) => Math.max(0, Math.min(e, end) - Math.max(s, start));
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < end && e.ts + (e.dur ?? 0) > start).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = { total: (end - start) / 1000, script: 0, style: 0, layout: 0, paint: 0, html: 0, other: 0, idleIndexedDB: 0, idleNetwork: 0, idleOther: 0 };
  // Self time of each event, given to the nearest kind up the stack.
  const stack = [];
  for (const e of main) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const own = kindOf(e.name);
    const parent = stack[stack.length - 1];
    const kind = own ?? parent?.kind ?? 'other';
    const d = clip(e.ts, e.ts + e.dur) / 1000;
    out[kind] += d;
    if (parent) out[parent.kind ?? 'other'] -= d;
    stack.push({ ts: e.ts, dur: e.dur, kind: own ?? parent?.kind });
  }
  // The script time by the code it ran; what no sample names is parsing, compiling and the engine's own work.
  const js = sampled(events, dir, pid, tid, end);
  Object.assign(out, js, { engine: Math.max(0, out.script - js.drawing - js.indexedDB - js.otherJs - js.gc) });
  // Idle: the stretches between the main thread's tasks.
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const idle = [];
  let at = start;
  for (const t of tasks) {
    if (t.ts > at) idle.push([at, Math.min(t.ts, end)]);
    at = Math.max(at, t.ts + t.dur);
  }
  if (end > at) idle.push([at, end]);
  const idb = events.filter((e) => e.cat === 'IndexedDB' && e.ph === 'X' && !(e.pid === pid && e.tid === tid)).map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  // A request is in flight from its sending to its finish.
  const sent = new Map();
  const net = [];
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest') sent.set(id, e.ts);
    else if (e.name === 'ResourceFinish' && sent.has(id)) net.push([sent.get(id), e.ts]);
  }
  /** The part of [s, e] that any of the spans covers. */
  const covered = (s, e, spans) => {
    const cut = spans
      .map(([a, b]) => [Math.max(a, s), Math.min(b, e)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let n = 0;
    let reach = s;
    for (const [a, b] of cut) {
      if (b <= reach) continue;
      n += b - Math.max(a, reach);
      reach = b;
    }
    return n;
  };
  for (const [s, e] of idle) {
    const onIdb = covered(s, e, idb);
    const onNet = Math.min(e - s - onIdb, covered(s, e, net));
    out.idleIndexedDB += onIdb / 1000;
    out.idleNetwork += onNet / 1000;
    out.idleOther += (e - s - onIdb - onNet) / 1000;
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const app = await serve(appDir);
const bare = await serve(traceBare);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: firstScreenLaunchArgs });
try {
  if (keep) mkdirSync(path.resolve(root, keep), { recursive: true });
  // One untraced load of each first, so that both servers have their files at hand.
  await coldLoad(browser, app.url);
  await coldLoad(browser, bare.url);
  const results = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
      const events = await tracedLoad(browser, which === 'app' ? app.url : bare.url);
      if (keep) writeFileSync(path.resolve(root, keep, `${which}-${i + 1}.json`), JSON.stringify({ traceEvents: events }));
      results[which].push(split(events, which === 'app' ? appDir : traceBare));
    }
  }
  const rows = [
    ['total', 'hasta el botón'],
    ['script', 'script'],
    ['engine', '  análisis, compilación y motor'],
    ['drawing', '  dibujo: React, MUI, emotion, pantallas'],
    ['indexedDB', '  IndexedDB: Dexie y el almacén'],
    ['otherJs', '  otro JavaScript'],
    ['gc', '  recolección de basura'],
    ['style', 'estilos'],
    ['layout', 'maquetación'],
    ['paint', 'pintura'],
    ['html', 'análisis del HTML'],
    ['other', 'otro trabajo del hilo'],
    ['idleIndexedDB', 'espera a IndexedDB'],
    ['idleNetwork', 'espera a la red'],
    ['idleOther', 'espera sin trabajo (temporizadores, cuadros)'],
  ];
  console.log(`\n▶ Primera pantalla, hilo principal (mediana de ${RUNS} cargas en frío con traza, ms)`);
  console.log(`\n${''.padEnd(46)}${'app'.padStart(8)}${'mínima'.padStart(9)}`);
  for (const [key, label] of rows) {
    const a = median(results.app.map((r) => r[key]));
    const b = median(results.bare.map((r) => r[key]));
    console.log(`  ${label.padEnd(44)}${a.toFixed(0).padStart(8)}${b.toFixed(0).padStart(9)}`);
  }
} finally {
  await browser.close();
  app.server.kill('SIGTERM');
  bare.server.kill('SIGTERM');
}
