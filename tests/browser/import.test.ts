// Importing sales and acting on several at once, in a real browser on the embedded store,
// narrow and wide: a pasted list with one bad line, the template downloaded and loaded
// back, a workbook with a date cell read in a UTC−5 browser; then on the sales list the
// expired sales renewed together, three reminded on WhatsApp one chat at a time (one has
// no phone) and one deleted.
import ExcelJS from 'exceljs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goTo, launch, newPage, recordOpens, shot, signUpAt } from './harness';

/**
 * Shared by the tests of both widths; accounts, sales and recorded addresses belong to the context
 * each test opens and closes itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolves once the app's layout is on the page, so callers can go straight on to goTo.
 */
const register = (page: Page, email: string) => signUpAt(page, '?e2e-sales', email);

async function pick(page: Page, file: string): Promise<void> {
  // The wait for the chooser starts together with the click; begun after it, the wait could miss
  // an event that had already fired.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }).click()]);
  await chooser.setFiles(file);
}

/** A workbook as another program writes it: a date cell (UTC midnight, as exceljs keeps dates). */
async function workbookWithDate(): Promise<string> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Hoja1');
  ws.addRow(['Cliente', 'Celular', 'Servicio', 'Precio', 'Vence']);
  // Months count from zero, so 9 is October. UTC midnight on the 30th is 19:00 on the 29th in
  // Lima, so a reader using local time would show 29/10. The spaced phone and the lower-case
  // platform are there to be normalised as well.
  ws.addRow(['Rosa Díaz', '955 444 333', 'spotify', 9.9, new Date(Date.UTC(2026, 9, 30))]);
  ws.getCell('E2').numFmt = 'dd/mm/yyyy';
  // The process id and the time keep the files of the two widths and of parallel runs apart; the
  // test therefore matches only the start of the name.
  const file = path.join(tmpdir(), `kovalo-fecha-${process.pid}-${Date.now()}.xlsx`);
  await writeFile(file, new Uint8Array(await wb.xlsx.writeBuffer()));
  return file;
}

