// Draws the application's artwork: the service logos, the app icon and the install icons.
//
//   node scripts/make_artwork.mjs
//
// Marks of services that simple-icons carries come from that package; the others are
// our own lettering in Outfit (glyph outlines, so the SVGs need no font) and our own
// TV glyph. PNGs are rendered from the SVGs with headless Chromium. The output is
// committed; run this again only to redraw.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import opentype from 'opentype.js';
import { chromium } from 'playwright-core';
import * as si from 'simple-icons';
import { root } from './lib.mjs';

const publicDir = path.join(root, 'public');
const logosDir = path.join(publicDir, 'assets', 'logos');
const iconDir = path.join(publicDir, 'assets', 'icon');
const installDir = path.join(publicDir, 'icons');
for (const d of [logosDir, iconDir, installDir]) mkdirSync(d, { recursive: true });

const fontFile = (weight) => path.join(root, 'node_modules/@fontsource/outfit/files', `outfit-latin-${weight}-normal.woff`);
const fonts = {};
function font(weight) {
  if (!fonts[weight]) {
    const buf = readFileSync(fontFile(weight));
    fonts[weight] = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  }
  return fonts[weight];
}

const n = (v) => Number(v.toFixed(2));

/**
 * Lettering as one outline path, fitted and centred into the box (x, y, w, h).
 * Returns the path data.
 */
function lettering(text, weight, box, { tracking = 0 } = {}) {
  const f = font(weight);
  const size = 100;
  // Lay out glyph by glyph so that tracking can open the letters up.
  const paths = [];
  let x = 0;
  for (const ch of text) {
    const glyph = f.charToGlyph(ch);
    paths.push(glyph.getPath(x, 0, size));
    x += (glyph.advanceWidth / f.unitsPerEm) * size + tracking * size;
  }
  let x1 = Infinity,
    y1 = Infinity,
    x2 = -Infinity,
    y2 = -Infinity;
  for (const p of paths) {
    const b = p.getBoundingBox();
    if (b.x1 === b.x2) continue;
    x1 = Math.min(x1, b.x1);
    y1 = Math.min(y1, b.y1);
    x2 = Math.max(x2, b.x2);
    y2 = Math.max(y2, b.y2);
  }
  const scale = Math.min(box.w / (x2 - x1), box.h / (y2 - y1));
  const ox = box.x + (box.w - (x2 - x1) * scale) / 2 - x1 * scale;
  const oy = box.y + (box.h - (y2 - y1) * scale) / 2 - y1 * scale;
  const out = [];
  for (const p of paths) {
    for (const c of p.commands) {
      const X = (v) => n(ox + v * scale);
      const Y = (v) => n(oy + v * scale);
      if (c.type === 'M') out.push(`M${X(c.x)} ${Y(c.y)}`);
      else if (c.type === 'L') out.push(`L${X(c.x)} ${Y(c.y)}`);
      else if (c.type === 'Q') out.push(`Q${X(c.x1)} ${Y(c.y1)} ${X(c.x)} ${Y(c.y)}`);
      else if (c.type === 'C') out.push(`C${X(c.x1)} ${Y(c.y1)} ${X(c.x2)} ${Y(c.y2)} ${X(c.x)} ${Y(c.y)}`);
      else if (c.type === 'Z') out.push('Z');
    }
  }
  return out.join('');
}

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;

// ---- one-colour marks of the vector logos (the app tints them) ----

const simpleIcon = (icon) => svg(24, `<path d="${icon.path}"/>`);

/** Our generic TV glyph in a 24 × 24 box: a screen with a play mark, feet and antennas. */
const tvGlyph = (color = '#000') =>
  `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
  `<rect x="2.5" y="6.5" width="19" height="13" rx="2.6"/><path d="M8.5 2.5l3.5 4 3.5-4"/><path d="M7 22h10"/></g>` +
  `<path fill="${color}" d="M10.3 10.1v6l5-3z"/>`;

const marks = {
  netflix: simpleIcon(si.siNetflix),
  hbomax: simpleIcon(si.siHbomax),
  paramountplus: simpleIcon(si.siParamountplus),
  crunchyroll: simpleIcon(si.siCrunchyroll),
  spotify: simpleIcon(si.siSpotify),
  youtube: simpleIcon(si.siYoutube),
  // Lettering of our own for the services the icon set does not carry.
  primevideo: svg(
    240,
    `<path d="${lettering('prime', 700, { x: 18, y: 52, w: 204, h: 92 })}"/>` + `<path d="${lettering('video', 500, { x: 58, y: 156, w: 124, h: 38 }, { tracking: 0.06 })}"/>`,
  ),
  disneyplus: svg(240, `<path d="${lettering('disney', 700, { x: 16, y: 40, w: 208, h: 90 })}"/>` + `<path d="${lettering('+', 700, { x: 90, y: 140, w: 60, h: 60 })}"/>`),
};

// ---- full tiles (the pictures, and a PNG of every vector logo) ----

/** The built-in vector rows: background, tint, scale and optional top-to-bottom gradient. */
const rows = {
  netflix: { bg: '#141414', tint: '#E50914', scale: 0.62 },
  disneyplus: { bg: '#0E5E78', tint: '#FFFFFF', scale: 0.86, gradient: ['#0B2B3C', '#12909F'] },
  primevideo: { bg: '#1A98FF', tint: '#FFFFFF', scale: 0.96 },
  hbomax: { bg: '#002BE7', tint: '#FFFFFF', scale: 0.78 },
  paramountplus: { bg: '#0064FF', tint: '#FFFFFF', scale: 0.66 },
  crunchyroll: { bg: '#F47521', tint: '#FFFFFF', scale: 0.62 },
  spotify: { bg: '#1DB954', tint: '#000000', scale: 0.62 },
  youtube: { bg: '#FF0000', tint: '#FFFFFF', scale: 0.62 },
};

const T = 256; // tile edge
const R = T * 0.28; // the app's logo corner radius

function fillOf(id, bg, gradient) {
  if (!gradient) return { defs: '', fill: bg };
  return {
    defs: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${gradient[0]}"/><stop offset="1" stop-color="${gradient[1]}"/></linearGradient></defs>`,
    fill: `url(#${id})`,
  };
}

