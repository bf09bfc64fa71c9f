// The sales destination in a real browser on the embedded store: a sale registered
// through "Nueva venta" shows as a card, is renewed, opens its WhatsApp reminder, shares
// its receipt as a 1080-px PNG and goes into the exported workbook; the wide layout is a
// table with its header, whose rows act at the first tap or click.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newPage, pngSize, recordOpens, SHOTS, shot, signUpAt } from './harness';

/**
 * One browser serves the whole file, and each test takes its own context and page from it through
 * newPage. It is assigned in beforeAll, so it may be read only inside a test or a later hook.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional chaining matters when launch rejects: browser is then still undefined, and a
  // plain call would add a TypeError on top of the real failure.
  await browser?.close();
});

/**
 * Each test passes an address of its own, and the tests made in loops build theirs from the width
 * or the kind of press, so no two sign up with the same one.
 */
const register = (page: Page, email: string) => signUpAt(page, '?e2e-sales', email);

/**
 * The wide argument has to agree with the viewport, because it picks the landmark that holds the
 * button: the "Menú" side panel or the "Navegación" bar. With the wrong value the click waits for
 * a landmark that is not there. It returns once the "Ventas" region is visible, so callers can
 * query the list straight away.
 */
async function openSales(page: Page, wide: boolean): Promise<void> {
  const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
  await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
  await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
}

