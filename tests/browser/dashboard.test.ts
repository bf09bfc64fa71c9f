// The dashboard and the calendar in a real browser on the embedded store, at 390 and 1280
// px: a new reseller's zero dashboard, the sample data in and out again, every link to
// another destination, the pages the quick actions open, and the calendar's dots, day and
// reminder.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPage, recordOpens, settled, signUpAt } from './harness';

/**
 * Shared by the tests of both widths; each of them signs up its own reseller in a context of its
 * own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SHOTS = process.env.KOVALO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Everything below, scrolling included, happens only when pictures are wanted.
  if (!SHOTS) return;
  // Let the entrances and the count-up land first.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // The destination scrolls inside the shell: a second picture from its bottom.
  const scrolled = await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-destination]')) {
      // Skips hidden destinations and those whose content fits; if none is left, the function
      // answers false and there is no second picture.
      if (el.style.visibility !== 'visible' || el.scrollHeight <= el.clientHeight) continue;
      el.scrollTop = el.scrollHeight;
      return true;
    }
    return false;
  });
  if (scrolled) {
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-bottom.png` });
    // Back to the top, so the steps after a picture start from the same position as in a run
    // without pictures.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-destination]')) el.scrollTop = 0;
    });
  }
}

const register = (page: Page, email: string) => signUpAt(page, '?e2e-sales', email);

const dashboard = (page: Page) => page.getByRole('region', { name: 'Inicio' });

/** The index of the destination on screen. */
function shownDestination(page: Page): Promise<string | null> {
  // Returns the `data-destination` text of the first visible one, which is why the tests compare
  // with '3' and not 3. Null means none is visible at that moment, so callers poll.
  return page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-destination]')) if (el.style.visibility === 'visible') return el.dataset.destination ?? null;
    return null;
  });
}

/**
 * On the narrow layout there are three routes, tried in order: the "Volver a Inicio" button when
 * going home, the bottom bar if it has the label, and otherwise the "Más" sheet. The counts do not
 * wait, so the screen must be at rest when this is called.
 */
async function goTo(page: Page, wide: boolean, label: string): Promise<void> {
  if (wide) {
    await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: label, exact: true }).click();
    return;
  }
  const back = page.getByRole('button', { name: 'Volver a Inicio' });
  if (label === 'Inicio' && (await back.count()) > 0) {
    await back.click();
    return;
  }
  const bar = page.getByRole('navigation', { name: 'Navegación' });
  const inBar = bar.getByRole('button', { name: label, exact: true });
  if ((await inBar.count()) > 0) {
    await inBar.click();
    return;
  }
  await bar.getByRole('button', { name: 'Más' }).click();
  await page.getByRole('dialog', { name: 'Más' }).getByText(label, { exact: true }).click();
}

/** "Hoy" region's figures, as a person reads them. */
async function kpi(page: Page, label: string): Promise<string | null> {
  // The figure comes before its label with no space between them, as in "S/ 5Te deben".
  return dashboard(page).getByRole('group', { name: label, exact: true }).textContent();
}