function vectorTile(key) {
  const row = rows[key];
  const mark = marks[key];
  const vb = Number(/viewBox="0 0 (\d+)/.exec(mark)[1]);
  const inner = mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const side = T * row.scale;
  const off = (T - side) / 2;
  const { defs, fill } = fillOf('g', row.bg, row.gradient);
  return svg(
    T,
    `${defs}<rect width="${T}" height="${T}" rx="${n(R)}" fill="${fill}"/>` +
      `<g transform="translate(${n(off)} ${n(off)}) scale(${n(side / vb)})" fill="${row.tint}">${inner}</g>`,
  );
}

const pictures = {
  iptv: svg(
    T,
    `<rect width="${T}" height="${T}" rx="${n(R)}" fill="#00BFA5"/>` +
      `<g transform="translate(60 34) scale(5.6)">${tvGlyph('#FFFFFF')}</g>` +
      `<path fill="#FFFFFF" d="${lettering('IPTV', 700, { x: 70, y: 182, w: 116, h: 40 }, { tracking: 0.08 })}"/>`,
  ),
  vix: (() => {
    const { defs, fill } = fillOf('g', '#FF5A1F', ['#FF7A1A', '#E8392B']);
    return svg(
      T,
      `${defs}<rect width="${T}" height="${T}" rx="${n(R)}" fill="${fill}"/>` + `<path fill="#FFFFFF" d="${lettering('vix', 800, { x: 44, y: 70, w: 168, h: 116 })}"/>`,
    );
  })(),
  viki: svg(T, `<rect width="${T}" height="${T}" rx="${n(R)}" fill="#1B8FD6"/>` + `<path fill="#FFFFFF" d="${lettering('viki', 700, { x: 40, y: 78, w: 176, h: 100 })}"/>`),
};

// ---- the app icon: the accent square with a white play mark ----

const accent = '#EE7B30';
const playMark = (cx, cy, r) => {
  // A rounded play triangle whose centroid sits at (cx, cy); r is the distance to its corners.
  const p = (a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const [a, b, c] = [p(0), p((2 * Math.PI) / 3), p((-2 * Math.PI) / 3)];
  return `<path fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${n(r * 0.28)}" stroke-linejoin="round" d="M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}L${n(c[0])} ${n(c[1])}Z"/>`;
};
const appIcon = (size, rounded, markRadius) =>
  svg(
    size,
    `<rect width="${size}" height="${size}"${rounded ? ` rx="${n(size * 0.22)}"` : ''} fill="${accent}"/>` + playMark(size * 0.5 + size * 0.035, size * 0.5, size * markRadius),
  );

// ---- write ----

const outputs = []; // [file, svgText, pngEdge | 0]
for (const [key, mark] of Object.entries(marks)) {
  writeFileSync(path.join(logosDir, `${key}.svg`), mark);
  outputs.push([path.join(logosDir, `${key}.png`), vectorTile(key), T]);
}
for (const [key, tile] of Object.entries(pictures)) {
  writeFileSync(path.join(logosDir, `${key}.svg`), tile);
  outputs.push([path.join(logosDir, `${key}.png`), tile, T]);
}
const iconSvg = appIcon(512, false, 0.26);
writeFileSync(path.join(iconDir, 'app_icon.svg'), iconSvg);
outputs.push([path.join(iconDir, 'app_icon.png'), iconSvg, 512]);
writeFileSync(path.join(installDir, 'icon.svg'), appIcon(512, true, 0.26));
outputs.push([path.join(installDir, 'icon-192.png'), appIcon(512, true, 0.26), 192]);
outputs.push([path.join(installDir, 'icon-512.png'), appIcon(512, true, 0.26), 512]);
// Maskable: full bleed, the mark well inside the central safe circle.
outputs.push([path.join(installDir, 'icon-maskable-512.png'), appIcon(512, false, 0.19), 512]);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, svgText, edge] of outputs) {
    await page.setViewportSize({ width: edge, height: edge });
    const src = 'data:image/svg+xml;base64,' + Buffer.from(svgText).toString('base64');
    await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${src}" width="${edge}" height="${edge}" style="display:block"></body></html>`);
    await page.waitForFunction(() => document.images[0]?.complete);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: edge, height: edge } });
    console.log(path.relative(root, file));
  }
} finally {
  await browser.close();
}
