// How a text field shows focus, by a tap and by Tab, at 390 and 1280 px: an outlined field
// turns its border to the accent and no ring runs through or over its floating label (on
// sign-up, in error, in the sale form and in a dialog); a list's bare search box keeps the
// ring around its box.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { focusedField, tabTo } from './a11y_support';
import { baseUrl, fillSignUp, goTo, launch, newPage, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The field named `label` has focus, shows it by its border and nothing crosses its label. */
async function quietLabel(page: Page, label: string): Promise<void> {
  await expect.poll(() => focusedField(page)).toEqual({ label, across: [] });
  const border = await page.evaluate(() => {
    const outline = document.activeElement?.closest('.MuiOutlinedInput-root')?.querySelector('.MuiOutlinedInput-notchedOutline');
    return outline ? getComputedStyle(outline).borderTopColor : '';
  });
  expect(border, label).toMatch(/^rgb\((238, 123, 48|226, 99, 91)\)$/);
}

for (const width of [390, 1280]) {
  test(`at ${width} px a focused field rings nothing across its label, by a tap and by Tab`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844, { hasTouch: true });
    try {
      await page.goto(baseUrl() + '/?e2e-clients');
      await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Regístrate' }).tap();
      const form = page.getByRole('form', { name: 'Crear cuenta' });

      // Sign-up: a tap, then Tab.
      await form.getByLabel('Nombre del negocio').tap();
      await quietLabel(page, 'Nombre del negocio');
      await shot(page, `field-tap-${width}`);
      await tabTo(page, 'Teléfono / WhatsApp');
      await quietLabel(page, 'Teléfono / WhatsApp');

      // In error: the refused form focuses its first field; a tap and Tab on the others.
      await form.getByRole('button', { name: 'Crear cuenta' }).tap();
      await form.getByText('Requerido').first().waitFor();
      await quietLabel(page, 'Nombre del negocio');
      await form.getByLabel('Correo').tap();
      await quietLabel(page, 'Correo');
      await shot(page, `field-error-${width}`);
      await tabTo(page, 'Contraseña');
      await quietLabel(page, 'Contraseña');

      await fillSignUp(page, `campos${width}@tienda.pe`);
      await form.getByRole('button', { name: 'Crear cuenta' }).tap();
      await page.locator('[data-layout]').waitFor({ timeout: 20000 });

      // The sale form.
      await goTo(page, wide, 'Ventas');
      await page.getByRole('button', { name: 'Nueva venta' }).tap();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
      await page.getByLabel('Nombre del cliente').tap();
      await quietLabel(page, 'Nombre del cliente');
      await shot(page, `field-sale-form-${width}`);
      await tabTo(page, 'Teléfono / WhatsApp');
      await quietLabel(page, 'Teléfono / WhatsApp');
      await page.getByRole('button', { name: 'Volver' }).tap();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached' });

      // A dialog: its first field takes focus as it opens; a tap, then Tab.
      await goTo(page, wide, 'Otros ingresos', null);
      await page.getByRole('button', { name: 'Anotar ingreso' }).tap();
      const income = page.getByRole('dialog', { name: 'Anotar ingresos' });
      await income.waitFor();
      await quietLabel(page, 'Motivo');
      await income.getByLabel('Monto').tap();
      await quietLabel(page, 'Monto');
      await shot(page, `field-dialog-${width}`);
      await tabTo(page, 'Motivo', 10, { back: true });
      await quietLabel(page, 'Motivo');
      await income.getByRole('button', { name: 'Cancelar' }).tap();
      await income.waitFor({ state: 'detached' });

      // A bare search box keeps its ring around the whole box.
      await goTo(page, wide, 'Clientes');
      const search = page.getByRole('region', { name: 'Clientes' }).getByRole('textbox').first();
      await search.tap();
      await expect
        .poll(() =>
          search.evaluate((input) => {
            const box = input.closest('.MuiInputBase-root');
            return box ? getComputedStyle(box).outlineStyle : '';
          }),
        )
        .toBe('solid');
    } finally {
      await context.close();
    }
  });
}
