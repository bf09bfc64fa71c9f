// The frame in a real browser on the embedded store: sign-up, the shell in both
// layouts, sign-out, sign-in, a reload that keeps the session, and the back button.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPage } from './harness';

/**
 * One browser process serves all the tests here in turn. Each test opens its own context through
 * newPage, so an account or session left by one is not there for the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that threw in beforeAll: browser is then still undefined,
  // and the launch error is not joined by a second one from here.
  await browser?.close();
});

/**
 * Two tests register this same address; that works because each context starts with a store of its
 * own.
 */
const email = 'ana@tienda.pe';
const password = 'secreto123';

/**
 * Returns once the form is submitted, without waiting for the app to appear, so callers wait for
 * the bottom bar before doing anything else.
 */
async function register(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Regístrate' }).click();
  const form = page.getByRole('form', { name: 'Crear cuenta' });
  await form.getByLabel('Nombre del negocio').fill('Streaming Lima');
  await form.getByLabel('Teléfono / WhatsApp').fill('987654321');
  await form.getByLabel('Correo').fill(email);
  // Label matching is by substring and ignores case, so without exact this would also find
  // "Repetir contraseña", and filling an ambiguous locator throws.
  await form.getByLabel('Contraseña', { exact: true }).fill(password);
  await form.getByLabel('Repetir contraseña').fill(password);
  await form.getByRole('button', { name: 'Crear cuenta' }).click();
}

/**
 * Locators are looked up again at each use, so these helpers stay valid when a resize or sign-in
 * replaces the element.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegación' });
const sideMenu = (page: Page) => page.getByRole('complementary', { name: 'Menú' });

test('register, use both layouts, sign out, sign in again and stay signed in across a reload', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await register(page);
    await bottomBar(page).waitFor({ timeout: 20000 });
    expect(await page.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    await bottomBar(page).getByRole('button', { name: 'Clientes' }).click();
    await expect(page.locator('[data-destination="2"]').isVisible()).resolves.toBe(true);

    // A bar that is not visible has no box; the optional access then gives undefined, which fails
    // the comparison instead of throwing.
    expect((await bottomBar(page).boundingBox())?.height).toBe(66);

    // The side menu takes over at exactly 900 px.
    await page.setViewportSize({ width: 899, height: 800 });
    await expect(page.locator('[data-layout]').getAttribute('data-layout')).resolves.toBe('narrow');
    await page.setViewportSize({ width: 900, height: 800 });
    // Waiting here, before the window grows to 1280, makes the menu appear at 900 itself.
    await sideMenu(page).waitFor();
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await page.locator('[data-layout]').getAttribute('data-layout')).toBe('wide');
    expect((await sideMenu(page).boundingBox())?.width).toBe(240);
    // The destination chosen on the phone layout is still the one shown.
    expect(await sideMenu(page).getByRole('button', { name: 'Clientes' }).getAttribute('aria-current')).toBe('page');
    await expect(sideMenu(page).getByText('Kovalo').isVisible()).resolves.toBe(true);

    await sideMenu(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });

    const form = page.getByRole('form', { name: 'Iniciar sesión' });
    await form.getByLabel('Correo').fill(email);
    await form.getByLabel('Contraseña', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Iniciar sesión' }).click();
    // The window is still 1280 px wide from the steps above, so the sign of being signed in is the
    // side menu, not the bottom bar.
    await sideMenu(page).waitFor({ timeout: 20000 });

    await page.reload();
    await sideMenu(page).waitFor({ timeout: 20000 });
    // count() does not wait. Asked before the side menu is up, it would also give 0 on a page that
    // has drawn nothing yet.
    await expect(page.getByText('Bienvenido de nuevo').count()).resolves.toBe(0);
  } finally {
    await context.close();
  }
});

test('the browser back button closes the sheet and the sign-up page, as Android back would', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await page.goto(baseUrl() + '/');
    await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await page.getByText('Crea tu cuenta').waitFor();
    await page.goBack();
    // Detached means gone from the DOM; a sign-up page merely hidden would not satisfy it.
    await page.getByText('Crea tu cuenta').waitFor({ state: 'detached' });
    await expect(page.getByText('Bienvenido de nuevo').isVisible()).resolves.toBe(true);

    // No account exists in this context yet, and register loads the root address afresh, so it
    // finds the sign-in screen it expects.
    await register(page);
    await bottomBar(page).waitFor({ timeout: 20000 });
    await bottomBar(page).getByRole('button', { name: 'Más' }).click();
    // Defined once and used for both openings of the sheet, since the dialog is searched for anew
    // each time.
    const sheet = page.getByRole('dialog', { name: 'Más' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect(bottomBar(page).isVisible()).resolves.toBe(true);

    // An entry of the sheet: the sheet closes and the destination opens under its app bar.
    await bottomBar(page).getByRole('button', { name: 'Más' }).click();
    await sheet.getByRole('button', { name: 'Reportes' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: 'Reportes' }).waitFor();

    // Switching destinations adds no history entry: on the root, back leaves the app.
    const depth = await page.evaluate(() => history.length);
    await bottomBar(page).getByRole('button', { name: 'Clientes' }).click();
    await bottomBar(page).getByRole('button', { name: 'Ventas' }).click();
    // Two switches have happened since depth was read; had each pushed an entry, the length would
    // differ.
    await expect(page.evaluate(() => history.length)).resolves.toBe(depth);
  } finally {
    await context.close();
  }
});

test('the sign-in screen comes with its styles in the page: nothing of them is compiled or inserted while it is drawn', async () => {
  const { context, page } = await newPage(browser, 390, 844);
  try {
    await page.goto(baseUrl() + '/');
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor({ timeout: 20000 });
    const found = await page.evaluate(() => {
      // The space after css in the selector matters: it picks the element that lists style names
      // and passes over both the bare "css" ones and "css-global".
      const carried = document.querySelector('style[data-emotion^="css "]');
      // The attribute holds the key and then the names: "css abc def" splits into three parts, and
      // slice(1) leaves abc and def.
      const names = new Set((carried?.getAttribute('data-emotion') ?? '').split(' ').slice(1));
      const used = new Set<string>();
      // Cuts the four characters of "css-", so a class css-abc becomes abc and can be compared
      // with the carried names.
      for (const el of document.querySelectorAll('[class]')) for (const c of el.classList) if (c.startsWith('css-')) used.add(c.slice(4));
      // Emotion adds a style element of its own only for styles that the page did not carry.
      const added = [...document.querySelectorAll('style[data-emotion="css"]')].reduce((n, s) => n + (s as HTMLStyleElement).sheet!.cssRules.length, 0);
      // The global styles (CssBaseline): the element the page carried, taken over, and no other.
      const global = document.querySelectorAll('style[data-emotion^="css-global"]').length;
      return { carried: names.size, missing: [...used].filter((c) => !names.has(c)), added, global };
    });
    // Keeps the next check meaningful: with no names carried and no css- classes in use, the
    // missing list would be empty too.
    expect(found.carried).toBeGreaterThan(10);
    expect(found.missing).toEqual([]);
    expect(found.added).toBe(0);
    expect(found.global).toBe(1);
  } finally {
    await context.close();
  }
});