// The loop runs while tests are collected and declares the pair of tests once per width: 390 gives
// the bottom bar, 1280 the side menu.
for (const width of [390, 1280]) {
  const wide = width >= 900;

  test(`import at ${width} px: a pasted list, the template and a workbook with a date cell`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await register(page, `importar${width}@tienda.pe`);
      // Passing null skips goTo's own wait for a region; the wait for the screen's text below
      // takes its place.
      await goTo(page, wide, 'Importar ventas', null);
      const screenRegion = page.getByRole('region', { name: 'Importar ventas' });
      await screenRegion.getByText('Desde un archivo Excel').waitFor({ timeout: 15000 });
      // Web fonts load separately from the page, and a screenshot taken before they are ready
      // could show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `import-empty-${width}`);

      // Two pasted lines, one of them without a name nor a price.
      await page.getByRole('textbox', { name: 'Lista de ventas' }).fill('María López, 987 654 321, netflix, 15, 30/10/26\n, 912345678, Disney, abc');
      await page.getByRole('button', { name: 'Leer lista' }).click();
      await page.getByText('1 con error').waitFor();
      // Only the first line counts: the second opens with a comma, which leaves its name empty,
      // and has "abc" where the price belongs.
      await page.getByText('Se importarán 1 venta', { exact: true }).waitFor();
      await shot(page, `import-pasted-${width}`);
      await page.getByRole('button', { name: 'Importar 1 venta' }).click();
      await page.getByText('Se importaron 1 venta.').waitFor({ timeout: 15000 });

      // The template, downloaded and loaded back: two importable rows with a header.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar plantilla Excel' }).click()]);
      expect(download.suggestedFilename()).toBe('plantilla_importar_ventas.xlsx');
      const template = path.join(tmpdir(), `kovalo-plantilla-${process.pid}-${width}.xlsx`);
      // Playwright deletes downloads when their context closes, so the file is copied out under a
      // name of its own, which the page later shows.
      await download.saveAs(template);
      await pick(page, template);
      await page.getByText(`Columnas · Archivo: ${path.basename(template)}`).waitFor({ timeout: 15000 });
      await page.getByText('Se importarán 2 ventas', { exact: true }).waitFor();
      // The test never touches the switch, so the header row must have been recognised from the
      // file.
      expect(await page.getByRole('switch', { name: 'Primera fila es cabecera' }).isChecked()).toBe(true);
      await shot(page, `import-template-${width}`);

      // A date cell keeps its calendar day in a UTC−5 browser.
      await pick(page, await workbookWithDate());
      await page.getByText('Columnas · Archivo: kovalo-fecha', { exact: false }).waitFor({ timeout: 15000 });
      // Rows are numbered as in the sheet, where the header is row 1. Narrow screens show list
      // items instead of a table.
      const row = page.getByRole(wide ? 'row' : 'listitem', { name: 'Fila 2' });
      await expect(row.textContent()).resolves.toContain(wide ? '30/10/2026' : 'Spotify · 955444333 · Vence el 30/10/2026');
      await shot(page, `import-date-${width}`);
      await page.getByRole('button', { name: 'Importar 1 venta' }).click();
      await page.getByText('Se importaron 1 venta.').waitFor({ timeout: 15000 });

      await goTo(page, wide, 'Ventas', null);
      const sales = page.getByRole('region', { name: 'Ventas' });
      await sales.getByText('Rosa Díaz').waitFor({ timeout: 15000 });
      await sales.getByText('María López').waitFor();
    } finally {
      await context.close();
    }
  });

  test(`selection at ${width} px: renew the expired, remind three on WhatsApp, delete one`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      // Has to come before register: an init script runs only in documents loaded after it is
      // added. It also empties the record on each load, so the counts below rely on no reload in
      // between.
      await recordOpens(page);
      await register(page, `seleccion${width}@tienda.pe`);
      await goTo(page, wide, 'Ventas', null);
      const sales = page.getByRole('region', { name: 'Ventas' });
      await sales.waitFor({ timeout: 15000 });
      // The hook is awaited only after Ventas has been opened, as it is not there before that.
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seed(30));
      await page.getByText('Ana 0', { exact: true }).waitFor({ timeout: 15000 });

      // Every expired sale, renewed in one go.
      await page.getByRole('button', { name: 'Seleccionar' }).click();
      await page.getByRole('heading', { name: 'Seleccionar ventas' }).waitFor();
      await page.getByRole('button', { name: 'Seleccionar todas las vencidas' }).click();
      const bar = page.getByRole('region', { name: 'Ventas seleccionadas' });
      // "7 seleccionadas" gives 7. Text of another shape gives NaN, which is not greater than 1,
      // so the next check fails.
      const count = Number(/^(\d+) seleccionadas$/.exec((await bar.getByRole('status').textContent()) ?? '')?.[1]);
      expect(count).toBeGreaterThan(1);
      await shot(page, `selection-${width}`);
      await bar.getByRole('button', { name: 'Renovar +1 mes' }).click();
      await page.getByText(`${count} ventas renovadas +1 mes`).waitFor({ timeout: 15000 });
      // The business name is back as the heading once selection mode has ended; only then can a
      // new selection start.
      await page.getByRole('heading', { name: 'Streaming Lima' }).waitFor();

      // Three sales, one without a phone: two chats, one after the other.
      await page.getByRole('button', { name: 'Seleccionar' }).click();
      const search = page.getByRole('textbox', { name: 'Buscar cliente o plataforma' });
      // Each search replaces the last, so sales ticked earlier must stay selected while the filter
      // hides them. The count of 3 after clearing the search proves it.
      for (const name of ['Ana 0', 'Luis 1', 'María 2']) {
        await search.fill(name.toLowerCase());
        await page.getByRole('checkbox', { name: `Seleccionar ${name}`, exact: true }).check();
      }
      await search.fill('');
      await bar.getByText('3 seleccionadas').waitFor();
      await bar.getByRole('button', { name: 'Recordar por WhatsApp' }).click();
      await page.getByRole('dialog').getByText('1 de 2').waitFor();
      await shot(page, `selection-whatsapp-${width}`);
      // The first chat opens with the button itself and the second only on "Siguiente", so the
      // record grows one address at a time.
      expect(await page.evaluate(() => window.__opened!.length)).toBe(1);
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await page.getByRole('dialog').getByText('2 de 2').waitFor();
      expect(await page.evaluate(() => window.__opened!.length)).toBe(2);
      await page.getByRole('button', { name: 'Terminar' }).click();
      await page.getByText('1 venta sin celular, no se avisó.').waitFor();
      // Both addresses are cut to 43 characters, the length of the María one. "Luis 1" is a letter
      // shorter than "María 2", hence the trailing space in its expected text. Sorting makes the
      // order of the chats irrelevant.
      const opened = (await page.evaluate(() => window.__opened!)).map((u) => decodeURIComponent(u).slice(0, 'https://wa.me/51910000001?text=Hola María 2'.length)).sort();
      expect(opened).toEqual(['https://wa.me/51910000001?text=Hola Luis 1 ', 'https://wa.me/51910000002?text=Hola María 2']);

      // One sale deleted after its confirmation.
      await page.getByRole('button', { name: 'Seleccionar' }).click();
      await search.fill('jorge 3');
      await page.getByRole('checkbox', { name: 'Seleccionar Jorge 3', exact: true }).check();
      await bar.getByRole('button', { name: 'Eliminar' }).click();
      await page.getByRole('dialog').getByText('¿Eliminar 1 venta?').waitFor();
      // Scoped to the dialog because the selection bar has a button of the same name.
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
      await page.getByText('1 venta eliminada').waitFor({ timeout: 15000 });
      // The search still holds "jorge 3", whose match has just been deleted, so the list shows its
      // empty text although other seeded sales remain.
      await sales.getByText('No hay ventas registradas todavía.', { exact: false }).waitFor({ timeout: 15000 });
    } finally {
      await context.close();
    }
  });
}
