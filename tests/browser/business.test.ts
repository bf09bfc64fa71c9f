// "Mi negocio", the payment-QR sheet and the client portal in a real browser on the
// embedded store: the profile is edited (name, a cropped 256-px logo, colour, a reminder
// day, the hour, the Yape number, holder and QR), a renewal charge opens the QR sheet that
// copies the number and shares the QR, a portal link opens WhatsApp with its greeting and
// a /c/ link whose document a signed-out visitor reads back, and deleting the sale takes
// the portal with it.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, goTo, launch, newPage, pngSize, recordOpens, settled, shot, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface PortalRead {
  keys: string[];
  data: Record<string, unknown> & { seller: Record<string, string>; items: Record<string, string>[] };
}

const register = (page: Page, email: string) => signUpAt(page, '?e2e-sales&e2e-business', email);

/** A PNG painted in the page: a colour with a white square in the middle. */
async function picture(page: Page, w: number, h: number, color: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, color]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.fillStyle = color;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.fillRect(w / 3, h / 3, w / 3, h / 3);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [w, h, color] as const,
  );
  return Buffer.from(b64, 'base64');
}

async function choose(page: Page, button: string, file: Buffer, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button }).click()]);
  await chooser.setFiles([{ name, mimeType: 'image/png', buffer: file }]);
}

const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}
const tenantDoc = async (page: Page) => (await page.evaluate(() => window.__kovaloBusiness!.readTenant())) as Record<string, unknown>;
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