test('a sale: card, renewal, WhatsApp, receipt and export', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await recordOpens(page);
    await register(page, 'ventas@tienda.pe');
    await openSales(page, false);
    await page.getByText('No hay ventas registradas todavía.').waitFor();

    // Nueva venta → the form → the card.
    await page.getByRole('button', { name: 'Nueva venta' }).click();
    await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
    await page.getByLabel('Nombre del cliente').fill('Ana Torres');
    await page.getByLabel('Teléfono / WhatsApp').fill('999 888 777');
    await page.getByLabel('Correo de la cuenta').fill('ana.netflix@mail.com');
    await page.getByLabel('Contraseña de la cuenta').fill('clave1');
    // The cost is typed with a decimal comma on purpose. It must be read as 5.50, which is what
    // makes the card's profit 15.00 - 5.50 = 9.50 below; a comma dropped or cut off would give
    // another figure.
    await page.getByLabel('Costo (S/)').fill('5,5');
    await page.getByLabel('Precio de venta (S/)').fill('15');
    await page.getByRole('button', { name: 'Registrar venta' }).click();
    await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });
    const card = page.getByRole('listitem').filter({ hasText: 'Ana Torres' });
    await card.waitFor({ timeout: 15000 });
    await expect(card.textContent()).resolves.toContain('S/ 15.00  ganas S/ 9.50');
    // The capture keeps only the dd/mm/yyyy part. When the text has no such date the result is
    // undefined, and the next expectation fails there instead of the comparison after the renewal
    // passing on a missing value.
    const endBefore = /vence (\d\d\/\d\d\/\d{4})/.exec((await card.textContent()) ?? '')?.[1];
    expect(endBefore).toBeDefined();

    // Renewal from the sheet: a month on, with its snack bar.
    await card.getByRole('button', { name: 'Más' }).click();
    await page.getByRole('dialog', { name: 'Acciones de la venta' }).waitFor();
    await shot(page, 'sheet-390');
    await page.getByRole('dialog', { name: 'Acciones de la venta' }).getByText('Renovar +1 mes').click();
    const renewed = page.getByText(/^Renovada hasta \d\d\/\d\d\/\d{4}$/);
    await renewed.waitFor({ timeout: 15000 });
    const endAfter = /(\d\d\/\d\d\/\d{4})$/.exec((await renewed.textContent()) ?? '')?.[1];
    // The new date is read from the snack bar, must differ from the old one, and is then awaited
    // on the card. That ties the message to the list: both have to show the same renewed date.
    expect(endAfter).not.toBe(endBefore);
    await card.getByText(`vence ${endAfter}`, { exact: false }).waitFor({ timeout: 15000 });

    // The reminder opens WhatsApp with the digits and the encoded text.
    await card.getByRole('button', { name: 'Recordar vencimiento por WhatsApp' }).click();
    // The click can return before the address has been opened, so the test waits for the recorded
    // list to reach one entry before it reads index 0. A length of exactly one also means the
    // click opened a single address.
    await page.waitForFunction(() => window.__opened!.length === 1);
    const url = (await page.evaluate(() => window.__opened![0]))!;
    // The phone was typed as "999 888 777"; the address must hold it without spaces and with 51 in
    // front, giving 51999888777.
    expect(url.startsWith('https://wa.me/51999888777?text=Hola%20Ana%20Torres%20%F0%9F%91%8B%2C%20te%20recuerdo')).toBe(true);
    // The slashes of the date are escaped too, so 05/03/2030 would appear as 05%2F03%2F2030, and
    // %0A is the line break before and after the service line. Using endAfter shows that the
    // reminder speaks of the renewed date, not the first one.
    expect(url).toContain(`vence%20el%20${encodeURIComponent(endAfter!)}.%0AServicio%3A%20Netflix%0A`);

    // The receipt: 360 px on screen, shared as a 1080-px PNG (downloaded in headless Chromium).
    await card.getByRole('button', { name: 'Más' }).click();
    await page.getByRole('dialog', { name: 'Acciones de la venta' }).getByText('Comprobante').click();
    const receipt = page.getByTestId('receipt-card');
    await receipt.waitFor({ timeout: 15000 });
    expect((await receipt.boundingBox())?.width).toBe(360);
    // Text drawn before its font arrives uses a fallback with other widths, which would change
    // both the screenshot and the captured picture.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'receipt-page-390');
    // The wait for the download starts before the click, in the same Promise.all. Clicking first
    // and listening afterwards could miss an event that had already fired, and the test would hang
    // until its timeout. The workbook export below follows the same order.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Compartir comprobante' }).click()]);
    expect(download.suggestedFilename()).toBe('comprobante_Ana_Torres.png');
    const png = await readFile((await download.path())!);
    const size = pngSize(png);
    expect(size.width).toBe(1080);
    // The picture is three times the card in both directions (360 x 3 = 1080). The card's height
    // may be fractional and the PNG's cannot, so a gap under 3 px, less than one CSS pixel, is
    // accepted: 500.4 px gives 1501.2, and 1501 or 1502 both pass. A missing box counts as height
    // 0 and fails.
    expect(Math.abs(size.height - ((await receipt.boundingBox())?.height ?? 0) * 3)).toBeLessThan(3);
    if (SHOTS) await import('node:fs/promises').then((fs) => fs.writeFile(`${SHOTS}/receipt-captured.png`, png));
    await page.getByRole('button', { name: 'Volver' }).click();

    // The export: all sales in a workbook.
    const [workbook] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exportar a Excel' }).click()]);
    expect(workbook.suggestedFilename()).toMatch(/^ventas_\d{4}-\d\d-\d\d\.xlsx$/);
    const xlsx = await readFile((await workbook.path())!);
    // An xlsx file is a ZIP archive, which starts with the letters PK. ZIP keeps entry names
    // uncompressed, so the name of the workbook part can be searched for in the raw bytes without
    // unpacking.
    expect(xlsx.subarray(0, 2).toString()).toBe('PK');
    expect(xlsx.includes(Buffer.from('xl/workbook.xml'))).toBe(true);

    // The reminder-text editor previews the default text on the sample sale.
    await page.getByRole('button', { name: 'Mi mensaje de WhatsApp' }).click();
    await page.getByRole('heading', { name: 'Mi mensaje de WhatsApp' }).waitFor({ timeout: 15000 });
    await expect(page.getByTestId('wa-preview').textContent()).resolves.toContain('Perfil: Perfil 2 - PIN 8069');
    await shot(page, 'template-390');
  } finally {
    // Closing in finally releases the context even when an expectation throws; otherwise it would
    // stay open in the shared browser while the following tests run.
    await context.close();
  }
});

