// Keyboard and screen-reader use of the stock and business destinations in a real
// browser: Cuentas, Servicios, Lista de precios, Mi negocio, Mi tienda online and the
// operator's panel. axe-core checks each screen and its main dialogs, sheets and forms at
// 390 and 1280 px with the one accepted list of contrast findings; keyboard-only runs go
// through Cuentas (a card's sheet, its form, back) and through the removal of a service,
// checking where focus is after each step.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkAxe, focused, levelOneHeadings, tabTo } from './a11y_support';
import { baseUrl, goTo, launch, newPage, settled, shot, signUp } from './harness';

/**
 * One browser serves every test here. Each test opens its own context through `newPage` and closes
 * it in a `finally`, so a failed test leaves no page open for the next one.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when `launch` fails: `browser` is then still undefined, and a plain call
  // would add a TypeError to the real error.
  await browser?.close();
});

/**
 * Types for the globals the page puts on `window`. They are erased at run time and reached through
 * a cast, so the compiler cannot notice when the app's hooks change: keep the two in step by hand.
 */
interface Hooks {
  __kovaloAccounts: {
    addService(name: string, profiles: number): Promise<string>;
    addAccount(a: { serviceName: string; email: string; password: string; profilesTotal: number; daysLeft: number }): Promise<string>;
    addSale(s: { clientName: string; clientPhone: string; accountEmail: string; saleType: 'perfil' | 'completa'; profileInfo: string; daysLeft: number }): Promise<string>;
  };
  __kovaloTenant: { promote(): Promise<string> };
  __kovaloStore: {
    seedService(name: string, pricePerProfile: number, priceFullAccount: number): Promise<string>;
    placeOrder(slug: string, order: Record<string, unknown>): Promise<string>;
  };
}

/** Opens the app with every hook these tests use and signs a new reseller up. */
async function register(page: Page, email: string): Promise<void> {
  // The flags have to be in the address the app is first loaded with, and sign-up goes on in that
  // same page.
  await page.goto(baseUrl() + '/?e2e-accounts&e2e-tenant&e2e-store');
  await signUp(page, email);
  // The tests call the hooks without checking for them, so all three must exist before this
  // returns. The `null` is the argument for the page function; without it the options object would
  // take its place and the timeout would be lost.
  await page.waitForFunction(() => '__kovaloAccounts' in window && '__kovaloTenant' in window && '__kovaloStore' in window, null, { timeout: 15000 });
}

/** Two Netflix accounts, the first ending in 2 days with one client on it. */
async function seedAccounts(page: Page): Promise<void> {
  // The callback is sent to the page and runs there, so it can use no variable of this module;
  // `Hooks` is only a type. The order counts: the accounts name the service, and the sale names
  // the first account by its email.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooks).__kovaloAccounts;
    await h.addService('Netflix', 5);
    await h.addAccount({ serviceName: 'Netflix', email: 'netflix1@x.com', password: 'a', profilesTotal: 5, daysLeft: 2 });
    await h.addAccount({ serviceName: 'Netflix', email: 'netflix2@x.com', password: 'b', profilesTotal: 5, daysLeft: 20 });
    await h.addSale({ clientName: 'Ana Torres', clientPhone: '999888777', accountEmail: 'netflix1@x.com', saleType: 'perfil', profileInfo: 'P1', daysLeft: 10 });
  });
  // Cuentas must already be on screen, as it is in both callers. The hooks can resolve before the
  // list is redrawn, so the wait is for a button of the first account.
  await page.getByRole('button', { name: 'Se cayó la cuenta netflix1@x.com' }).waitFor({ timeout: 15000 });
}

/**
 * Closes by Escape, so nothing is confirmed and the data stays as it was. The locator has no name:
 * the wait ends only when no dialog at all is left, also when one was opened from another, as with
 * the service request.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** One level-1 heading on the screen shown. */
async function oneHeading(page: Page, title: string | RegExp): Promise<void> {
  // Compares the whole array, so a missing heading or a second one fails as well as a wrong title:
  // `['Servicios']` passes, `['Servicios', 'Netflix']` does not. It polls because the heading may
  // still be changing just after navigation.
  await expect.poll(() => levelOneHeadings(page)).toEqual([typeof title === 'string' ? title : expect.stringMatching(title)]);
}