for (const width of [390, 1280]) {
  test(`the business profile, the QR sheet and a portal link at ${width} px`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 860 : 844);
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
      await recordOpens(page);
      await register(page, `negocio${width}@tienda.pe`);
      await goTo(page, wide, 'Mi negocio');
      await page.waitForFunction(() => !!window.__kovaloBusiness, null, { timeout: 15000 });
      await settled(page);
      await shot(page, `business-top-${width}`);

      // The name, written when the field is left.
      const name = page.getByLabel('Nombre del negocio');
      await expect(name.inputValue()).resolves.toBe('Streaming Lima');
      await name.fill('  Mi Tienda Ñ ');
      await name.press('Tab');
      await snackbar(page, 'Guardado').waitFor();
      if (!wide) {
        await settled(page);
        // The snack bar sits above the bottom navigation bar: the bar's entries stay free to tap.
        const nav = page.getByRole('navigation', { name: 'Navegación' });
        const [snackBox, navBox] = [await boxOf(snackbar(page, 'Guardado')), await boxOf(nav)];
        expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(navBox.y);
        const onTop = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('nav')?.getAttribute('aria-label'),
          [navBox.x + navBox.width / 2, navBox.y + navBox.height / 2],
        );
        expect(onTop).toBe('Navegación');
      }
      await expect.poll(async () => (await tenantDoc(page)).businessName).toBe('Mi Tienda Ñ');

      // The logo: picked, framed in the crop dialog and stored as a 256 × 256 PNG.
      await choose(page, 'Elegir logo', await picture(page, 900, 600, '#2f6fed'), 'logo.png');
      const crop = page.getByRole('dialog', { name: 'Ajusta tu logo' });
      await crop.waitFor({ timeout: 15000 });
      await settled(page);
      await shot(page, `business-crop-${width}`);
      await crop.getByRole('button', { name: 'Usar imagen' }).click();
      await snackbar(page, 'Logo guardado').waitFor({ timeout: 15000 });
      await page.getByRole('img', { name: 'Logo del negocio' }).waitFor();
      const logo = Buffer.from(String((await tenantDoc(page)).logoBase64), 'base64');
      expect(pngSize(logo)).toEqual({ width: 256, height: 256 });
      await expect(page.getByRole('button', { name: 'Cambiar logo' }).isVisible()).resolves.toBe(true);

      // The brand colour, a reminder day and the hour.
      await page.getByRole('radio', { name: 'Color #2f6fed' }).click();
      await expect.poll(async () => (await tenantDoc(page)).brandColor).toBe(0xff2f6fed);
      await page.getByRole('button', { name: '7 días antes' }).click();
      await expect.poll(async () => (await tenantDoc(page)).reminderDays).toEqual([7, 3, 1, 0]);
      await expect(page.getByRole('button', { name: '7 días antes' }).getAttribute('aria-pressed')).resolves.toBe('true');
      await page.getByRole('combobox', { name: 'Hora del aviso' }).click();
      await page.getByRole('option', { name: '8:00 a. m.' }).click();
      await expect.poll(async () => (await tenantDoc(page)).reminderHour).toBe(8);
      await expect(page.getByRole('combobox', { name: 'Hora del aviso' }).textContent()).resolves.toBe('8:00 a. m.');

      // The Yape / Plin number, holder and QR.
      await page.getByLabel('Número').fill('987 654 321');
      await page.getByLabel('Número').press('Enter');
      await expect.poll(async () => (await tenantDoc(page)).yapePhone).toBe('987 654 321');
      await page.getByLabel('Titular').fill('Ana Torres');
      await page.getByLabel('Titular').press('Tab');
      await expect.poll(async () => (await tenantDoc(page)).yapeHolder).toBe('Ana Torres');
      await choose(page, 'Subir QR', await picture(page, 700, 700, '#000000'), 'qr.png');
      await snackbar(page, 'QR guardado').waitFor({ timeout: 15000 });
      const qr = Buffer.from(String((await tenantDoc(page)).yapeQrBase64), 'base64');
      expect(pngSize(qr)).toEqual({ width: 512, height: 512 });
      await page.getByRole('img', { name: 'QR de Yape / Plin' }).waitFor();
      await settled(page);
      await shot(page, `business-${width}`);
      await page.getByRole('button', { name: 'Descargar copia completa (Excel)' }).scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `business-bottom-${width}`);

      // A sale with a phone; the renewal charge opens WhatsApp and then the QR sheet.
      await goTo(page, wide, 'Ventas');
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seed(2));
      const row = page.locator('[data-sale-id]').filter({ hasText: 'Luis 1' });
      await row.waitFor({ timeout: 15000 });
      const action = async (cardEntry: string, rowButton: string) => {
        if (wide) {
          await row.getByRole('button', { name: rowButton }).click();
        } else {
          await row.getByRole('button', { name: 'Más' }).click();
          await page.getByRole('dialog', { name: 'Acciones de la venta' }).getByText(cardEntry, { exact: true }).click();
        }
      };
      await action('Cobrar renovación con Yape', 'Cobrar renovación (Yape)');
      const sheet = page.getByRole('dialog', { name: 'Tu Yape / Plin' });
      await sheet.waitFor({ timeout: 15000 });
      expect((await opened(page))[0]).toMatch(/^https:\/\/wa\.me\/51\d{9}\?text=/);
      await expect(sheet.textContent()).resolves.toContain('987 654 321');
      await expect(sheet.textContent()).resolves.toContain('Ana Torres');
      await settled(page);
      await shot(page, `qr-sheet-${width}`);
      await sheet.getByRole('button', { name: 'Copiar número' }).click();
      await page.getByText('Número copiado', { exact: true }).waitFor();
      // Shown over the sheet, the snack bar is part of it (screen readers hear it) and leaves its buttons free.
      const copied = sheet.getByRole('alert').filter({ hasText: 'Número copiado' });
      await copied.waitFor();
      await settled(page);
      const copiedBox = await boxOf(copied);
      for (const button of ['Copiar número', 'Compartir QR']) expect(overlap(copiedBox, await boxOf(sheet.getByRole('button', { name: button })))).toBe(false);
      expect(copiedBox.y).toBeGreaterThanOrEqual(0);
      // Chromium's own accessibility tree has it (what lies outside a modal sheet is left out of it).
      const cdp = await context.newCDPSession(page);
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      expect(nodes.some((n) => !n.ignored && n.role?.value === 'StaticText' && n.name?.value === 'Número copiado')).toBe(true);
      await cdp.detach();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('987654321');
      await shot(page, `qr-copied-${width}`);
      // A finger does not stay over the snack bar as the mouse does (which keeps it up).
      await page.mouse.move(width / 2, 380);
      await page.getByText('Número copiado', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
      const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Compartir QR' }).click()]);
      expect(download.suggestedFilename()).toBe('yape_mi_tienda__.png');
      expect(pngSize(await readFile((await download.path())!))).toEqual({ width: 512, height: 512 });
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // The portal link: WhatsApp with the greeting and /c/<token>; the document reads back.
      await action('Enviar link "Mi cuenta"', 'Enviar link "Mi cuenta"');
      await expect.poll(async () => (await opened(page)).length, { timeout: 15000 }).toBe(2);
      const url = new URL((await opened(page))[1]!);
      const text = url.searchParams.get('text') ?? '';
      expect(text).toMatch(
        /^Hola Luis 👋 aquí puedes ver tu \*Disney\+ Premium\* cuando quieras: tus datos de acceso, hasta cuándo es y renovar con Yape\.\n\nhttps?:\/\/[^/]+\/c\/[A-Za-z0-9]{24}$/,
      );
      const token = /\/c\/([A-Za-z0-9]{24})$/.exec(text)?.[1] ?? '';
      expect(token).toMatch(/^[a-km-np-zA-HJ-NP-Z2-9]{24}$/);
      const portal = (await page.evaluate((t) => window.__kovaloBusiness!.readPortal(t), token)) as PortalRead | null;
      expect(portal?.keys).toEqual(['ownerUid', 'clientName', 'title', 'combo', 'items', 'endDate', 'price', 'seller', 'updatedAt']);
      expect(portal?.data).toMatchObject({ clientName: 'Luis', title: 'Disney+ Premium', combo: false });
      expect(portal?.data.items).toEqual([
        { name: 'Disney+ Premium', logoKey: 'disneyplus', logoUrl: '', email: 'cuenta1@correo.test', password: 'clave1', profile: 'Perfil 2', tipo: 'perfil' },
      ]);
      expect(portal?.data.seller).toMatchObject({
        name: 'Mi Tienda Ñ',
        color: '#2f6fed',
        whatsapp: '51987654321',
        yapePhone: '987 654 321',
        yapeHolder: 'Ana Torres',
        poweredBy: 'Kovalo',
      });
      expect(portal?.data.seller.logo).toBe(logo.toString('base64'));
      expect(portal?.data.seller.yapeQr).toBe(qr.toString('base64'));

      // Deleting the sale takes its portal with it.
      await action('Eliminar (no renovó)', 'Eliminar');
      await page.getByRole('dialog', { name: '¿Eliminar venta?' }).getByRole('button', { name: 'Eliminar' }).click();
      await row.waitFor({ state: 'detached', timeout: 15000 });
      await expect.poll(() => page.evaluate((t) => window.__kovaloBusiness!.readPortal(t), token), { timeout: 15000 }).toBeNull();
    } finally {
      await context.close();
    }
  });
}
