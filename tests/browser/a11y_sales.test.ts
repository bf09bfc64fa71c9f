// Keyboard and screen-reader use of Ventas and the sale form in a real browser, at 390 and
// 1280 px: axe-core on sign-in and sign-up (also with its errors), the sales list (the
// table on a wide screen) also while selecting, the new and the edited sale's form and the
// sale's actions; then a keyboard-only run that opens "Nueva venta", types, finds that
// Escape keeps what was typed, saves and lands back on the button that opened the form.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkAxe, checkRules, fillBy, focused, tabTo } from './a11y_support';
import { baseUrl, launch, newPage, seedSales, shot, signUp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens Ventas from the side menu or the bottom bar and seeds `count` sales. */
async function openSales(page: Page, wide: boolean, count: number): Promise<void> {
  const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
  await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
  await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
  await seedSales(page, count);
  await page.getByText('Luis 1').first().waitFor({ timeout: 15000 });
}

for (const width of [390, 1280]) {
  test(`axe finds nothing serious at ${width} px: sign-in, sign-up and its errors, Ventas, the new and the edited sale, the sale's actions`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await page.goto(baseUrl() + '/?e2e-sales');
      await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
      await checkAxe(page, 'sign-in');
      await page.getByRole('button', { name: 'Regístrate' }).click();
      const form = page.getByRole('form', { name: 'Crear cuenta' });
      await form.waitFor();
      await checkAxe(page, 'sign-up');
      // An empty submit: every field says what is wrong, and the first one has focus.
      await form.getByRole('button', { name: 'Crear cuenta' }).click();
      await form.getByText('Requerido').first().waitFor();
      await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent?.trim())).toMatch(/^Nombre del negocio/);
      await checkAxe(page, 'sign-up with its errors');
      await shot(page, `a11y-sales-signup-errors-${width}`);
      await page.getByRole('button', { name: 'Volver' }).click();
      await signUp(page, `ventas${width}@tienda.pe`);

      await openSales(page, wide, 3);
      await checkAxe(page, wide ? 'the sales table' : 'the sales list');
      await shot(page, `a11y-sales-list-${width}`);

      // Selecting: every header of the table, the tick's too, has a name.
      await page.getByRole('button', { name: 'Seleccionar', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Seleccionar Luis 1' }).waitFor();
      const selecting = wide ? 'the sales table while selecting' : 'the sales list while selecting';
      await checkAxe(page, selecting);
      await checkRules(page, selecting, ['empty-table-header']);
      await page.getByRole('button', { name: 'Cancelar', exact: true }).first().click();
      await page.getByRole('heading', { name: 'Seleccionar ventas' }).waitFor({ state: 'detached' });

      // A new sale, half filled, and its errors.
      await page.getByRole('button', { name: 'Nueva venta' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the new sale');
      expect(await page.getByRole('banner').count()).toBe(0);
      expect(await page.getByRole('main').count()).toBe(1);
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      await page.getByText('Requerido').first().waitFor();
      await checkAxe(page, 'the new sale with its errors');
      await shot(page, `a11y-sales-form-${width}`);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached' });

      // The sale's actions: the card's sheet on a phone, the row's deletion question on a wide screen.
      if (wide) {
        await page
          .locator('[data-sale-id]')
          .filter({ hasText: 'Luis 1' })
          .getByRole('button', { name: /^Eliminar/ })
          .first()
          .click();
        const question = page.getByRole('dialog').filter({ hasText: '¿Eliminar venta?' });
        await question.waitFor();
        await checkAxe(page, "the row's deletion question");
        await question.getByRole('button', { name: 'Cancelar' }).click();
        await question.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: /^Editar la venta de Luis 1/ }).click();
      } else {
        await page
          .getByRole('listitem')
          .filter({ hasText: 'Luis 1' })
          .getByRole('button', { name: /^Más acciones de Luis 1/ })
          .click();
        const sheet = page.getByRole('dialog', { name: 'Acciones de la venta' });
        await sheet.waitFor();
        await checkAxe(page, "the card's sheet");
        await sheet.getByRole('button', { name: 'Editar' }).click();
      }
      await page.getByRole('heading', { name: 'Editar venta' }).waitFor({ timeout: 15000 });
      await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Luis 1');
      await checkAxe(page, 'the edited sale');
      expect(await page.getByRole('main').count()).toBe(1);
      // A changed edit too stays open on Escape; "Volver" closes it.
      await page.getByLabel('Nombre del cliente').fill('Luis Uno');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Editar venta' }).isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Editar venta' }).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
}

for (const width of [390, 1280]) {
  test(`keyboard only at ${width} px: "Nueva venta" opened, typed in, kept on Escape, saved, and focus back on the opener`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await page.goto(baseUrl() + '/?e2e-sales');
      await signUp(page, `teclas${width}@tienda.pe`);
      await openSales(page, wide, 3);

      await tabTo(page, 'Nueva venta', 80);
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Nueva venta' });
      await fillBy(page, 'Nombre del cliente', 'Ana Torres');
      // Escape with typing on the form does nothing: the form and its text stay.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Nueva venta' }).isVisible()).resolves.toBe(true);
      await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Ana Torres');

      await fillBy(page, 'Correo de la cuenta', 'ana.netflix@mail.com');
      await fillBy(page, 'Costo (S/)', '5');
      await fillBy(page, 'Precio de venta (S/)', '15');
      await tabTo(page, 'Registrar venta', 60);
      await page.keyboard.press('Enter');

      // Saved: focus is back on the button that opened the form, ready for the next sale.
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });
      await page.locator('[data-sale-id]').filter({ hasText: 'Ana Torres' }).first().waitFor({ timeout: 15000 });
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ text: 'Nueva venta', inDialog: null, onScreen: true });
      await shot(page, `a11y-sales-keyboard-saved-${width}`);
    } finally {
      await context.close();
    }
  });
}
