// Clients, collections and the global search in a real browser on the embedded store, at
// 390 and 1280 px: one phone written two ways is one client whose file renews and
// deletes; "Cobranza" reminds everyone one chat at a time and marks a debtor paid; the
// dashboard's collect button runs collect today with a renewal; the search finds a
// client, a sale and an account and each tap lands where it should.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { focused } from './a11y_support';
import { goTo, launch, newPage, settled, signUpAt } from './harness';

let browser: Browser;
// One browser serves both widths and both scenarios; each test opens its own context and closes it
// in a finally block, so a failing test leaves no open page to the next.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and the launch
  // error stays the one reported.
  await browser?.close();
});

/**
 * Directory for the screenshots. Unset or empty, shot returns at once.
 */
const SHOTS = process.env.KOVALO_SHOTS;

/**
 * Without a directory this also skips the wait for settled, so a step must not count on shot to
 * let an animation finish; it waits for its own text or element instead.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

declare global {
  interface Window {
    /**
     * Optional because the hook appears some time after the page loads; seeded waits for it before
     * calling it.
     */
    __kovaloClients?: { seed(): Promise<number> };
  }
}

/**
 * Replaces window.open with a recorder, so a chat link is noted instead of opening a tab. An init
 * script runs only in documents loaded after it is added, hence the call before sign-up. It also
 * runs again on each full load, which empties the list.
 */
async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return { opener: null, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

const register = (page: Page, email: string) => signUpAt(page, '?e2e-clients', email);

/** Registers, opens "Clientes" and writes the fixed clients. */
async function seeded(page: Page, wide: boolean, email: string): Promise<void> {
  await recordOpens(page);
  await register(page, email);
  await goTo(page, wide, 'Clientes', null);
  const list = page.getByRole('region', { name: 'Clientes' });
  // The empty state comes first: it shows that the list has loaded with no clients, so the totals
  // awaited below can only come from the seed.
  await list.getByText('Aquí aparecerán tus clientes apenas registres tu primera venta.').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__kovaloClients !== undefined);
  // evaluate waits for the promise that seed returns, but the screen may follow later; the summary
  // line on the list is the sign that it has caught up.
  await page.evaluate(() => window.__kovaloClients!.seed());
  await list.getByText('3 en total · 2 con servicio activo · 2 te deben').waitFor({ timeout: 15000 });
}

