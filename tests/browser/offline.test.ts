// Offline in the first session, a chunk that cannot come, and a page that outlives an
// update: the app keeps opening what it loads on demand, or says so and retries.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTo, launch, newPage, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the offline shell's worker (the one whose address holds `version`, if given) is in charge of the page. */
async function workerInCharge(page: Page, version = ''): Promise<void> {
  await page.waitForFunction((v) => navigator.serviceWorker.controller?.scriptURL.includes(v) === true, version, { timeout: 30000 });
}

/** Opens the sale form from Inicio and closes it again. */
async function saleFormOpens(page: Page): Promise<void> {
  await goTo(page, false, 'Inicio', null);
  await page.getByRole('button', { name: 'Nueva venta' }).first().click();
  await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });
}

/** The sale form and two destinations of "Más" open with the network gone. */
async function opensOffline(page: Page): Promise<void> {
  await saleFormOpens(page);
  await goTo(page, false, 'Reportes');
  await goTo(page, false, 'Calendario');
  expect(await page.locator('[data-load-failed]').count()).toBe(0);
}

test('the first session works offline: without a reload, the sale form and destinations of "Más" still open', async () => {
  const { context, page } = await newPage(browser);
  try {
    await signUpAt(page, '', 'primera@tienda.pe');
    await workerInCharge(page);
    await context.setOffline(true);
    await opensOffline(page);
  } finally {
    await context.close();
  }
});

test('a page still on the earlier build keeps loading its own chunks offline after a newer build takes over', async () => {
  const { context, page } = await newPage(browser);
  try {
    await signUpAt(page, '', 'vieja@tienda.pe');
    await workerInCharge(page);
    const earlier = await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('kovalo-shell-')));
    expect(earlier).toHaveLength(1);
    // The newer build's worker installs and takes over; its cache holds none of this page's chunks.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?v=index-next', { scope: '/' }));
    await workerInCharge(page, 'v=index-next');
    await page.evaluate(async () => {
      const next = await caches.open('kovalo-shell-index-next');
      for (const req of await next.keys()) if (new URL(req.url).pathname.startsWith('/assets/')) await next.delete(req);
    });
    await context.setOffline(true);
    await opensOffline(page);
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining([earlier[0], 'kovalo-shell-index-next']));
  } finally {
    await context.close();
  }
});

test('a chunk that cannot come says so in Spanish, and "Reintentar" brings it once the network is back', async () => {
  // No worker: the page's own requests meet the network, where the test refuses them.
  const { context, page } = await newPage(browser, 390, 844, { serviceWorkers: 'block' });
  try {
    await signUpAt(page, '', 'cortada@tienda.pe');

    // A destination: the message in its place, under its title.
    await page.route('**/assets/reports-*.js', (route) => route.abort('internetdisconnected'));
    await goTo(page, false, 'Reportes', null);
    const failed = page.locator('[data-load-failed]');
    await failed.getByRole('alert').filter({ hasText: 'Sin conexión: no se pudo cargar esta pantalla.' }).waitFor({ timeout: 15000 });
    await expect(failed.getByRole('heading', { level: 1, name: 'Reportes' }).isVisible()).resolves.toBe(true);
    await page.unroute('**/assets/reports-*.js');
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('region', { name: 'Reportes' }).waitFor({ timeout: 15000 });
    expect(await failed.count()).toBe(0);

    // A page opened with a tap: the snack bar says so, with "Reintentar".
    await page.route('**/assets/sale_form_screen-*.js', (route) => route.abort('internetdisconnected'));
    await goTo(page, false, 'Inicio', null);
    await page.getByRole('button', { name: 'Nueva venta' }).first().click();
    const bar = page.getByRole('alert').filter({ hasText: 'Sin conexión: no se pudo cargar esta parte de la app.' });
    await bar.waitFor({ timeout: 15000 });
    await page.unroute('**/assets/sale_form_screen-*.js');
    await bar.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
  } finally {
    await context.close();
  }
});
