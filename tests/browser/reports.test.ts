// The reports and the other incomes in a real browser on the embedded store: a sale and
// an income make the month's figures, the closing poster is shared as a 1080 × 1350 PNG
// named by the month, and an income is added and deleted.
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTo, launch, newPage, pngSize, settled, shot, SHOTS, signUpAt } from './harness';

/**
 * One browser serves both widths. Each test opens its own context in it and closes that context
 * itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a failed launch: the variable is then still undefined, and closing it
  // would add a second error on top of the first.
  await browser?.close();
});

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order from January to December must
 * stay.
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

// The share sheet takes files: each shared file is kept with its text for the test to read.
const SHARE_STUB = `
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (d) => !!d.files });
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d) => {
    const f = d.files[0];
    const bytes = new Uint8Array(await f.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    window.__shared.push({ name: f.name, type: f.type, text: d.text, b64: btoa(s) });
  } });`;

/**
 * One entry of window.__shared, as the share stub pushes it. The bytes travel as base64 because
 * page.evaluate hands back serialisable values, not a File.
 */
interface Shared {
  name: string;
  type: string;
  text: string;
  b64: string;
}

const register = (page: Page, email: string) => signUpAt(page, '', email);

/**
 * Finds a label inside the closing group and reads the element right after it, so it relies on
 * each value being the label's next sibling. The exact match keeps a label from also matching
 * longer texts that contain it.
 */
const cellValue = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Cierre del mes' }).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();

