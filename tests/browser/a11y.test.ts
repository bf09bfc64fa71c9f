// Keyboard and screen-reader use of the frame, the shell, the sales list and the sale form
// in a real browser. axe-core checks each screen at 390 and 1280 px and fails on any
// critical or serious violation but the listed contrast of the app's own colours; a
// keyboard-only run signs up, registers a sale and opens its actions, checking where
// focus is after each step, and at 1280 px opens a sale for editing from the table.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkAxe, checkRules, fillBy, focused, levelOneHeadings, showsFocusRing, STRUCTURE_RULES, tabStops, tabTo } from './a11y_support';
import { baseUrl, goTo, launch, newPage, recordOpens, shot, signUpAt } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, browser is still unset and this hook runs all the same, hence the
  // optional call.
  await browser?.close();
});

async function seed(page: Page, count: number): Promise<void> {
  // The count goes in as an argument because the function is run inside the page and cannot see
  // this file's variables. The hook has to be on window already, so callers wait for it first;
  // evaluate then waits for the promise that seed returns.
  await page.evaluate((n) => (window as unknown as { __kovaloSales: { seed(n: number): Promise<number> } }).__kovaloSales.seed(n), count);
}

// One test is registered per width: 390 takes the paths of the narrow layout with cards and a
// sheet, 1280 those of the side menu and the table.
for (const width of [390, 1280]) {
  test(`axe finds nothing serious at ${width} px: sign-in, sign-up, the shell, the sales list, the form, the sheet, the receipt and the reminder editor`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await page.goto(baseUrl() + '/?e2e-sales');
      // The screen's own text is awaited before the check, so axe looks at the drawn page and not
      // at a loading one.
      await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
      await checkAxe(page, 'sign-in');
      await page.getByRole('button', { name: 'Regístrate' }).click();
      await page.getByRole('heading', { name: 'Crea tu cuenta' }).waitFor();
      await checkAxe(page, 'sign-up');
      await page.getByRole('button', { name: 'Volver' }).click();
      // The width is part of the address, so the two runs sign up with different accounts, axe390
      // and axe1280.
      await signUpAt(page, '?e2e-sales', `axe${width}@tienda.pe`);
      await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 15000 });
      await checkAxe(page, 'shell');

      // The same destinations sit in a differently named landmark at each width, so the locator is
      // chosen once and used for both. Its button is matched exactly because Playwright otherwise
      // accepts any name that contains "Ventas".
      const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
      await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
      await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
      // The test hook may appear later than the region itself, and seeding before it exists would
      // throw inside the page.
      await page.waitForFunction(() => '__kovaloSales' in window, null, { timeout: 15000 });
      await seed(page, 3);
      await page.getByText('Luis 1').waitFor({ timeout: 15000 });
      await checkAxe(page, 'sales list');
      await shot(page, `a11y-list-${width}`);

      await page.getByRole('button', { name: 'Nueva venta' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'sale form');
      // The name is matched only up to the colon, so the test does not depend on what follows it.
      await page.getByRole('button', { name: /^Inicio: / }).click();
      await page.getByRole('dialog', { name: 'Inicio' }).waitFor();
      await checkAxe(page, 'date picker');
      await page.keyboard.press('Escape');
      // The picker must be gone before the form's "Volver" is clicked, and the form's heading must
      // go before the list is used again.
      await page.getByRole('dialog', { name: 'Inicio' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached' });

      // The receipt is reached in two ways: from the sheet of a card on the narrow layout, which
      // is checked on the way, and straight from a button in the row on the wide one.
      if (!wide) {
        const card = page.getByRole('listitem').filter({ hasText: 'Luis 1' });
        // "Más" matches as part of a longer name, such as "Más acciones de ..." with the client's
        // name at the end.
        await card.getByRole('button', { name: 'Más' }).click();
        const sheet = page.getByRole('dialog', { name: 'Acciones de la venta' });
        await sheet.waitFor();
        await checkAxe(page, "a card's sheet");
        await shot(page, 'a11y-sheet-390');
        await sheet.getByRole('button', { name: 'Comprobante' }).click();
      } else {
        await page.locator('[data-sale-id]').filter({ hasText: 'Luis 1' }).getByRole('button', { name: 'Comprobante' }).click();
      }
      await page.getByTestId('receipt-card').waitFor({ timeout: 15000 });
      await checkAxe(page, 'receipt');
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: 'Mi mensaje de WhatsApp' }).click();
      await page.getByRole('heading', { name: 'Mi mensaje de WhatsApp' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'reminder editor');
      await checkRules(page, 'reminder editor', STRUCTURE_RULES);
    } finally {
      // Runs after a failed step too, so the page does not stay open in the browser that the tests
      // share.
      await context.close();
    }
  });
}