for (const width of [390, 1280]) {
  test(`a few sales at ${width} px: ${width >= 900 ? 'a table' : 'cards'}, search and filters`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await register(page, `lista${width}@tienda.pe`);
      await openSales(page, wide);
      // The seeding hook hangs on window and may appear after the region is drawn. The non-null
      // assertion in the next call is only a promise to the type checker, so this wait is what
      // makes it hold.
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seed(12));
      await page.getByText('Ana 0').waitFor({ timeout: 15000 });
      await shot(page, `list-${width}`);
      if (wide) {
        const headers = await page.getByRole('columnheader').allTextContents();
        expect(headers).toEqual(['Cliente', 'Servicio', 'Vence', 'Pago', 'Precio', 'Acciones']);
        // Twelve sales plus the header, which has the row role as well. The data-sale-id locator
        // further down leaves the header out and so counts 12.
        expect(await page.getByRole('row').count()).toBe(13);
        expect(await page.getByRole('listitem').count()).toBe(0);
      } else {
        expect(await page.getByRole('columnheader').count()).toBe(0);
        expect(await page.getByRole('listitem').count()).toBeGreaterThan(3);
      }
      const rows = () => page.locator('[data-sale-id]');
      // Sales 0 to 11 end -20, -13, -6, 1, 8, … 57 days away.
      for (const [chip, n] of [
        ['Vencidas', 3],
        ['Por vencer', 1],
        ['Activas', 8],
        ['Todas', 12],
      ] as const) {
        await page.getByRole('button', { name: chip }).click();
        // The ends lie 7 days apart from -20: three are negative (-20, -13, -6), one is 1 day
        // away, and 8 to 57 makes eight, so 3 + 1 + 8 = 12. A sale 8 days away must already count
        // as "Activas". Polling gives the list time to redraw after the click.
        await expect.poll(() => rows().count()).toBe(n);
      }
      // "Todas" was the last chip pressed, so the search runs over all twelve sales. The order of
      // the chips matters: ending on another one would narrow the set searched and change the
      // expected count.
      await page.getByLabel('Buscar cliente o plataforma').fill('spotify');
      await expect.poll(() => rows().count()).toBe(2);
      await page.getByLabel('Buscar cliente o plataforma').fill('nadie así');
      await page.getByText('No hay ventas registradas todavía.').waitFor();
      if (wide) {
        // A row's receipt button opens the receipt of that sale.
        await page.getByLabel('Buscar cliente o plataforma').fill('luis 1');
        // hasText matches part of the text, so "Luis 1" would also fit a name such as "Luis 11";
        // first() keeps the locator to one row, as Playwright refuses to click when several match.
        await page.locator('[data-sale-id]').filter({ hasText: 'Luis 1' }).first().getByRole('button', { name: 'Comprobante' }).click();
        const receipt = page.getByTestId('receipt-card');
        await receipt.waitFor({ timeout: 15000 });
        await expect(receipt.textContent()).resolves.toContain('Luis 1');
        expect((await receipt.boundingBox())?.width).toBe(360);
        await shot(page, 'receipt-page-1280');
        await page.getByRole('button', { name: 'Volver' }).click();
        await page.getByRole('button', { name: 'Mi mensaje de WhatsApp' }).click();
        await page.getByRole('heading', { name: 'Mi mensaje de WhatsApp' }).waitFor({ timeout: 15000 });
        await shot(page, 'template-1280');
      }
    } finally {
      await context.close();
    }
  });
}