for (const width of [390, 1280]) {
  // 390 gives a narrow 390 x 844 screen and 1280 a wide 1280 x 800 one. `wide` also decides how
  // the tests navigate and which title they expect.
  const wide = width >= 900;
  const height = wide ? 800 : 844;

  test(`axe finds nothing serious at ${width} px: Cuentas, its sheet, dialogs and form; Servicios, its picker, dialogs and form; Lista de precios`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      // The width is part of the address, so the two runs sign up as different resellers,
      // `stock-axe390` and `stock-axe1280`.
      await register(page, `stock-axe${width}@tienda.pe`);
      // Two names, because the entry that leads here reads "Cuentas" while the screen's heading is
      // "Cuentas (stock)".
      await goTo(page, wide, 'Cuentas', 'Cuentas (stock)');
      // The empty screen has to be checked before `seedAccounts`; nothing later in the test brings
      // it back.
      await page.getByText('Todavía no registras cuentas compradas.').waitFor({ timeout: 15000 });
      await checkAxe(page, 'Cuentas, empty');
      await seedAccounts(page);
      await checkAxe(page, 'Cuentas');
      await oneHeading(page, 'Cuentas (stock)');
      await shot(page, `a11y-accounts-${width}`);

      await page.getByRole('button', { name: 'Ver clientes de netflix1@x.com' }).click();
      await page.getByRole('dialog', { name: 'Clientes de netflix1@x.com' }).getByText('Ana Torres').waitFor();
      await checkAxe(page, "an account's clients sheet");
      await shot(page, `a11y-accounts-sheet-${width}`);
      await page.getByRole('button', { name: 'Editar cuenta' }).click();
      // The button just clicked has the same name as the form's title, so the wait asks for the
      // heading role.
      await page.getByRole('heading', { name: 'Editar cuenta' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the account form');
      await shot(page, `a11y-account-form-${width}`);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Editar cuenta' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Nueva cuenta' }).click();
      await page.getByRole('heading', { name: 'Nueva cuenta (stock)' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the new account form');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Nueva cuenta (stock)' }).waitFor({ state: 'detached' });

      // Each entry holds the button to press, the title of the dialog it opens and a short name
      // for the screenshot, as in `a11y-accounts-renew-390`. Every dialog is dismissed, so both
      // accounts are still there for the next entry.
      for (const [button, dialog, name] of [
        ['Eliminar cuenta netflix2@x.com', '¿Eliminar cuenta?', 'delete'],
        ['Renovar (vence en 2 días) netflix1@x.com', 'Renovar cuenta', 'renew'],
        ['Se cayó la cuenta netflix1@x.com', 'Se cayó la cuenta', 'fallen'],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        await page.getByRole('dialog', { name: dialog }).waitFor();
        await checkAxe(page, `the dialog "${dialog}"`);
        await shot(page, `a11y-accounts-${name}-${width}`);
        await closeDialog(page);
      }
      await shot(page, `a11y-accounts-after-${width}`);

      await goTo(page, wide, 'Servicios');
      await page.getByRole('list', { name: 'Mis servicios' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
      await checkAxe(page, 'Servicios');
      await oneHeading(page, 'Servicios');
      await shot(page, `a11y-services-${width}`);
      await page.getByRole('button', { name: 'Quitar Netflix de mi lista' }).first().click();
      await page.getByRole('dialog', { name: '¿Quitar servicio?' }).waitFor();
      await checkAxe(page, 'the removal dialog');
      await closeDialog(page);
      // The `^` keeps out the same row's "Quitar Crunchyroll de mi lista" button, which also
      // contains the name; two matches would make Playwright's click fail. The end is left open
      // because only the start of the name is fixed.
      await page
        .getByRole('list', { name: 'Mis servicios' })
        .getByRole('button', { name: /^Crunchyroll/ })
        .click();
      await page.getByRole('heading', { name: 'Editar servicio' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the service form');
      await shot(page, `a11y-service-form-${width}`);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Editar servicio' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Agregar servicio' }).click();
      await page.getByRole('dialog', { name: 'Agregar servicio' }).waitFor();
      await checkAxe(page, 'the catalog picker');
      await page.getByRole('button', { name: /^¿Te falta un servicio\?/ }).click();
      await page.getByRole('dialog', { name: '¿Qué servicio te falta?' }).waitFor();
      await checkAxe(page, 'the request dialog');
      await closeDialog(page);

      await goTo(page, wide, 'Lista de precios');
      await page.getByRole('list', { name: 'Servicios de la lista' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'Lista de precios');
      await oneHeading(page, 'Lista de precios');
      await shot(page, `a11y-price-list-${width}`);
    } finally {
      await context.close();
    }
  });

  test(`axe finds nothing serious at ${width} px: Mi negocio and its logo dialog, Mi tienda online with an order, the operator's panel and its form`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      await register(page, `negocio-axe${width}@tienda.pe`);
      await goTo(page, wide, 'Mi negocio');
      await page.getByLabel('Nombre del negocio').waitFor({ timeout: 15000 });
      await checkAxe(page, 'Mi negocio');
      await oneHeading(page, 'Mi negocio');
      // The page draws the test logo itself, so no image file is needed. The bytes come back as
      // base64 text because `evaluate` returns serialised values, and `Buffer.from` decodes them.
      const png = Buffer.from(
        await page.evaluate(async () => {
          const c = new OffscreenCanvas(600, 400);
          const g = c.getContext('2d')!;
          g.fillStyle = '#2f6fed';
          g.fillRect(0, 0, 600, 400);
          const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
          // Spreading passes every byte as a separate argument, and engines limit how many a call
          // may take. A plain one-colour image stays small enough; a detailed one might not.
          return btoa(String.fromCharCode(...bytes));
        }),
        'base64',
      );
      // The wait for the file chooser starts before the click. Awaiting the click first could let
      // the event pass with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Elegir logo' }).click()]);
      await chooser.setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: png }]);
      await page.getByRole('dialog', { name: 'Ajusta tu logo' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the logo dialog');
      await closeDialog(page);

      // The order placed further down matches this price: one month of one "perfil" at 15 makes
      // its total of 15.
      await page.evaluate(() => (window as unknown as Hooks).__kovaloStore.seedService('Netflix', 15, 45));
      await goTo(page, wide, 'Mi tienda online', 'Mi tienda');
      await page.getByRole('button', { name: 'Crear mi tienda' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'Mi tienda online, before the store');
      // The destination's title ("Mi tienda") when wide, the narrow app bar's ("Mi tienda online") otherwise.
      await oneHeading(page, wide ? 'Mi tienda' : 'Mi tienda online');
      await page.getByRole('button', { name: 'Crear mi tienda' }).click();
      const link = page.getByRole('region', { name: 'Tu link' });
      await link.waitFor({ timeout: 15000 });
      // Takes the store's slug from the link's visible text: "/t/mi-tienda" gives "mi-tienda".
      // Without a match the result is undefined, and the next line stops the test before `slug!`
      // is used.
      const slug = /\/t\/([a-z0-9-]+)/.exec((await link.textContent()) ?? '')?.[1];
      expect(slug).toBeDefined();
      // The slug goes in as an argument because the callback runs in the page and cannot see the
      // test's variables.
      await page.evaluate(
        (s) =>
          (window as unknown as Hooks).__kovaloStore.placeOrder(s, {
            clientName: 'Rosa',
            clientPhone: '999111222',
            productId: 'x',
            productName: 'Netflix',
            tipo: 'perfil',
            months: 1,
            total: 15,
          }),
        slug!,
      );
      await page.getByRole('list', { name: 'Pedidos nuevos' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the store with an order');
      // The order's buttons say whose order they act on.
      for (const name of ['Crear venta del pedido de Rosa', 'Escribir por WhatsApp a Rosa', 'Opciones del pedido de Rosa'])
        await page.getByRole('button', { name, exact: true }).waitFor();
      await shot(page, `a11y-store-${width}`);
      await page.getByRole('button', { name: 'Opciones del pedido de Rosa' }).click();
      await page.getByRole('menu').waitFor();
      await checkAxe(page, "an order's menu");
      // `closeDialog` would not do here: it waits for the dialog role to go, and this is a menu.
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      // Comes after all the reseller's screens because it turns this same user into the operator.
      // The panel then appears without any navigation by the test.
      await page.evaluate(() => (window as unknown as Hooks).__kovaloTenant.promote());
      await page.getByRole('heading', { name: 'Panel de administrador' }).waitFor({ timeout: 20000 });
      await page.getByRole('list', { name: 'Catálogo' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
      await checkAxe(page, "the operator's panel");
      await oneHeading(page, 'Panel de administrador');
      await shot(page, `a11y-operator-${width}`);
      await page.getByRole('button', { name: 'Borrar Netflix' }).click();
      await page.getByRole('dialog', { name: '¿Borrar del catálogo?' }).waitFor();
      await checkAxe(page, 'the catalog removal dialog');
      await closeDialog(page);
      await page.getByRole('button', { name: 'Nuevo servicio' }).click();
      await page.getByRole('form', { name: 'Nuevo servicio' }).waitFor({ timeout: 15000 });
      await checkAxe(page, 'the catalog form');
      await shot(page, `a11y-catalog-form-${width}`);
    } finally {
      await context.close();
    }
  });

  test(`keyboard only at ${width} px: Cuentas, a card's clients sheet, its form and back`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      await register(page, `stock-teclado${width}@tienda.pe`);
      await tabTo(page, 'Cuentas', 80);
      await page.keyboard.press('Enter');
      await page.getByRole('region', { name: 'Cuentas (stock)' }).waitFor({ timeout: 15000 });
      await seedAccounts(page);

      // Every control of a card takes focus, each named for its account.
      const names: string[] = [];
      // Tabs until the last expected control has been reached. The limit of 40 presses turns a
      // focus that is stuck into a failed assertion instead of an endless loop. The label is
      // preferred, and the text stands in when there is none.
      for (let i = 0; i < 40 && !names.includes('Ver clientes de netflix2@x.com'); i++) {
        await page.keyboard.press('Tab');
        const f = await focused(page);
        names.push(f.label || f.text);
      }
      expect(names).toEqual(
        expect.arrayContaining([
          'Se cayó la cuenta netflix1@x.com',
          'Eliminar cuenta netflix1@x.com',
          'Ver clientes de netflix1@x.com',
          'Renovar (vence en 2 días) netflix1@x.com',
          'Eliminar cuenta netflix2@x.com',
          'Ver clientes de netflix2@x.com',
        ]),
      );
      // `arrayContaining` ignores order, so this checks that the first card comes before the
      // second. It relies on the assertion above: `indexOf` gives -1 for a missing name, which
      // would pass as "less than".
      expect(names.indexOf('Ver clientes de netflix1@x.com')).toBeLessThan(names.indexOf('Eliminar cuenta netflix2@x.com'));

      // Enter on "Ver clientes" opens the sheet, which takes focus.
      await tabTo(page, 'Ver clientes de netflix1@x.com', 20, { back: true });
      expect((await focused(page)).onScreen).toBe(true);
      await shot(page, `a11y-keyboard-accounts-${width}`);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Clientes de netflix1@x.com' });
      await sheet.waitFor();
      // Polled, since the sheet can be visible a moment before focus moves into it.
      await expect.poll(() => focused(page)).toMatchObject({ inDialog: 'Clientes de netflix1@x.com' });

      // "Editar cuenta": the form opens on its heading, filled with the account.
      await tabTo(page, 'Editar cuenta', 10);
      await shot(page, `a11y-keyboard-accounts-sheet-${width}`);
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject({ tag: 'h1', text: 'Editar cuenta' });
      await expect(page.getByLabel('Correo o usuario de la cuenta').inputValue()).resolves.toBe('netflix1@x.com');
      await tabTo(page, 'Correo o usuario de la cuenta', 20);

      // Back: the form closes and focus returns to the card it came from.
      await tabTo(page, 'Volver', 20, { back: true });
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Editar cuenta' }).waitFor({ state: 'detached' });
      // The form was opened from the sheet, which is gone by now, so focus has to return to the
      // card's button that opened the sheet.
      await expect.poll(() => focused(page)).toMatchObject({ label: 'Ver clientes de netflix1@x.com', inDialog: null, onScreen: true });

      // Space opens the sheet too; Escape closes it and focus stays on the card.
      await page.keyboard.press('Space');
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => focused(page)).toMatchObject({ label: 'Ver clientes de netflix1@x.com', inDialog: null });
    } finally {
      await context.close();
    }
  });

  test(`keyboard only at ${width} px: a service removed, focus on the next one`, async () => {
    const { context, page } = await newPage(browser, width, height);
    try {
      await register(page, `servicio-teclado${width}@tienda.pe`);
      if (wide) {
        await tabTo(page, 'Servicios', 80);
      } else {
        // The button's text may start with digits: the pattern takes "Más" and "3Más", but not a
        // longer name such as "Más acciones".
        await tabTo(page, /^\d*Más$/, 80);
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: 'Más' }).waitFor();
        await tabTo(page, 'Servicios', 30);
      }
      // Both branches end with focus on "Servicios", so one Enter serves both widths.
      await page.keyboard.press('Enter');
      const list = page.getByRole('list', { name: 'Mis servicios' });
      await list.getByRole('listitem').nth(2).waitFor({ timeout: 15000 });
      // Counted once the list holds still: it draws what the screen shows first, then the rest.
      await settled(list);
      const before = await list.getByRole('listitem').count();

      await tabTo(page, 'Quitar Disney Premium de mi lista', 40);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '¿Quitar servicio?' });
      await dialog.waitFor();
      // Focus must be inside the dialog before tabbing on; otherwise the few presses allowed for
      // "Quitar" would start from the list behind it.
      await expect.poll(() => focused(page)).toMatchObject({ inDialog: '¿Quitar servicio?' });
      await tabTo(page, 'Quitar', 5);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // Exactly one row goes: with 12 rows before, 11 must remain. Polled because the list may be
      // redrawn after the dialog has closed.
      await expect.poll(() => list.getByRole('listitem').count(), { timeout: 15000 }).toBe(before - 1);

      // Focus is on the row that took its place, in view.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: expect.stringMatching(/^Disney Standard/), inDialog: null, onScreen: true });
      await shot(page, `a11y-keyboard-service-removed-${width}`);
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toMatchObject({ label: 'Quitar Disney Standard de mi lista' });
    } finally {
      await context.close();
    }
  });
}