test('keyboard only at 390 px: sign up, Ventas, a new profile sale, its actions closed with Escape', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await page.goto(baseUrl() + '/?e2e-sales');
    await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });

    // Sign-up: the page takes focus on its heading; Enter moves from field to field.
    await tabTo(page, 'Regístrate');
    // The key goes to whatever has focus, here the button that tabTo stopped at. The whole test
    // works this way: each step starts from the focus the previous one left, so steps cannot be
    // reordered freely.
    await page.keyboard.press('Enter');
    // Focus moves only after the new screen is drawn, so it is polled instead of read once.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'Crea tu cuenta' });
    await fillBy(page, 'Nombre del negocio', 'Streaming Lima');
    // Enter comes before each text because focus is still in the previous field. The four values
    // go to the phone, the e-mail, the password and its repetition; the Enter after the loop is
    // pressed in the last field and submits.
    for (const text of ['987654321', 'teclado@tienda.pe', 'secreto123', 'secreto123']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Enter');

    // The shell: focus on the new screen's heading.
    await page.locator('[data-layout]').waitFor({ timeout: 20000 });
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1' });

    await tabTo(page, 'Ventas');
    await page.keyboard.press('Enter');
    await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
    await tabTo(page, 'Nueva venta');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Nueva venta' });
    // What lies under the form takes no focus: the list's "Nueva venta" is inert.
    expect(await page.evaluate(() => [...document.querySelectorAll('button')].filter((b) => b.textContent === 'Nueva venta').every((b) => b.closest('[inert]') !== null))).toBe(
      true,
    );

    await fillBy(page, 'Nombre del cliente', 'Ana Torres');
    await fillBy(page, 'Teléfono / WhatsApp', '999888777');
    // The kind is a radio group: one stop, the arrows move the choice.
    await tabTo(page, 'Perfil');
    await page.keyboard.press('ArrowRight');
    // The arrow has to move both focus and choice: focus is polled first, then the checked state
    // is read.
    await expect.poll(() => focused(page)).toMatchObject({ text: 'Cuenta completa' });
    expect(await page.getByRole('radio', { name: 'Cuenta completa' }).getAttribute('aria-checked')).toBe('true');
    // Back to "Perfil", so the sale saved further down is a profile sale.
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByRole('radio', { name: 'Perfil' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Tab');
    // From "Perfil", a Tab that stopped at each option would land on "Cuenta completa"; anything
    // else shows that the group was left in one step.
    expect((await focused(page)).text).not.toBe('Cuenta completa');
    await fillBy(page, 'Correo de la cuenta', 'ana.netflix@mail.com');
    await fillBy(page, 'Contraseña de la cuenta', 'clave1');
    await fillBy(page, 'Costo (S/)', '5');
    await fillBy(page, 'Precio de venta (S/)', '15');
    await shot(page, 'a11y-keyboard-form-390');
    await tabTo(page, 'Registrar venta', 60);
    await page.keyboard.press('Enter');

    // Saved: the form is gone and focus is back on the "Nueva venta" that opened it.
    await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });
    // The form's heading reads "Nueva venta" as well, so its removal is awaited first; otherwise
    // this poll could be met by the heading and not by the button.
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ text: 'Nueva venta', inDialog: null });

    // The card's actions: a named sheet that takes focus; Escape closes it and focus returns.
    await page.getByRole('listitem').filter({ hasText: 'Ana Torres' }).waitFor({ timeout: 15000 });
    // The card's "Más" says whose actions it opens.
    await tabTo(page, 'Más acciones de Ana Torres');
    // Kept before the sheet opens, to compare with the element that has focus after it closes.
    const more = await focused(page);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Acciones de la venta' }).waitFor();
    // A visible dialog does not yet mean that focus has moved into it, so this is polled
    // separately.
    await expect.poll(() => focused(page)).toMatchObject({ inDialog: 'Acciones de la venta' });
    // Moves focus off the place it was first given, so Escape is tried from a later stop and not
    // only from the first.
    await page.keyboard.press('Tab');
    await shot(page, 'a11y-keyboard-sheet-390');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Acciones de la venta' }).waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ label: more.label, inDialog: null });
    // Without this, the comparison above would also pass if a wrong button had been focused both
    // before and after.
    expect(more.label).toBe('Más acciones de Ana Torres');

    // Sign-out and sign-in: focus lands on each new screen's heading.
    await tabTo(page, 'Cerrar sesión');
    await page.keyboard.press('Enter');
    await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
    // The level-1 heading here is "Kovalo", while the text awaited just before is another element
    // of the same screen.
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Kovalo' });
    // The account is the one registered at the start of this test, with the same password, so this
    // part cannot run alone.
    await fillBy(page, 'Correo', 'teclado@tienda.pe');
    await page.keyboard.press('Enter');
    await page.keyboard.type('secreto123');
    await page.keyboard.press('Enter');
    await page.locator('[data-layout]').waitFor({ timeout: 20000 });
    // The shell's heading is the business name typed at sign-up, which shows that the account's
    // data came back after the new sign-in.
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Streaming Lima' });
  } finally {
    await context.close();
  }
});

