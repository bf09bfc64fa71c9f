// The look photographed: text styles, buttons and every logo form, on a phone and a desk.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPage } from './harness';

const shots = path.resolve(import.meta.dirname, '../../.tmp/look-shots');
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

async function openGallery(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/#/__look');
  await page.getByTestId('look-gallery').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
}

test.each([390, 1280])('the gallery at %i px: Outfit, every logo drawn, no broken image', async (width) => {
  const { context, page } = await newPage(browser, width, 1400);
  await openGallery(page);
  expect(await page.evaluate(() => document.fonts.check('700 30px Outfit'))).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('h1')!).fontFamily)).toContain('Outfit');

  const logos = page.getByTestId('logos');
  // Eleven built-in logos by name: eight vector, three pictures.
  expect(await logos.locator('[data-logo="vector"]').count()).toBe(10);
  expect(await logos.locator('[data-logo="picture"]').count()).toBe(3);
  expect(await logos.locator('[data-logo="combo"]').count()).toBe(1);
  // "Otro", "CIN", the broken address and the bad inline data are badges.
  for (const text of ['?', 'CIN', 'R', 'DM']) await expect(logos.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  // Every image left on the page has loaded; none shows a broken-image icon.
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => !i.complete || i.naturalWidth === 0)
      .map((i) => i.src),
  );
  expect(broken).toEqual([]);
  // The vector logos' marks are real files.
  for (const key of ['netflix', 'disneyplus', 'primevideo', 'hbomax', 'paramountplus', 'crunchyroll', 'spotify', 'youtube']) {
    const res = await page.request.get(`${baseUrl()}/assets/logos/${key}.svg`);
    expect(res.status(), key).toBe(200);
    expect(await res.text()).toContain('<path');
  }
  await expect(page.getByTestId('brands').getByText('T', { exact: true }).isVisible()).resolves.toBe(true);
  // The count-up lands on its value with two decimals, so the picture shows the final figure.
  await page.getByText('S/ 1234.50', { exact: true }).waitFor({ timeout: 5000 });
  await page.screenshot({ path: path.join(shots, `look-${width}.png`), fullPage: true });
  await context.close();
});

test('the text scale grows every text together', async () => {
  const { context, page } = await newPage(browser);
  await openGallery(page);
  const sizes = () => page.evaluate(() => ['h1', '.MuiButtonBase-root span'].map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)));
  const before = await sizes();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '22.4px';
  });
  const after = await sizes();
  after.forEach((v, i) => expect(v / before[i]!).toBeCloseTo(1.4, 2));
  await context.close();
});

test('installable: the manifest and its icons, and the shell opens offline', async () => {
  const { context, page } = await newPage(browser);
  await page.goto(baseUrl() + '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href!, baseUrl()).href)).json();
  expect(manifest.name).toBe('Kovalo');
  expect(manifest.background_color).toBe('#121316');
  expect(manifest.theme_color).toBe('#121316');
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, baseUrl()).href)).headers()['content-type']).toContain('image/png');

  // The worker installs, caches the shell with its chunks, and serves it once the network is gone.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Kovalo').first().waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.evaluate(() => {
    window.location.hash = '#/__look';
  });
  await page.getByTestId('look-gallery').waitFor({ timeout: 15000 });
  await context.close();
});
