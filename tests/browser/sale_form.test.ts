// The sale form in a real browser on the embedded store: a profile sale and a combo
// sale are registered through the form and come back in the sales destination, also
// after a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPage } from './harness';

/**
 * Shared by both tests and closed once after them; each test works in a context of its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Folder for the screenshots. When the variable is unset, shot() returns at once and the tests run
 * without writing images.
 */
const SHOTS = process.env.KOVALO_SHOTS;

/**
 * Creates an account through the real sign-up form and returns once the app's layout is on screen,
 * so callers can use the navigation straight away. The address is the same at both widths, each
 * time within that test's own context.
 */
async function register(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Regístrate' }).click();
  const form = page.getByRole('form', { name: 'Crear cuenta' });
  await form.getByLabel('Nombre del negocio').fill('Streaming Lima');
  await form.getByLabel('Teléfono / WhatsApp').fill('987654321');
  await form.getByLabel('Correo').fill('form@tienda.pe');
  // The exact match is needed: label matching is otherwise a case-insensitive substring search,
  // and the field for repeating the password would match as well.
  await form.getByLabel('Contraseña', { exact: true }).fill('secreto123');
  await form.getByLabel('Repetir contraseña').fill('secreto123');
  await form.getByRole('button', { name: 'Crear cuenta' }).click();
  await page.locator('[data-layout]').waitFor({ timeout: 20000 });
}

/** "Nueva venta" on the sales destination (bottom bar on a phone, side menu when wide). */
async function openForm(page: Page): Promise<void> {
  const wide = page.viewportSize()!.width >= 900;
  const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
  await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
  // The list has to be on screen before its button for a new sale is pressed.
  await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Nueva venta' }).click();
  await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
}

/** The form scrolls inside its page, so a tall window shows it whole. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const size = page.viewportSize()!;
  // Only the height changes. The width picks the phone or the wide layout, so the picture still
  // shows the layout under test.
  await page.setViewportSize({ width: size.width, height: 2200 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // Puts the window back, so the steps after a screenshot run at the size the test asked for.
  await page.setViewportSize(size);
}

for (const width of [390, 1280]) {
  test(`registers a profile sale and a combo sale at ${width} px`, async () => {
    const { context, page } = await newPage(browser, width, width === 390 ? 844 : 900);
    try {
      await register(page);

      await openForm(page);
      await page.getByLabel('Nombre del cliente').fill('Ana Torres');
      await page.getByLabel('Teléfono / WhatsApp').fill('999888777');
      await page.getByLabel('Correo de la cuenta').fill('ana.netflix@mail.com');
      await page.getByLabel('Contraseña de la cuenta').fill('clave1');
      await page.getByLabel('Perfil / PIN (opcional)').fill('Perfil 2 · 1234');
      await page.getByLabel('Costo (S/)').fill('5,5');
      await page.getByLabel('Precio de venta (S/)').fill('15');
      // 15 − 5.50 = 9.50, worked out by the form before anything is saved.
      await page.getByText('Ganancia: S/ 9.50').waitFor();
      // The field for the amount paid so far is filled right after choosing a partial payment,
      // here 10 out of 15.
      await page.getByRole('radio', { name: 'Parcial' }).click();
      await page.getByLabel('¿Cuánto pagó hasta ahora? (S/)').fill('10');
      await shot(page, `profile-${width}`);
      // A whole account shows the same fields; back to a profile, nothing typed is lost.
      await page.getByRole('radio', { name: 'Cuenta completa' }).click();
      await shot(page, `whole-${width}`);
      await page.getByRole('radio', { name: 'Perfil' }).click();
      // The same profit after switching there and back shows that cost and price kept their
      // values.
      await page.getByText('Ganancia: S/ 9.50').waitFor();
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      // The heading leaving the page is the sign that the form has closed; the second sale starts
      // from the list again.
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });

      await openForm(page);
      await page.getByLabel('Nombre del cliente').fill('Luis Combo');
      await page.getByRole('radio', { name: 'Combo' }).click();
      // Exact, because the button that adds another account of the same service contains the
      // service's name too.
      await page.getByRole('button', { name: 'Netflix', exact: true }).click();
      await page.getByRole('button', { name: 'Spotify', exact: true }).click();
      await page.getByRole('button', { name: 'Agregar otro de Netflix' }).click();
      await page.getByText('Combo de 3 cuentas: Netflix x2 + Spotify').waitFor();
      // The second account of a service gets its own slot, marked #2, so its address can be filled
      // in without touching the first.
      const slot2 = page.getByTestId('combo-slot-Netflix #2');
      await slot2.getByLabel('Correo').fill('luis2@mail.com');
      // Turning this slot into a whole account also changes the label of its cost field, which is
      // looked up by the new wording below.
      await page.getByTestId('combo-slot-Spotify').getByRole('button', { name: 'Cuenta completa' }).click();
      await page.getByLabel('Costo de Netflix · Perfil 1 (S/)').fill('8');
      await page.getByLabel('Costo de Netflix · Perfil 2 (S/)').fill('8');
      await page.getByLabel('Costo de Spotify · Cuenta completa (S/)').fill('4');
      // 8 + 8 + 4 = 20, one cost for each of the three accounts.
      await page.getByText('Costo total del combo: S/ 20.00').waitFor();
      await page.getByLabel('Precio FINAL del combo (S/)').fill('35');
      // 35 − 20 = 15, and 15 / 20 is 75% on top of the cost. The two spaces do no harm here, as
      // text matching collapses white space.
      await page.getByText('Ganancia: S/ 15.00  (+75%)').waitFor();
      await shot(page, `combo-${width}`);
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });

      // Both sales are in the store: the sales destination lists them, also after a reload.
      for (const reload of [false, true]) {
        // The first pass checks the list as the form left it, the second what a freshly loaded
        // page reads back.
        if (reload) await page.reload();
        await page.locator('[data-layout]').waitFor({ timeout: 20000 });
        const nav = page.getByRole(width === 390 ? 'navigation' : 'complementary', { name: width === 390 ? 'Navegación' : 'Menú' });
        await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
        // The dashboard, hidden behind the list, names them too: look in the list.
        const list = page.getByRole('region', { name: 'Ventas' });
        // A name may appear more than once in the list, and waiting on several matches is an
        // error, hence first().
        await list.getByText('Ana Torres').first().waitFor({ timeout: 15000 });
        await list.getByText('Luis Combo').first().waitFor({ timeout: 15000 });
      }
      await shot(page, `list-${width}`);
      // count() does not wait, but the loop above has already seen the name in this list.
      expect(await page.getByRole('region', { name: 'Ventas' }).getByText('Luis Combo').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
}