test('a combo card keeps its end date at 390 px; the table columns never overlap from 900 px', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await register(page, 'anchos@tienda.pe');
    await openSales(page, false);
    await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
    await page.evaluate(() => window.__kovaloSales!.seedCombo());
    const card = page.getByRole('listitem').filter({ hasText: 'Combo Largo' });
    await card.waitFor({ timeout: 15000 });
    const date = card.getByText(/· vence \d\d\/\d\d\/\d{4}/);
    const [dateBox, cardBox] = [await date.boundingBox(), await card.boundingBox()];
    // Compares right edges, so the date may touch the card's edge but not pass it. If either box
    // is null the whole expression is null, which is not true, and the check fails. The next check
    // covers text clipped inside a box that itself fits.
    expect(dateBox && cardBox && dateBox.x + dateBox.width <= cardBox.x + cardBox.width).toBe(true);
    expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await page.evaluate(() => window.__kovaloSales!.seed(6));
    for (const width of [900, 1000, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('columnheader', { name: 'Vence' }).waitFor({ timeout: 15000 });
      // The index starts at zero: the seventh row is the combo plus the six sales just seeded. The
      // page is resized without a reload, so each width measures the same seven.
      await page.locator('[data-sale-id]').nth(6).waitFor({ timeout: 15000 });
      // The callback runs in the browser and cannot see the test's variables, so whether texts
      // must read whole goes in as an argument: false at 900 and 1000 px, true at 1280.
      const problems = await page.evaluate((whole) => {
        const out: string[] = [];
        for (const row of document.querySelectorAll('[role="row"]')) {
          const cells = [...row.children] as HTMLElement[];
          for (let i = 1; i < cells.length; i++) {
            const a = cells[i - 1]!.getBoundingClientRect();
            const b = cells[i]!.getBoundingClientRect();
            // Half a pixel of overlap is tolerated for fractional layout. Columns are reported
            // counting from one, so i = 1 reads "columna 1 sobre 2".
            if (a.right > b.left + 0.5) out.push(`${row.textContent?.slice(0, 20)}: columna ${i} sobre ${i + 1}`);
          }
          // The date, the payment and the prices keep one line each: whole, or cut with an
          // ellipsis where the column is narrower; wide enough, they read whole.
          for (const cell of cells.slice(2, 5)) {
            for (const line of cell.children) {
              const el = line as HTMLElement;
              const cut = el.scrollWidth > el.clientWidth + 1;
              if (el.getBoundingClientRect().height > 24) out.push(`${row.textContent?.slice(0, 20)}: "${el.textContent}" en más de una línea`);
              // A cut text is a problem at 1280 px whatever its style; on narrower screens it is
              // one only if no ellipsis marks the cut.
              if (cut && (whole || getComputedStyle(el).textOverflow !== 'ellipsis')) out.push(`${row.textContent?.slice(0, 20)}: "${el.textContent}" no cabe`);
            }
          }
        }
        return out;
      }, width >= 1280);
      expect(problems, `${width} px`).toEqual([]);
    }
  } finally {
    await context.close();
  }
});

/** Where the table's columns lie and what they show, measured in the page. */
interface TableLayout {
  /** Each header's width, in order. */
  readonly widths: number[];
  /** The width of a row (the table's width less its side insets). */
  readonly row: number;
  /**
   * True when either the table or the whole document holds content wider than it shows.
   */
  readonly scrollsSideways: boolean;
  /** The headers whose text does not read whole. */
  readonly cutHeaders: string[];
  /** Room left in the client's cell after the first eight letters of "Combo Largo" and an ellipsis. */
  readonly nameRoom: number;
  /** The buttons of the combo's row that end past the table's visible edge. */
  readonly offScreen: string[];
}

/**
 * Everything is measured in a single evaluate, so the figures describe one and the same layout.
 * The combo sale must already be in the table: its row is looked up by name, and without it the
 * measuring throws.
 */