test('keyboard only at 1280 px: past the menu to the content, and a table row opened for editing', async () => {
  const { context, page } = await newPage(browser, 1280, 800);
  try {
    await signUpAt(page, '?e2e-sales', 'tabla@tienda.pe');
    // Clicks are fine while the data is set up; the keyboard part begins after the reload below.
    await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Ventas', exact: true }).click();
    await page.getByRole('region', { name: 'Ventas' }).waitFor({ timeout: 15000 });
    await page.waitForFunction(() => '__kovaloSales' in window, null, { timeout: 15000 });
    await seed(page, 3);
    await page.getByText('Luis 1').waitFor({ timeout: 15000 });

    // A fresh start puts focus on the content's heading, not the menu.
    await page.reload();
    // The session outlives the reload: the app comes back without a new sign-in, and the heading
    // is awaited for up to 20 seconds.
    await expect.poll(() => focused(page), { timeout: 20000 }).toMatchObject({ tag: 'h1' });
    // Before the side menu, the way past it.
    await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Buscar' }).focus();
    await page.keyboard.press('Shift+Tab');
    // Focus was placed on "Buscar" by script, so one Shift+Tab reaching the link shows that no
    // other stop lies between the two.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'a', text: 'Saltar al contenido' });
    await shot(page, 'a11y-skip-1280');
    await page.keyboard.press('Enter');
    // Following the link must move focus itself; if the page only scrolled, the next Tab would go
    // back into the menu.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'Streaming Lima' });
    // "Cerrar sesión" is one stop of the Tab order: the side menu's, not also the screen's own.
    await page.keyboard.press('Tab');
    // A length of exactly 1 fails both when the button is missing from the Tab order and when it
    // is there twice.
    expect((await tabStops(page)).filter((n) => n === 'Cerrar sesión')).toHaveLength(1);
    await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Ventas', exact: true }).click();
    await page.getByText('Luis 1').waitFor({ timeout: 15000 });
    // Counted again because each screen brings its own content, and Ventas could add a second stop
    // that the first screen did not have.
    expect((await tabStops(page)).filter((n) => n === 'Cerrar sesión')).toHaveLength(1);

    // A row opens for editing from the keyboard; Escape closes the form and focus returns.
    await tabTo(page, /^Editar la venta de Luis 1/, 80);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Editar venta' });
    // Shows that the form was filled from the row that had focus and did not open empty or with
    // another sale.
    await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Luis 1');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Editar venta' }).waitFor({ state: 'detached' });
    // The button's name goes on after the client, so only its beginning is matched, as when
    // tabbing to it.
    await expect.poll(() => focused(page)).toMatchObject({ text: expect.stringMatching(/^Editar la venta de Luis 1/) });
  } finally {
    await context.close();
  }
});

/** The screen has exactly one level-1 heading, `title`. */
async function oneHeading(page: Page, title: string): Promise<void> {
  // The whole list is compared, so a missing heading, a second one and a wrong text all fail.
  // Polling rides out a change of screen, when the old and the new heading may both be present for
  // a moment.
  await expect.poll(() => levelOneHeadings(page), { timeout: 15000 }).toEqual([title]);
}

