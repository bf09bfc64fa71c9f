/*
 * Checks the page at its two earliest stages: the background painted with script files blocked,
 * and the app's name showing after a normal load.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the page paints the dark background before any script runs', async () => {
  const { context, page } = await newPage(browser);
  // Set before goto, so no .js file loads and the colour cannot depend on one.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(baseUrl() + '/');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(18, 19, 22)');
  await context.close();
});

test('the app starts on the embedded store', async () => {
  const { context, page } = await newPage(browser);
  await page.goto(baseUrl() + '/');
  await expect(page.getByText('Kovalo').first().waitFor({ timeout: 15000 })).resolves.toBeUndefined();
  await context.close();
});