for (const width of [390, 1280]) {
  test(`at ${width} px: a month's figures, an income added and deleted, the poster shared`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      // An init script runs on navigations that come after it, before the page's own scripts, so
      // it has to be added ahead of the sign-up for the app to see the stubbed share functions.
      await page.addInitScript(SHARE_STUB);
      await register(page, `reportes${width}@tienda.pe`);

      // One sale today: 15 at a cost of 5.50.
      await goTo(page, wide, 'Ventas');
      await page.getByRole('button', { name: 'Nueva venta' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
      await page.getByLabel('Nombre del cliente').fill('Ana Torres');
      await page.getByLabel('Teléfono / WhatsApp').fill('999 888 777');
      await page.getByLabel('Correo de la cuenta').fill('ana.netflix@mail.com');
      await page.getByLabel('Contraseña de la cuenta').fill('clave1');
      // Typed with a decimal comma. The profit checked further down depends on it being read as
      // 5.50.
      await page.getByLabel('Costo (S/)').fill('5,5');
      await page.getByLabel('Precio de venta (S/)').fill('15');
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });

      // An income: "12,5" is noted; "0" is refused.
      await goTo(page, wide, 'Otros ingresos');
      await page.getByText('Aún no anotas ingresos este mes.').waitFor();
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      // A locator is looked up again at each use, so this one also serves the second time the form
      // is opened.
      const dialog = page.getByRole('form', { name: 'Anotar ingresos' });
      await dialog.getByRole('textbox', { name: 'Motivo' }).fill('Barbería');
      await dialog.getByRole('textbox', { name: 'Monto' }).fill('12,5');
      await settled(page);
      await shot(page, `incomes-dialog-${width}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Ingreso anotado').waitFor();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('month-total').getByText('S/ 12.50').waitFor();
      await page.getByText('1 registro').waitFor();
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await dialog.getByRole('textbox', { name: 'Motivo' }).fill('Barbería');
      await dialog.getByRole('textbox', { name: 'Monto' }).fill('0');
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      // The refused amount leaves the form open with its message, so it has to be cancelled before
      // going on.
      await dialog.getByText('Pon un monto').waitFor();
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await dialog.waitFor({ state: 'detached' });
      await settled(page);
      await shot(page, `incomes-${width}`);

      // The month's figures take the sale and the income.
      await goTo(page, wide, 'Reportes');
      // Sold is the sale plus the income, 15 + 12.50 = 27.50, shown rounded as 28. This first
      // figure is polled until the report has caught up; the others are then read once.
      await expect.poll(() => cellValue(page, 'Vendido'), { timeout: 15000 }).toBe('S/ 28');
      // Profit is 15 − 5.50 = 9.50 from the sale plus the whole income of 12.50, which makes 22.
      expect(await cellValue(page, 'Ganancia')).toBe('S/ 22');
      expect(await cellValue(page, 'Ventas')).toBe('1');
      // The average ticket leaves the income out: 15 over one sale, not 27.50.
      expect(await cellValue(page, 'Ticket promedio')).toBe('S/ 15.00');
      expect(await cellValue(page, 'Otros ingresos')).toBe('S/ 13');
      expect(await cellValue(page, 'Te deben')).toBe('Nada');
      const now = new Date();
      // Adding 11 before the remainder steps one month back without going negative: January is 0,
      // and 11 % 12 gives 11, December.
      const prev = MONTHS[(now.getMonth() + 11) % 12];
      await page.getByText(`Sin ventas en ${prev} para comparar`).waitFor();
      await expect(page.getByTestId('ranking-row').count()).resolves.toBe(2);
      await page.getByTestId('client-row').filter({ hasText: 'Ana Torres' }).waitFor();
      await settled(page);
      await shot(page, `reports-${width}`);
      await page.getByRole('heading', { name: 'Proveedores' }).scrollIntoViewIfNeeded();
      await shot(page, `reports-bottom-${width}`);

      // A best client opens the client's file.
      await page.getByTestId('client-row').filter({ hasText: 'Ana Torres' }).click();
      await page.getByRole('heading', { name: 'Ficha del cliente' }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Volver' }).click();
      // The report must be back on screen before the poster button can be pressed.
      await page.getByRole('heading', { name: 'Ficha del cliente' }).waitFor({ state: 'detached' });

      // The poster: previewed scaled down, shared at its full size, named by the month.
      await page.getByRole('button', { name: 'Descargar imagen del cierre' }).click();
      const posterDialog = page.getByRole('dialog').filter({ hasText: 'Imagen del cierre' });
      await posterDialog.waitFor();
      const poster = posterDialog.getByTestId('closing-poster');
      const box = await poster.boundingBox();
      // The preview takes the smaller of two scales: the width less 48, held between 200 and 460,
      // over 1080, and 62% of the window height over 1350. At 390 × 844 the width decides, 342 /
      // 1080 ≈ 0.317, so the poster is 342 px wide. At 1280 × 800 the height decides, 496 / 1350 ≈
      // 0.367, about 397 px.
      const s = Math.min(Math.min(460, Math.max(200, width - 48)) / 1080, ((wide ? 800 : 844) * 0.62) / 1350);
      // A missing box counts as width 0 and fails the check. The margin of 2 px absorbs rounding.
      expect(Math.abs((box?.width ?? 0) - 1080 * s)).toBeLessThan(2);
      await settled(page);
      await shot(page, `poster-dialog-${width}`);
      await posterDialog.getByRole('button', { name: 'Guardar imagen' }).click();
      // The shared files are read once the dialog has gone, not right after the click, since
      // making the image takes time.
      await posterDialog.waitFor({ state: 'detached', timeout: 20000 });
      const shared = (await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)) as Shared[];
      const yyyy = now.getFullYear();
      const mm = String(now.getMonth() + 1).padStart(2, '0');
      // Comparing the whole list also proves that the poster was shared exactly once. In March the
      // name would end in _03, as the month is padded to two digits.
      expect(shared.map((f) => [f.name, f.type, f.text])).toEqual([[`cierre_${yyyy}_${mm}.png`, 'image/png', `Cierre de ${MONTHS[now.getMonth()]} ${yyyy}`]]);
      const png = Buffer.from(shared[0]?.b64 ?? '', 'base64');
      expect(pngSize(png)).toEqual({ width: 1080, height: 1350 });
      if (SHOTS) await writeFile(`${SHOTS}/poster-${width}.png`, png);

      // Deleting the income takes it out of the month.
      await goTo(page, wide, 'Otros ingresos');
      await page.getByTestId('income-detail').getByRole('button', { name: 'Borrar' }).click();
      await page.getByRole('dialog').getByText('Barbería: S/ 12.50').waitFor();
      // Scoped to the dialog because the income's own delete button has the same name.
      await page.getByRole('dialog').getByRole('button', { name: 'Borrar' }).click();
      await page.getByText('Ingreso borrado').waitFor();
      await page.getByText('Aún no anotas ingresos este mes.').waitFor();
      await goTo(page, wide, 'Reportes');
      // With the income gone, 27.50 falls back to the 15 of the sale.
      await expect.poll(() => cellValue(page, 'Vendido')).toBe('S/ 15');
    } finally {
      // Runs on failure too, so a broken test leaves no open context in the shared browser.
      await context.close();
    }
  });
}
