// The services tab, the price list and the operator's catalog panel in a real browser on
// the embedded store, at 390 and 1280 px: a new reseller gets the copied catalog, edits a
// price, finds nothing more to add, reloads the whole list after removing it, and shares
// the price-list poster as a 2160 × 2700 PNG; an operator drags an entry by its handle
// (touch at 390 px, keys at 1280 px), switches one off and adds one with an image link.
import { readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, goTo, launch, pngSize, settled, shot, SHOTS, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    __kovaloTenant?: { promote(): Promise<string>; update(fields: Record<string, unknown>): Promise<string> };
  }
}

async function newPage(width: number, touch = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height: width >= 900 ? 800 : 844 }, locale: 'es-PE', timezoneId: 'America/Lima', hasTouch: touch });
  return { context, page: await context.newPage() };
}

async function register(page: Page, email: string): Promise<void> {
  await signUpAt(page, '?e2e-tenant', email, 'Mi Tienda');
  await page.waitForFunction(() => !!window.__kovaloTenant, null, { timeout: 15000 });
}

const services = (page: Page) => page.getByRole('list', { name: 'Mis servicios' }).getByRole('listitem');

for (const width of [390, 1280]) {
  const wide = width >= 900;
  test(`a reseller's services and price list at ${width} px`, async () => {
    const { context, page } = await newPage(width);
    try {
      await register(page, `servicios${width}@tienda.pe`);
      await goTo(page, wide, 'Servicios');

      // The shell's catalog copy gave the new reseller the twelve default services.
      await expect.poll(() => services(page).count(), { timeout: 15000 }).toBe(12);
      await settled(page);
      await shot(page, `services-${width}`);

      // A price in the service form shows on its card.
      await services(page)
        .filter({ hasText: 'Disney Premium' })
        .getByRole('button', { name: /^Disney Premium/ })
        .click();
      const form = page.getByRole('form', { name: 'Editar servicio' });
      await form.waitFor({ timeout: 15000 });
      await expect(form.getByLabel('Perfiles por cuenta (ej. 5)').inputValue()).resolves.toBe('7');
      await form.getByLabel('Precio por perfil (S/)').fill('12,5');
      await shot(page, `service-form-${width}`);
      await form.getByRole('button', { name: 'Guardar cambios' }).click();
      await form.waitFor({ state: 'detached', timeout: 15000 });
      await page.getByText('7 perfiles · Perfil S/ 12.50 · Completa S/ 0.00').waitFor({ timeout: 15000 });

      // Every catalog entry is owned: the picker says so and keeps the request row.
      await page.getByRole('button', { name: 'Agregar servicio' }).click();
      await page.getByText('Ya tienes todos los servicios de la lista.').waitFor();
      await page.getByText('¿Te falta un servicio?').waitFor();
      await settled(page);
      await shot(page, `picker-${width}`);
      await page.keyboard.press('Escape');
      await page.getByText('Ya tienes todos los servicios de la lista.').waitFor({ state: 'detached' });

      if (!wide) {
        // With every service removed, "Cargar lista completa" brings the twelve back.
        for (let left = 12; left > 0; left--) {
          await services(page)
            .first()
            .getByRole('button', { name: /^Quitar .+ de mi lista$/ })
            .click();
          await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
          await expect.poll(() => services(page).count(), { timeout: 15000 }).toBe(left - 1);
        }
        await page.getByText('Todavía no tienes servicios.').waitFor({ timeout: 15000 });
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        // Each removal left focus on the next card; the last one leaves it on the screen's heading.
        await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`)).toBe('H1 Servicios');
        await shot(page, 'services-empty-390');
        await page.getByRole('button', { name: 'Cargar lista completa' }).click();
        await expect.poll(() => services(page).count(), { timeout: 20000 }).toBe(12);
        await page.getByText('Todavía no tienes servicios.').waitFor({ state: 'detached' });
      }

      // A logo for the poster, written as the business settings will.
      const logo = await page.evaluate(async () => {
        const c = new OffscreenCanvas(256, 256);
        const g = c.getContext('2d')!;
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, 256, 256);
        g.fillStyle = '#2b6cff';
        g.beginPath();
        g.arc(128, 128, 100, 0, Math.PI * 2);
        g.fill();
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let s = '';
        for (const b of bytes) s += String.fromCharCode(b);
        return btoa(s);
      });
      await page.evaluate((b64) => window.__kovaloTenant!.update({ logoBase64: b64, brandColor: 0xff2b6cff }), logo);
      await page.waitForTimeout(300);

      await goTo(page, wide, 'Lista de precios');
      await page.getByText('12 de 12').waitFor({ timeout: 15000 });
      const poster = page.getByTestId('price-poster');
      await expect.poll(() => poster.locator('[data-poster-row]').count()).toBe(12);
      await settled(page);
      await shot(page, `price-list-top-${width}`);
      // Twelve rows fit above the footer, and so do eleven.
      const fits = async () => {
        const area = (await page.getByTestId('poster-rows').boundingBox())!;
        const last = (await poster.locator('[data-poster-row]').last().boundingBox())!;
        return last.y + last.height <= area.y + area.height + 0.5;
      };
      expect(await fits()).toBe(true);
      await page.getByRole('textbox', { name: 'Precio de Netflix' }).fill('15');
      await page.getByRole('checkbox', { name: 'Incluir Viki' }).uncheck();
      await page.getByText('11 de 12').waitFor();
      expect(await fits()).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await shot(page, `price-list-${width}`);

      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.getByRole('button', { name: 'Descargar / compartir imagen' }).click()]);
      expect(download.suggestedFilename()).toBe('precios_mi_tienda.png');
      const png = await readFile((await download.path())!);
      expect(pngSize(png)).toEqual({ width: 2160, height: 2700 });
      if (SHOTS) await writeFile(`${SHOTS}/price-poster-${width}.png`, png);
      // The captured poster: its dark background in a corner, the white logo tile at its place.
      const px = await page.evaluate(async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes]));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        return [
          [20, 2680],
          [(84 + 64) * 2, (88 + 4) * 2],
          [(84 + 64) * 2, (88 + 64) * 2],
        ].map(([x, y]) => Array.from(g.getImageData(x!, y!, 1, 1).data));
      }, png.toString('base64'));
      expect(px[0]).toEqual([18, 19, 22, 255]);
      expect(px[1]).toEqual([255, 255, 255, 255]);
      expect(px[2]).toEqual([43, 108, 255, 255]);
    } finally {
      await context.close();
    }
  });
}

/** Drags with one finger from the centre of `from` to `to`'s centre, in small steps. */
async function touchDrag(page: Page, context: BrowserContext, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

for (const width of [390, 1280]) {
  const wide = width >= 900;
  test(`the operator's catalog at ${width} px`, async () => {
    const { context, page } = await newPage(width, !wide);
    try {
      await register(page, `operador${width}@kovalo.pe`);
      await page.evaluate(() => window.__kovaloTenant!.promote());
      await page.getByRole('heading', { name: 'Panel de administrador' }).waitFor({ timeout: 20000 });
      const rows = page.getByRole('list', { name: 'Catálogo' }).getByRole('listitem');
      const order = async () => (await rows.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).map((l) => l?.replace(/^Ofrecer /, ''));
      await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(12);
      await settled(page);
      await shot(page, `operator-${width}`);

      let expected: string[];
      if (!wide) {
        // One finger on Netflix's handle, down onto the third row.
        const handle = (await page.getByRole('button', { name: 'Mover Netflix' }).boundingBox())!;
        const target = (await rows.nth(2).boundingBox())!;
        await touchDrag(page, context, centre(handle), { x: centre(handle).x, y: centre(target).y + 4 });
        expected = ['Prime Video', 'Disney Premium', 'Netflix', 'Disney Standard'];
      } else {
        // Keys on Viki's handle: pick up, two rows up, drop.
        await page.getByRole('button', { name: 'Mover Viki' }).focus();
        await page.keyboard.press('Space');
        await settled(page);
        await page.keyboard.press('ArrowUp');
        await settled(page);
        await page.keyboard.press('ArrowUp');
        await settled(page);
        await page.keyboard.press('Space');
        expected = ['Netflix', 'Prime Video', 'Disney Premium', 'Disney Standard', 'HBO Max', 'Paramount+', 'Crunchyroll', 'Spotify', 'YouTube Premium', 'Viki', 'IPTV', 'Vix'];
      }
      await expect.poll(async () => (await order()).slice(0, expected.length)).toEqual(expected);

      // A tap on a row opens its form.
      await rows
        .filter({ hasText: 'Spotify' })
        .getByRole('button', { name: /^Spotify/ })
        .click();
      await page.getByRole('form', { name: 'Editar servicio' }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('form', { name: 'Editar servicio' }).waitFor({ state: 'detached' });

      // Switched off: dimmed in its place.
      await page.getByRole('switch', { name: 'Ofrecer Vix' }).click();
      await rows.filter({ hasText: 'Vix' }).getByText('Desactivado (no se ofrece)').waitFor({ timeout: 15000 });

      // A new entry with an image link goes last.
      await page.getByRole('button', { name: 'Nuevo servicio' }).click();
      const form = page.getByRole('form', { name: 'Nuevo servicio' });
      await form.waitFor({ timeout: 15000 });
      await form.getByLabel('Nombre (ej. Disney Premium)').fill('  apple   TV ');
      await form.getByLabel('Perfiles por cuenta sugeridos (ej. 5)').fill('6');
      await form.getByRole('button', { name: 'Spotify' }).click();
      await form.getByLabel('Link de imagen (opcional)').fill('https://x.com');
      await form.getByRole('button', { name: 'Agregar al catálogo' }).click();
      await form.getByText('Link inválido').waitFor();
      await form.getByLabel('Link de imagen (opcional)').fill(baseUrl() + '/icons/icon-192.png');
      await settled(page);
      await shot(page, `catalog-form-${width}`);
      await form.getByRole('button', { name: 'Agregar al catálogo' }).click();
      await form.waitFor({ state: 'detached', timeout: 15000 });
      await expect.poll(async () => (await order()).at(-1)).toBe('Apple TV');
      await expect(rows.last().textContent()).resolves.toContain('6 perfiles por cuenta');
      await settled(page);
      await shot(page, `operator-after-${width}`);

      // What was stored stays after a reload.
      await page.reload();
      await page.getByRole('heading', { name: 'Panel de administrador' }).waitFor({ timeout: 20000 });
      await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(13);
      expect((await order()).slice(0, expected.length)).toEqual(expected);
      await rows.filter({ hasText: 'Vix' }).getByText('Desactivado (no se ofrece)').waitFor();
    } finally {
      await context.close();
    }
  });
}