for (const width of [390, 1280]) {
  const wide = width >= 900;

  test(`dashboard at ${width} px: zero, then the samples, then without them`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      // The width is part of the address, so the two runs of this test use different accounts.
      await register(page, `inicio${width}@tienda.pe`);
      const home = dashboard(page);
      // Marks the end of loading; the checks further down that expect a count of 0 do not wait and
      // rely on it.
      await home.getByText('Todavía no registras ventas.').waitFor({ timeout: 15000 });
      await expect(home.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Streaming Lima');
      // The greeting depends on the hour and the date on the day, so only the form is checked:
      // "Buen" plus one of three endings, then weekday, day and month, as in "Buenos días · lunes
      // 5 de mayo".
      await expect(home.getByText(/^Buen(os días|as tardes|as noches) · \S+ \d{1,2} de \S+$/).count()).resolves.toBe(1);
      await home.getByText('0 ventas · sin ventas ayer').waitFor();
      await expect(kpi(page, 'Te deben')).resolves.toBe('S/ 0Te deben');
      // The catalog copy may already have given the reseller its services.
      await home.getByText(/^[01] de 6 listos$/).waitFor();
      expect(await home.getByRole('button', { name: 'Ver todas' }).count()).toBe(0);
      // With no sales there is nobody to collect from or win back, so neither button may be there.
      expect(await home.getByRole('button', { name: /^Cobrar a los|^Recuperar/ }).count()).toBe(0);
      // The chart draws its two paths even when there is nothing to plot.
      expect(await page.locator('[data-testid="sparkline"] path').count()).toBe(2);
      await shot(page, `dashboard-zero-${width}`);

      await home.getByRole('button', { name: 'Ver la app con datos de ejemplo' }).click();
      // Of the three samples, those ending in 1 and 2 days fall inside the window; the one ending
      // in 20 days does not.
      await home.getByText('2 por vencer en los próximos 3 días').waitFor({ timeout: 15000 });
      await home.getByText('Te deben S/ 5.00 (1 cliente)').waitFor();
      await expect(kpi(page, 'Mañana')).resolves.toBe('1Mañana');
      await expect(kpi(page, 'Te deben')).resolves.toBe('S/ 5Te deben');
      expect(await home.getByRole('button', { name: 'Ver la app con datos de ejemplo' }).count()).toBe(0);
      const rows = home.getByRole('region', { name: 'Vencen pronto' }).getByRole('listitem');
      // `toEqual` on the whole array fixes the number of rows and their order, soonest first. The
      // samples are dated from today, so the dates are matched by pattern and only the relative
      // wording is exact.
      await expect(rows.allTextContents()).resolves.toEqual([
        expect.stringMatching(/^Zivuz Erov \(ejemplo\)Netflix · \d\d\/\d\d\/\d{4}Mañana$/),
        expect.stringMatching(/^Razez Ozuva \(ejemplo\)Disney Premium · \d\d\/\d\d\/\d{4}En 2 días$/),
        expect.stringMatching(/^Ana Torres \(ejemplo\)Spotify · \d\d\/\d\d\/\d{4}En 20 días$/),
      ]);
      await shot(page, `dashboard-samples-${width}`);

      await home.getByRole('button', { name: 'Quitar datos de ejemplo' }).click();
      // The 3 removed are the three rows seen above, and the dashboard then returns to its empty
      // state.
      await page.getByText('Se quitaron 3 ventas de ejemplo.').waitFor({ timeout: 15000 });
      await home.getByText('Todavía no registras ventas.').waitFor({ timeout: 15000 });
    } finally {
      await context.close();
    }
  });

  test(`dashboard at ${width} px: each link shows its destination; the quick actions open their pages`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await register(page, `enlaces${width}@tienda.pe`);
      const home = dashboard(page);
      // The samples are needed for the debtors' link, whose text exists only while somebody owes
      // money.
      await home.getByRole('button', { name: 'Ver la app con datos de ejemplo' }).click();
      await home.getByText('Te deben S/ 5.00 (1 cliente)').waitFor({ timeout: 15000 });

      // Each entry holds a name used only in the failure message, a tap, and the destination
      // expected. The taps are functions so that each click happens in its turn, once the
      // dashboard is back on screen.
      const links: [string, () => Promise<void>, string][] = [
        ['onOpenSales', () => home.getByRole('button', { name: 'Ver todas' }).click(), '1'],
        ['onOpenAccounts', () => home.getByRole('button', { name: /^Registra una cuenta del stock/ }).click(), '3'],
        ['onOpenServices', () => home.getByRole('button', { name: /^Elige los servicios/ }).click(), '4'],
        ['onOpenDebtors', () => home.getByText('Te deben S/ 5.00 (1 cliente)').click(), '8'],
        ['onOpenImport', () => home.getByRole('button', { name: 'Importar', exact: true }).click(), '10'],
        ['onOpenBusiness', () => home.getByRole('button', { name: /^Pon tu Yape/ }).click(), '11'],
        ['onOpenIncomes', () => home.getByRole('button', { name: 'Otros ingresos', exact: true }).click(), '7'],
      ];
      for (const [name, tap, index] of links) {
        await tap();
        // Polls because the switch may not be finished when the click returns.
        await expect.poll(() => shownDestination(page), { message: name }).toBe(index);
        await goTo(page, wide, 'Inicio');
        // The next tap needs the dashboard in view, so the return is checked before the loop goes
        // on.
        await expect.poll(() => shownDestination(page)).toBe('0');
      }
      // The global search opens over the dashboard; Escape closes it.
      await home.getByRole('button', { name: 'Buscar', exact: true }).click();
      await page.getByRole('dialog').waitFor({ timeout: 15000 });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15000 });

      const quick = home.getByRole('group', { name: 'Acciones rápidas' });
      await quick.getByRole('button', { name: 'Nueva venta', exact: true }).click();
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Volver' }).first().click();
      // The quick actions lie under the sale's page; the next one is tapped only after that page
      // has gone.
      await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 15000 });
      await quick.getByRole('button', { name: 'Mi mensaje de WhatsApp' }).click();
      await page.getByRole('heading', { name: 'Mi mensaje de WhatsApp' }).waitFor({ timeout: 15000 });
    } finally {
      await context.close();
    }
  });

  test(`calendar at ${width} px: a sale's dots, its day and its reminder`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 900);
    try {
      // Before the sign-up, whose page load is when the recorder takes effect.
      await recordOpens(page);
      await register(page, `calendario${width}@tienda.pe`);
      // Made-up sales 0 to 3: the last ends tomorrow, with the phone 910000003.
      await goTo(page, wide, 'Ventas');
      // The null fills the place of the function's argument; without it the timeout would be
      // passed to the page instead of being used as an option.
      await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 15000 });
      await page.evaluate(() => window.__kovaloSales!.seed(4));
      // Waits for the last of the made-up sales to be listed, so the calendar is opened with all
      // four stored.
      await page.locator('[data-destination="1"]').getByText('Jorge 3').first().waitFor({ timeout: 15000 });
      await goTo(page, wide, 'Calendario');
      const calendar = page.getByRole('region', { name: 'Calendario' });
      await calendar.getByRole('group', { name: 'Esta semana vencen' }).waitFor({ timeout: 15000 });

      const now = new Date();
      // `Date` carries an extra day over by itself: the 31st of January plus one gives the 1st of
      // February, and the year turns in the same way.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      await calendar.getByRole('heading', { name: /^Hoy, / }).waitFor();
      // The calendar opens on the current month. On its last day tomorrow lies in the next one,
      // and without this step the cell looked up below would be the 1st of the wrong month.
      if (tomorrow.getMonth() !== now.getMonth()) await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
      // `data-day` holds the plain day number, such as 5, while the heading checked later uses the
      // padded form, 05.
      const cell = calendar.getByRole('grid').locator(`[data-day="${tomorrow.getDate()}"]`);
      await expect(cell.locator('[data-dot]').count()).resolves.toBe(1);
      await expect(cell.locator('[data-dot]').getAttribute('data-dot')).resolves.toBe('#e2635b');
      await cell.click();
      const dd = (n: number) => String(n).padStart(2, '0');
      // `getMonth` counts from 0, so one is added before padding: February gives 1, then 2, then
      // "02".
      const date = `${dd(tomorrow.getDate())}/${dd(tomorrow.getMonth() + 1)}/${tomorrow.getFullYear()}`;
      await calendar.getByRole('heading', { name: `Mañana, ${date}` }).waitFor();
      await shot(page, `calendar-${width}`);
      await calendar.getByRole('list', { name: 'Ventas que vencen' }).getByRole('button', { name: 'Recordarle por WhatsApp' }).click();
      // Waits for exactly one opening; a reminder that opened two chats would run into the
      // timeout.
      await page.waitForFunction(() => window.__opened!.length === 1);
      const url = (await page.evaluate(() => window.__opened![0]))!;
      // The phone 910000003 gains the prefix 51, and the message travels percent-encoded, with %20
      // for each space, so the comparison is made on the encoded text.
      expect(url.startsWith('https://wa.me/51910000003?text=Hola%20Jorge%203%20%F0%9F%91%8B%2C%20te%20recuerdo%20que%20tu%20cuenta%20vence%20el%20')).toBe(true);
      // The date is encoded before comparing because its slashes become %2F: 05/02 appears as
      // 05%2F02.
      expect(url).toContain(encodeURIComponent(date));
    } finally {
      await context.close();
    }
  });
}