function tableLayout(page: Page): Promise<TableLayout> {
  return page.evaluate(() => {
    const table = document.querySelector<HTMLElement>('[role="table"]')!;
    const head = table.querySelector<HTMLElement>('[role="row"]')!;
    const headers = [...head.querySelectorAll<HTMLElement>('[role="columnheader"]')];
    // A header reads whole when its text stays on one line inside its cell.
    const cutHeaders = headers
      .filter((h) => h.textContent !== '')
      .filter((h) => {
        const text = document.createRange();
        text.selectNodeContents(h);
        // A range gives a rectangle for each piece of text on each line; rounding their tops and
        // putting them in a set leaves one entry per line. A header without text would yield none
        // and count as cut, which is why empty ones are filtered out first.
        const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
        return lines !== 1 || h.scrollWidth > h.clientWidth + 1;
      })
      .map((h) => h.textContent ?? '');
    // The client's name: its first eight letters and the ellipsis end inside the name's box.
    const row = [...table.querySelectorAll<HTMLElement>('[data-sale-id]')].find((r) => r.textContent?.includes('Combo Largo'))!;
    const name = [...row.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === 'Combo Largo')!;
    const range = document.createRange();
    // Range offsets count characters inside a text node, so this relies on the span's first child
    // being its text. Offsets 0 to 8 cover "Combo La", the space included.
    range.setStart(name.firstChild!, 0);
    range.setEnd(name.firstChild!, 8);
    // The ellipsis that CSS draws is not in the document and cannot be measured there, so a real
    // one is set in the name's font, measured and removed. It has to be gone before the document's
    // scroll width is read below.
    const probe = document.createElement('span');
    probe.textContent = '…';
    probe.style.font = getComputedStyle(name).font;
    document.body.append(probe);
    const ellipsis = probe.getBoundingClientRect().width;
    probe.remove();
    const edge = Math.min(table.getBoundingClientRect().right, window.innerWidth);
    return {
      widths: headers.map((h) => h.getBoundingClientRect().width),
      row: head.getBoundingClientRect().width,
      scrollsSideways: table.scrollWidth > table.clientWidth || document.documentElement.scrollWidth > window.innerWidth,
      cutHeaders,
      nameRoom: name.getBoundingClientRect().right - (range.getBoundingClientRect().right + ellipsis),
      offScreen: [...row.querySelectorAll<HTMLElement>('button')].filter((b) => b.getBoundingClientRect().right > edge + 0.5).map((b) => b.getAttribute('aria-label') ?? ''),
    };
  });
}

// The columns share what the actions (278 px) and, selecting, the tick (40 px) leave: 5:4:3:3:3.
const shares = (row: number, tick: boolean) => [...(tick ? [40] : []), ...[5, 4, 3, 3, 3].map((k) => ((row - 278 - (tick ? 40 : 0)) * k) / 18), 278];

