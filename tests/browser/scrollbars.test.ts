// Scrollbars as a desk's browser draws them: the page declares the dark colour scheme, so
// the browser's own scrollbars are dark; the strips a finger scrolls sideways (the
// selection's chips and its bulk actions at 390 px) draw none; and at 1280 × 800 the side
// menu holds every entry without one.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { goTo, launch, newPage, seedSales, shot, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch({ scrollbars: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Whether the box scrolls sideways, and the height its horizontal scrollbar takes. */
const sideways = (box: Locator) => box.evaluate((el: HTMLElement) => ({ scrolls: el.scrollWidth > el.clientWidth, scrollbar: el.offsetHeight - el.clientHeight }));

test('at 390 px the page is dark and the selection chips and bulk actions scroll sideways with no scrollbar', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await signUpAt(page, '?e2e-sales', 'barras390@tienda.pe');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    await goTo(page, false, 'Ventas');
    await seedSales(page, 3);
    await page.getByText('Luis 1').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Seleccionar' }).click();
    await page.getByRole('checkbox', { name: 'Seleccionar Luis 1', exact: true }).check();
    const chips = page.getByRole('group', { name: 'Filtros' });
    const bar = page.getByRole('region', { name: 'Ventas seleccionadas' });
    await bar.getByText('1 seleccionada').waitFor();
    expect(await sideways(chips)).toEqual({ scrolls: true, scrollbar: 0 });
    expect(await sideways(bar.getByRole('button', { name: 'Eliminar' }).locator('..'))).toEqual({ scrolls: true, scrollbar: 0 });
    await shot(page, 'scrollbars-selection-390');
  } finally {
    await context.close();
  }
});

test('at 1280 × 800 the page is dark and the side menu holds every entry with no scrollbar', async () => {
  const { context, page } = await newPage(browser, 1280, 800);
  try {
    await signUpAt(page, '?e2e-sales', 'barras1280@tienda.pe');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    const menu = page.getByRole('complementary', { name: 'Menú' }).getByRole('navigation', { name: 'Destinos' });
    await menu.getByRole('button', { name: 'Mi tienda online' }).waitFor();
    expect(await menu.evaluate((el: HTMLElement) => ({ fits: el.scrollHeight <= el.clientHeight, scrollbar: el.offsetWidth - el.clientWidth }))).toEqual({
      fits: true,
      scrollbar: 0,
    });
    await shot(page, 'scrollbars-menu-1280');
  } finally {
    await context.close();
  }
});