for (const width of [390, 1280]) {
  test(`axe and one level-1 heading at ${width} px: Inicio, Clientes and the client file, Calendario, Otros ingresos, Reportes, Cobranza and the search, each with its main dialog`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await recordOpens(page);
      await signUpAt(page, '?e2e-clients', `destinos${width}@tienda.pe`);

      // Focus the app moves shows a ring only after a key: none on start-up, none after a tap.
      await oneHeading(page, 'Streaming Lima');
      await page.reload();
      await expect.poll(() => focused(page), { timeout: 20000 }).toMatchObject({ tag: 'h1', text: 'Streaming Lima' });
      // No key has been pressed since the reload, so the focus seen here was moved by the app
      // alone.
      expect(await showsFocusRing(page)).toBe(false);
      // A locator is looked up anew at each use, so this one still works after leaving Inicio and
      // coming back.
      const incomes = page.getByRole('group', { name: 'Acciones rápidas' }).getByRole('button', { name: 'Otros ingresos' });
      await incomes.click();
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Otros ingresos' });
      expect(await showsFocusRing(page)).toBe(false);
      await shot(page, `a11y-tap-heading-${width}`);
      await goTo(page, wide, 'Inicio', null);
      // Focusing by script is only preparation; the Enter that follows is the key press that makes
      // the ring appear on the next heading.
      await incomes.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Otros ingresos' });
      expect(await showsFocusRing(page)).toBe(true);
      await shot(page, `a11y-key-heading-${width}`);
      await goTo(page, wide, 'Inicio', null);

      // Inicio, and the sample data by keyboard: focus stays on screen, on the button that undoes it.
      await oneHeading(page, 'Streaming Lima');
      await checkAxe(page, 'Inicio');
      await page.getByRole('button', { name: 'Ver la app con datos de ejemplo' }).focus();
      await page.keyboard.press('Enter');
      // The second Enter below is sent without moving focus, so it undoes the samples only if
      // focus really is on this button.
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ text: 'Quitar datos de ejemplo', onScreen: true });
      await checkAxe(page, 'Inicio with the samples');
      await shot(page, `a11y-samples-${width}`);
      await page.keyboard.press('Enter');
      // The samples are gone again before Clientes is seeded, so the totals checked there are
      // those of the seeded clients.
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ text: 'Ver la app con datos de ejemplo', onScreen: true });

      // Clientes, a client's file and a card's sheet there.
      await goTo(page, wide, 'Clientes', null);
      const clients = page.getByRole('region', { name: 'Clientes' });
      await page.waitForFunction(() => '__kovaloClients' in window, null, { timeout: 15000 });
      await page.evaluate(() => (window as unknown as { __kovaloClients: { seed(): Promise<number> } }).__kovaloClients.seed());
      // The totals appear only after the seeded clients are drawn, which makes this line the
      // signal that the list is ready to be checked.
      await clients.getByText('3 en total · 2 con servicio activo · 2 te deben').waitFor({ timeout: 15000 });
      await oneHeading(page, 'Clientes');
      await checkAxe(page, 'Clientes');
      await shot(page, `a11y-clients-${width}`);
      await clients.getByRole('button', { name: 'Ana T.' }).click();
      await page.getByRole('heading', { name: 'Ficha del cliente' }).waitFor({ timeout: 15000 });
      // Looked for inside main because the name may also stand elsewhere, and the first match is
      // taken because Playwright refuses to wait on several at once.
      await page.getByRole('main').getByText('Disney+ Premium').first().waitFor({ timeout: 15000 });
      await oneHeading(page, 'Ficha del cliente');
      await checkAxe(page, 'client file');
      await checkRules(page, 'client file', STRUCTURE_RULES);
      await shot(page, `a11y-client-file-${width}`);
      await page.getByRole('button', { name: 'Más acciones de Ana T.' }).click();
      await page.getByRole('dialog', { name: 'Acciones de la venta' }).waitFor();
      await checkAxe(page, "the client file's card sheet");
      await page.keyboard.press('Escape');
      // While the sheet is open it covers the file, so "Volver" is clicked only once it has left
      // the page.
      await page.getByRole('dialog', { name: 'Acciones de la venta' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Ficha del cliente' }).waitFor({ state: 'detached' });

      await goTo(page, wide, 'Calendario', null);
      // Only the beginning of the day's label is matched, since the date after it changes with the
      // day of the run.
      await page
        .getByRole('region', { name: 'Calendario' })
        .getByText(/^Hoy, /)
        .first()
        .waitFor({ timeout: 15000 });
      await oneHeading(page, 'Calendario');
      await checkAxe(page, 'Calendario');
      await shot(page, `a11y-calendar-${width}`);

      // Otros ingresos and its dialog; the income saved there lets Reportes draw the poster.
      await goTo(page, wide, 'Otros ingresos', null);
      await oneHeading(page, 'Otros ingresos');
      await checkAxe(page, 'Otros ingresos');
      await checkRules(page, 'Otros ingresos', STRUCTURE_RULES);
      await page.getByRole('button', { name: 'Anotar ingreso' }).click();
      // The button says "Anotar ingreso" and the dialog "Anotar ingresos". The fields are then
      // looked up inside the dialog, so labels on the page behind cannot be taken by mistake.
      const income = page.getByRole('dialog', { name: 'Anotar ingresos' });
      await income.waitFor();
      await checkAxe(page, 'the income dialog');
      await shot(page, `a11y-income-${width}`);
      await income.getByLabel('Motivo').fill('Barbería');
      await income.getByLabel('Monto').fill('25');
      await income.getByRole('button', { name: 'Guardar' }).click();
      await income.waitFor({ state: 'detached' });
      // The dialog closing is not enough: the entry in the list shows that the income has arrived
      // before the test moves on to Reportes.
      await page.getByRole('region', { name: 'Otros ingresos' }).getByText('Barbería').first().waitFor({ timeout: 15000 });

      await goTo(page, wide, 'Reportes', null);
      await oneHeading(page, 'Reportes');
      await page.getByRole('button', { name: 'Descargar imagen del cierre' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'Reportes');
      await checkRules(page, 'Reportes', STRUCTURE_RULES);
      await shot(page, `a11y-reports-${width}`);
      await page.getByRole('button', { name: 'Descargar imagen del cierre' }).click();
      // Found by role alone, which works while one dialog is open; a second one would make the
      // locator ambiguous and fail.
      await page.getByRole('dialog').waitFor();
      await checkAxe(page, 'the closing poster');
      await shot(page, `a11y-poster-${width}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // Cobranza and its mark-paid question.
      await goTo(page, wide, 'Cobranza', null);
      const debts = page.getByRole('region', { name: 'Cobranza' });
      await debts.getByText('S/ 32.50').first().waitFor({ timeout: 15000 });
      await oneHeading(page, 'Cobranza');
      await checkAxe(page, 'Cobranza');
      await checkRules(page, 'Cobranza', STRUCTURE_RULES);
      await shot(page, `a11y-debtors-${width}`);
      // The same debtor is a table row at 1280 and a list item at 390. Narrowing to it by name
      // keeps the click away from the other debtors' buttons.
      await debts
        .getByRole(wide ? 'row' : 'listitem', { name: 'Beto Ruiz' })
        .getByRole('button', { name: 'Marcar pagado' })
        .click();
      await page.getByRole('dialog').getByText('¿Marcar como pagado?').waitFor();
      await checkAxe(page, 'the mark-paid question');
      // Leaves the question without confirming it, so the debt is not marked as paid by this test.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // The search: a named dialog whose results are lists.
      if (wide) await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Buscar' }).click();
      else {
        // The narrow layout has no search button of its own in the bar, so the way there leads
        // through the "Más" sheet.
        await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
        await page.getByRole('dialog', { name: 'Más' }).getByText('Buscar', { exact: true }).click();
      }
      const search = page.getByRole('dialog', { name: 'Buscar' });
      await search.getByRole('textbox', { name: 'Buscar cliente, celular, servicio o correo' }).fill('a');
      // One letter is below the minimum of two, so the hint is shown in place of results and that
      // state gets its own check.
      await search.getByText('Escribe al menos 2 letras').waitFor();
      await checkAxe(page, 'the empty search');
      // fill replaces what was there, so the search is for "ana" and not "aana".
      await search.getByRole('textbox', { name: 'Buscar cliente, celular, servicio o correo' }).fill('ana');
      await search.getByRole('list', { name: 'Clientes' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the search results');
      await shot(page, `a11y-search-${width}`);
    } finally {
      await context.close();
    }
  });
}