// Each pair is a viewport width and the row width expected in it: the 240 px menu and 24 px more
// are taken off, so 900 gives 636 and 1280 gives 1016.
for (const [width, row] of [
  [900, 636],
  [1280, 1016],
] as const) {
  test(`at ${width} px, beside the side menu, the columns share the width 5:4:3:3:3: nothing scrolls sideways, headers read whole, a cut text shows whole; selecting, the tick takes 40 px`, async () => {
    const { context, page } = await newPage(browser, width, 800);
    try {
      await register(page, `anchos${width}@tienda.pe`);
      await openSales(page, true);
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seedCombo());
      await page.evaluate(() => window.__kovaloSales!.seed(6));
      const combo = page.locator('[data-sale-id]').filter({ hasText: 'Combo Largo' });
      await combo.waitFor({ timeout: 15000 });
      await page.locator('[data-sale-id]').nth(6).waitFor({ timeout: 15000 });
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `table-${width}`);
      expect(await page.locator('aside').evaluate((menu) => menu.getBoundingClientRect().width)).toBe(240);

      const layout = await tableLayout(page);
      expect(layout.row).toBeCloseTo(row, 0);
      expect(layout.widths.length).toBe(6);
      // Zero decimals means within half a pixel. For a row of 1016 px the actions leave 738, one
      // share is 738 / 18 = 41, and the columns are 205, 164, 123, 123, 123 and 278.
      layout.widths.forEach((w, i) => expect(w, `columna ${i + 1}`).toBeCloseTo(shares(row, false)[i]!, 0));
      expect(layout.scrollsSideways).toBe(false);
      expect(layout.cutHeaders).toEqual([]);
      expect(layout.nameRoom).toBeGreaterThanOrEqual(-0.5);
      expect(layout.offScreen).toEqual([]);
      for (const name of ['Duplicar venta de Combo Largo', 'Eliminar venta de Combo Largo']) {
        await expect(combo.getByRole('button', { name }).isVisible()).resolves.toBe(true);
      }

      // The combo's services are cut with an ellipsis; under the mouse they show whole.
      const services = combo.getByText(/^Combo: /);
      const cut = await services.evaluate((el) => ({ ellipsis: getComputedStyle(el).textOverflow, cut: el.scrollWidth > el.clientWidth, text: el.textContent }));
      expect(cut).toMatchObject({ ellipsis: 'ellipsis', cut: true });
      expect(cut.text).toMatch(/^Combo: Netflix.*Prime Video/);
      await services.hover();
      // CSS cuts only what is drawn, while textContent stays complete, so the title is compared
      // with the full list of services. It is polled because it may be set a moment after the
      // mouse arrives.
      await expect.poll(() => services.getAttribute('title')).toBe(cut.text);
      // A text that fits has no tooltip of its own.
      const header = page.getByRole('columnheader', { name: 'Cliente' });
      await header.hover();
      await expect.poll(() => header.getAttribute('title')).toBeNull();

      await page.getByRole('button', { name: 'Seleccionar' }).click();
      // The tick column changes every shared width, so the table is measured again only once its
      // checkbox is there.
      await page.getByRole('checkbox', { name: 'Seleccionar Combo Largo' }).waitFor({ timeout: 10000 });
      await shot(page, `table-${width}-selecting`);
      const selecting = await tableLayout(page);
      expect(selecting.widths.length).toBe(7);
      // The tick comes first and its 40 px are taken before sharing: a row of 1016 leaves 698, so
      // the client's column shrinks from 205 to about 194 while the actions keep 278.
      selecting.widths.forEach((w, i) => expect(w, `columna ${i + 1} seleccionando`).toBeCloseTo(shares(row, true)[i]!, 0));
      expect(selecting.scrollsSideways).toBe(false);
      expect(selecting.cutHeaders).toEqual([]);
      expect(selecting.nameRoom).toBeGreaterThanOrEqual(-0.5);
    } finally {
      await context.close();
    }
  });
}

for (const touch of [true, false]) {
  test(`at 1024 px ${touch ? 'one tap' : 'one click'} on a row's action or its client does it`, async () => {
    // Playwright's tap works only in a context created with hasTouch, so the option and the choice
    // made in press must follow the same flag.
    const { context, page } = await newPage(browser, 1024, 800, { hasTouch: touch });
    try {
      await register(page, `uno${touch ? 'toque' : 'clic'}@tienda.pe`);
      await openSales(page, true);
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seed(6));
      const row = (name: string) => page.locator('[data-sale-id]').filter({ hasText: name });
      await row('Pedro 5').waitFor({ timeout: 15000 });
      const press = (target: Locator) => (touch ? target.tap() : target.click());
      // Each press lands on a row not yet pressed, as drawn first.
      await press(row('Luis 1').getByRole('button', { name: 'Eliminar venta de Luis 1' }));
      const question = page.getByRole('dialog').filter({ hasText: '¿Eliminar venta?' });
      await question.waitFor({ timeout: 10000 });
      await shot(page, `table-delete-1024${touch ? '-touch' : ''}`);
      await press(question.getByRole('button', { name: 'Cancelar' }));
      // The dialog must be gone before the next press, since while open it could cover the rows.
      // "Cancelar" also keeps the sale, so the table still has its six rows.
      await question.waitFor({ state: 'detached' });
      await press(row('María 2').getByRole('button', { name: 'Renovar +1 mes a María 2' }));
      await page.getByText(/^Renovada hasta \d\d\/\d\d\/\d{4}$/).waitFor({ timeout: 10000 });
      await press(row('Jorge 3').getByRole('button', { name: /^Editar la venta de Jorge 3/ }));
      await page.getByRole('heading', { name: 'Editar venta' }).waitFor({ timeout: 10000 });
      // The heading alone would appear for any sale; the name in the field shows that the form
      // opened on the row that was pressed.
      await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Jorge 3');
    } finally {
      await context.close();
    }
  });
}