/**
 * Matches whichever dialog is open. Waiting on this locator itself fails if two are open at once,
 * so the flows below let one close before they go on.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Chats opened since the last full load. Tests compare it with an earlier reading, not with a
 * fixed number.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened!.length);

for (const width of [390, 1280]) {
  // Decides which layout the steps expect: 390 gives the bottom bar and list items, 1280 the side
  // menu and table rows. The width is also part of each e-mail, so the two runs sign up as
  // different users.
  const wide = width >= 900;

  test(`clients and collections at ${width} px`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await seeded(page, wide, `clientes${width}@tienda.pe`);
      const list = page.getByRole('region', { name: 'Clientes' });
      // The phone written with spaces and with +51 is one client, named after the latest sale.
      const ana = list.getByRole('button', { name: 'Ana T.' });
      await ana.waitFor();
      // count() reads at once without retrying, so it is only meaningful after the wait for "Ana
      // T." has shown the rows.
      await expect(list.getByRole('button', { name: 'Ana Torres' }).count()).resolves.toBe(0);
      // A narrow row is one button; a row of the wide table has the name as its button.
      const anaRow = wide ? list.getByRole('row').filter({ has: page.getByRole('button', { name: 'Ana T.' }) }) : ana;
      await expect(anaRow.textContent()).resolves.toContain('+51999888777');
      // textContent joins neighbouring cells with nothing between them: S/ 35 spent and S/ 20 owed
      // read "S/ 35S/ 20" in the table, while the narrow row puts "debe" before the debt.
      await expect(anaRow.textContent()).resolves.toContain(wide ? 'S/ 35S/ 20' : 'S/ 35debe S/ 20');
      if (wide) await list.getByText('Próximo vence').waitFor();
      await list.getByRole('textbox', { name: 'Buscar por nombre, celular o servicio' }).fill('prime');
      await list.getByRole('button', { name: 'Carla Díaz' }).waitFor();
      await expect(list.getByRole('button', { name: 'Ana T.' }).count()).resolves.toBe(0);
      // The summary still counts all the clients while the search narrows the rows.
      await list.getByText('3 en total · 2 con servicio activo · 2 te deben').waitFor();
      await list.getByRole('textbox', { name: 'Buscar por nombre, celular o servicio' }).fill('');
      await shot(page, `clients-${width}`);

      // The file: figures, two active cards, renewal and deletion.
      await list.getByRole('button', { name: 'Ana T.' }).click();
      const file = page.getByRole('heading', { name: 'Ficha del cliente' });
      await file.waitFor({ timeout: 15000 });
      await page.getByText(/^\+51999888777 · cliente desde \d\d\/\d\d\/\d{4}$/).waitFor();
      const figures = page.getByRole('group', { name: 'Cifras del cliente' });
      // Labels and values run together as in the row above: spent 35, earned 23, 2 purchases, 20
      // owed.
      await expect(figures.textContent()).resolves.toBe('Gastó en totalS/ 35Te ganasteS/ 23Compras2Te debeS/ 20');
      await page.getByRole('main').getByText('Servicios activos').waitFor();
      await shot(page, `client-file-${width}`);
      const disney = page.getByRole('listitem').filter({ hasText: 'Disney+ Premium' });
      await disney.getByRole('button', { name: 'Más' }).click();
      await page.getByRole('dialog', { name: 'Acciones de la venta' }).getByText('Renovar +1 mes').click();
      await page.getByText(/^Renovado hasta \d\d\/\d\d\/\d{4}$/).waitFor({ timeout: 15000 });
      // The renewal adds 20 to the spending (35 to 55) and 14 to the earnings (23 to 37).
      // Purchases stay at 2, since it extends the same sale, and the debt stays at 20.
      await expect(figures.textContent()).resolves.toBe('Gastó en totalS/ 55Te ganasteS/ 37Compras2Te debeS/ 20');
      const netflix = page.getByRole('listitem').filter({ hasText: 'Netflix' });
      await netflix.getByRole('button', { name: 'Más' }).click();
      await page.getByRole('dialog', { name: 'Acciones de la venta' }).getByText('Eliminar', { exact: true }).click();
      // The sale keeps the name it was written with, "Ana Torres", although the client is shown as
      // "Ana T.".
      await dialog(page).getByText('Se eliminará Netflix de Ana Torres.').waitFor();
      await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
      await netflix.waitFor({ state: 'detached', timeout: 15000 });
      await expect(figures.textContent()).resolves.toContain('Compras1');
      await page.getByRole('button', { name: 'Volver' }).click();
      await file.waitFor({ state: 'detached' });

      // Cobranza: both debtors with a phone, one chat at a time, then mark-paid.
      await goTo(page, wide, 'Cobranza', null);
      const debts = page.getByRole('region', { name: 'Cobranza' });
      // The total of both debts: 20 from Ana and 12.50 from Beto. Deleting the Netflix sale has
      // not changed what Ana owes.
      await debts.getByText('S/ 32.50').first().waitFor({ timeout: 15000 });
      await shot(page, `debtors-${width}`);
      const before = await opened(page);
      await debts.getByRole('button', { name: 'Cobrar a todos (2)' }).click();
      await dialog(page).getByText('1 de 2').waitFor();
      expect(await opened(page)).toBe(before + 1);
      await shot(page, `debtors-run-${width}`);
      // Gives a second chat time to open by itself; the unchanged count then shows that the run
      // waits for "Siguiente".
      await page.waitForTimeout(300);
      expect(await opened(page)).toBe(before + 1);
      await dialog(page).getByRole('button', { name: 'Siguiente' }).click();
      await dialog(page).getByText('2 de 2').waitFor();
      expect(await opened(page)).toBe(before + 2);
      await dialog(page).getByText('Era el último. Cuando envíes el mensaje, toca Terminar.').waitFor();
      await dialog(page).getByRole('button', { name: 'Terminar' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      // Focus goes to the other debtor's "Marcar pagado", then to the heading: never to the body.
      for (const [name, then] of [
        ['Ana T.', 'Marcar pagado, Beto Ruiz'],
        ['Beto Ruiz', 'Cobranza'],
      ] as const) {
        // The name is matched as a substring, so "Marcar pagado" also finds a button labelled
        // "Marcar pagado, Beto Ruiz"; the row or list item around it picks the debtor.
        await debts
          .getByRole(wide ? 'row' : 'listitem', { name })
          .getByRole('button', { name: 'Marcar pagado' })
          .click();
        await dialog(page).getByText('¿Marcar como pagado?').waitFor();
        await dialog(page).getByRole('button', { name: 'Sí, ya pagó' }).click();
        await page.getByText(`Listo, ${name} ya no debe nada.`).waitFor({ timeout: 15000 });
        await dialog(page).waitFor({ state: 'detached' });
        // Polled because focus may move a moment after the dialog has gone. The button is known by
        // its aria-label, the heading has none and is known by its text.
        await expect.poll(async () => ((f) => f.label || f.text)(await focused(page)), { timeout: 10000 }).toBe(then);
      }
      await debts.getByText('Nadie te debe. Todo al día.').waitFor({ timeout: 15000 });
      await expect(debts.getByRole('button', { name: /^Cobrar a todos/ }).count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  test(`collect today and the global search at ${width} px`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await seeded(page, wide, `cobrar${width}@tienda.pe`);

      // Collect today from the dashboard: Beto ends today, Carla ended three days ago.
      await goTo(page, wide, 'Inicio', null);
      const collect = page.getByRole('button', { name: 'Cobrar a los que vencen hoy (1)' });
      await collect.waitFor({ timeout: 15000 });
      await collect.click();
      await page.getByText('¿A quiénes cobramos?').waitFor();
      await shot(page, `collect-sheet-${width}`);
      // The dashboard button counts only Beto, who ends today; "Todas" adds Carla, whose service
      // has already ended, which makes 2.
      await page.getByRole('button', { name: /^Todas \(2\)/ }).click();
      await dialog(page).getByText('1 de 2').waitFor();
      await dialog(page).getByText('Spotify · S/ 12.50').waitFor();
      await shot(page, `collect-step-${width}`);
      await dialog(page).getByRole('button', { name: 'Renovó +1 mes' }).click();
      await dialog(page).getByText('2 de 2').waitFor();
      await dialog(page).getByRole('button', { name: 'No renovó' }).click();
      // Only Beto's renewal counts: 1 renewed and his S/ 12.50 collected; Carla, marked as not
      // renewed, adds nothing.
      await page.getByText('1 renovaron · S/ 12.50 cobrados 💰').waitFor({ timeout: 15000 });
      // The last two opens, in the order of the run: Beto, then Carla. The links carry the 51
      // prefix, so 912345678 becomes 51912345678.
      const wa = await page.evaluate(() => window.__opened!.slice(-2));
      expect(wa[0]).toContain('https://wa.me/51912345678?text=');
      expect(wa[1]).toContain('https://wa.me/51987111222?text=');

      // The search: a client, a sale and an account.
      const search = async () => {
        if (wide) await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Buscar' }).click();
        else {
          await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
          await page.getByRole('dialog', { name: 'Más' }).getByText('Buscar', { exact: true }).click();
        }
        const field = page.getByRole('textbox', { name: 'Buscar cliente, celular, servicio o correo' });
        await field.waitFor();
        return field;
      };
      let field = await search();
      await page.getByText('Escribe al menos 2 letras').waitFor();
      await field.fill('zz');
      await page.getByText('Nada con «zz»').waitFor();
      await field.fill('beto');
      // The same word can stand elsewhere on the page, as in the navigation, and several matches
      // would fail the wait; last() takes the one latest in the document.
      await page.getByText('Clientes', { exact: true }).last().waitFor();
      await page.getByText('Ventas', { exact: true }).last().waitFor();
      await shot(page, `search-${width}`);
      // Beto still owes S/ 12.50 after the renewal above: collecting a renewal does not settle an
      // older debt.
      await dialog(page).getByRole('listitem').filter({ hasText: '912345678 · 1 activa · te debe S/ 12.50' }).click();
      await page.getByRole('heading', { name: 'Ficha del cliente' }).waitFor({ timeout: 15000 });
      await page.getByRole('heading', { name: 'Beto Ruiz' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();

      field = await search();
      // Part of the account's e-mail is enough to find the sale, and the tap opens the form with
      // the client's name filled in.
      await field.fill('carla@prime');
      await dialog(page).getByRole('listitem').filter({ hasText: 'Prime Video · carla@prime.pe' }).click();
      await page.getByLabel('Nombre del cliente').waitFor({ timeout: 15000 });
      await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Carla Díaz');
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await page.getByLabel('Nombre del cliente').waitFor({ state: 'detached', timeout: 15000 });

      field = await search();
      await field.fill('familia@');
      await dialog(page).getByRole('listitem').filter({ hasText: 'Netflix · 5 perfiles' }).click();
      // Looks at the inline visibility and not just at presence, since a destination can be in the
      // document without being the one shown.
      await page.waitForFunction(() => {
        const el = document.querySelector<HTMLElement>('[data-destination="3"]');
        return el !== null && el.style.visibility === 'visible';
      });
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
}
