// Keyboard and screen-reader use of the import destination in a real browser, at 390 and
// 1280 px: axe-core on the empty screen, on a pasted list's preview (a list of rows when
// narrow, a table when wide) and on the Ventas list it fills, with the one accepted list of
// contrast findings (also while selecting sales); then a keyboard-only run that pastes a list, reviews its rows and
// imports them.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { checkAxe, focused, levelOneHeadings, tabTo } from './a11y_support';
import { goTo, launch, newPage, settled, shot, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PASTED = 'María López, 987 654 321, netflix, 15, 30/10/26\n, 912345678, Disney, abc\nLuis Rojas, 955444333, spotify, 9.90';

for (const width of [390, 1280]) {
  const wide = width >= 900;
  const height = wide ? 800 : 844;

  test(`axe finds nothing serious at ${width} px: Importar ventas empty and with a pasted preview; Ventas after the import`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      await signUpAt(page, '?e2e-sales', `import-axe${width}@tienda.pe`);
      await goTo(page, wide, 'Importar ventas');
      await page.getByRole('button', { name: 'Leer lista' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'Importar ventas, empty');
      await expect.poll(() => levelOneHeadings(page)).toEqual(['Importar ventas']);

      await page.getByRole('textbox', { name: 'Lista de ventas' }).fill(PASTED);
      await page.getByRole('button', { name: 'Leer lista' }).click();
      await page.getByText('Se importarán 2 ventas', { exact: true }).waitFor();
      // The preview's rows are the items of one list (narrow) or the rows of one table (wide).
      const preview = page.getByRole(wide ? 'table' : 'list', { name: 'Vista previa' });
      expect(await preview.getByRole(wide ? 'row' : 'listitem').count()).toBe(wide ? 4 : 3);
      expect(await preview.getByRole('checkbox', { name: 'Incluir fila 1, María López' }).isChecked()).toBe(true);
      expect(await preview.getByRole('checkbox', { name: 'Incluir fila 2', exact: true }).isDisabled()).toBe(true);
      await checkAxe(page, 'the pasted preview');
      await shot(page, `a11y-import-preview-${width}`);

      await page.getByRole('button', { name: 'Importar 2 ventas' }).click();
      await page.getByText('Se importaron 2 ventas.').waitFor({ timeout: 15000 });
      await goTo(page, wide, 'Ventas');
      await page.getByRole('region', { name: 'Ventas' }).getByText('Luis Rojas', { exact: true }).first().waitFor({ timeout: 15000 });
      await checkAxe(page, 'Ventas');
      await shot(page, `a11y-import-sales-${width}`);
      await page.getByRole('button', { name: 'Seleccionar' }).click();
      await page.getByRole('checkbox', { name: 'Seleccionar María López' }).check();
      await page.getByRole('region', { name: 'Ventas seleccionadas' }).getByText('1 seleccionada').waitFor();
      await checkAxe(page, 'Ventas while selecting');
    } finally {
      await context.close();
    }
  });

  test(`keyboard only at ${width} px: paste a list, review its rows, import`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      await signUpAt(page, '?e2e-sales', `import-keys${width}@tienda.pe`);
      await goTo(page, wide, 'Importar ventas');
      await page.getByRole('button', { name: 'Leer lista' }).waitFor({ timeout: 15000 });
      await settled(page);

      await tabTo(page, 'Lista de ventas');
      await page.keyboard.type(PASTED);
      await tabTo(page, 'Leer lista');
      await page.keyboard.press('Enter');
      await page.getByText('Se importarán 2 ventas', { exact: true }).waitFor();

      // Review: the row in error takes no focus; a good row is unticked and ticked again with Space.
      await tabTo(page, 'Incluir fila 3, Luis Rojas');
      await page.keyboard.press('Space');
      await page.getByText('Se importarán 1 venta', { exact: true }).waitFor();
      expect(await focused(page)).toMatchObject({ tag: 'input', label: 'Incluir fila 3, Luis Rojas', onScreen: true });
      await page.keyboard.press('Space');
      await page.getByText('Se importarán 2 ventas', { exact: true }).waitFor();

      await tabTo(page, 'Importar 2 ventas');
      await page.keyboard.press('Enter');
      await page.getByText('Se importaron 2 ventas.').waitFor({ timeout: 15000 });
      await page.getByText('Vista previa').waitFor({ state: 'detached' });
      // The button is gone with the preview: focus goes to the screen's heading, not to the page.
      expect(await focused(page)).toMatchObject({ tag: 'h1', text: 'Importar ventas' });
    } finally {
      await context.close();
    }
  });
}
