// The stock accounts tab in a real browser on the embedded store, narrow and wide: a new
// account through the form, its occupancy by a whole-account sale, its renewal; then the
// move of two clients off a fallen account with their chats, and a new password told to
// the clients of an account.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPage, recordOpens, settled, shot, signUpAt } from './harness';

/**
 * One browser serves all the tests here; each test opens its own context from it and closes that
 * context itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still unset, and a TypeError
  // here would only add noise to the real error.
  await browser?.close();
});

interface SeedAccount {
  serviceName: string;
  email: string;
  password: string;
  profilesTotal: number;
  daysLeft: number;
}
/**
 * accountEmail ties the sale to an account, so that account is seeded first. A 'completa' sale
 * takes all the account's profiles (0/5 becomes 5/5), a 'perfil' sale takes one.
 */
interface SeedSale {
  clientName: string;
  clientPhone: string;
  accountEmail: string;
  saleType: 'perfil' | 'completa';
  profileInfo: string;
  daysLeft: number;
}

declare global {
  interface Window {
    /**
     * Optional because the page sets it at run time; openAccounts waits for it, which is what
     * makes the later `!` assertions hold.
     */
    __kovaloAccounts?: {
      addService(name: string, profiles: number): Promise<string>;
      addAccount(a: SeedAccount): Promise<string>;
      addSale(s: SeedSale): Promise<string>;
    };
  }
}

const register = (page: Page, email: string) => signUpAt(page, '?e2e-accounts', email);

/**
 * Works only on a signed-in page, so register runs first. The width decides which landmark holds
 * the "Cuentas" button: the complementary one when wide, the navigation one when narrow.
 */
async function openAccounts(page: Page, wide: boolean): Promise<void> {
  const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
  await nav.getByRole('button', { name: 'Cuentas', exact: true }).click();
  await page.getByRole('region', { name: 'Cuentas (stock)' }).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => !!window.__kovaloAccounts, null, { timeout: 15000 });
}

/** "dd/MM/yyyy" one calendar month later, the day cut to the month's length. */
function plusOneMonth(dmy: string): string {
  // m is 1-based while Date counts months from 0, so passing m unchanged already means the next
  // month. Day 0 of month m + 1 is the last day of month m: for 31/01/2025, last is 28 and the
  // result is 28/02/2025.
  const [d, m, y] = dmy.split('/').map(Number) as [number, number, number];
  const last = new Date(y, m + 1, 0).getDate();
  // December needs no case of its own: 15/12/2025 gives month 12, which Date rolls over to
  // 15/01/2026.
  const next = new Date(y, m, Math.min(d, last));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(next.getDate())}/${p(next.getMonth() + 1)}/${next.getFullYear()}`;
}

/**
 * A locator is looked up again at each use, so one card constant stays good while the occupancy
 * and the date on the card change.
 */
const card = (page: Page, email: string) => page.getByRole('listitem', { name: email });

for (const width of [390, 1280]) {
  const wide = width >= 900;

  test(`at ${width} px: a new account, its occupancy and its renewal`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      await register(page, `stock${width}@tienda.pe`);
      await openAccounts(page, wide);
      await page.getByText('Todavía no registras cuentas compradas.').waitFor();
      // The service has to exist before the form is opened, as the form's "Servicio" list is where
      // the test picks it.
      await page.evaluate(() => window.__kovaloAccounts!.addService('Netflix', 5));

      await page.getByRole('button', { name: 'Nueva cuenta' }).click();
      await page.getByRole('heading', { name: 'Nueva cuenta (stock)' }).waitFor({ timeout: 15000 });
      await page.getByRole('combobox', { name: 'Servicio' }).click();
      await page.getByRole('option', { name: 'Netflix', exact: true }).click();
      // The 5 comes from the service just chosen, not from typing; polling gives the form time to
      // fill it in.
      await expect.poll(() => page.getByLabel('Perfiles totales').inputValue()).toBe('5');
      await page.getByLabel('Correo o usuario de la cuenta').fill('familia@netflix.pe');
      await page.getByLabel('Contraseña').fill('clave-1');
      // Typed with a decimal comma; the renewal dialog further down must offer the same cost as
      // 30.50.
      await page.getByLabel('Costo (S/)').fill('30,5');
      // Two days left is near enough to the end for the card to offer its renewal button, which
      // the steps below rely on.
      await page.getByLabel('Duración (días)').fill('2');
      await page.getByLabel('Proveedor (a quién se la compraste)').fill('Mayorista');
      await shot(page, `accounts-form-${width}`);
      await page.getByRole('button', { name: 'Agregar al stock' }).click();
      await page.getByRole('heading', { name: 'Nueva cuenta (stock)' }).waitFor({ state: 'detached', timeout: 15000 });

      const account = card(page, 'familia@netflix.pe');
      await account.getByRole('button', { name: 'Renovar (vence en 2 días)' }).waitFor({ timeout: 15000 });
      await account.getByText('0/5 perfiles').waitFor();
      await account.getByText('Libre', { exact: true }).waitFor();

      // A single sale of type 'completa' must take the count from 0/5 to 5/5 and turn "Libre" into
      // "Ocupada".
      await page.evaluate(() =>
        window.__kovaloAccounts!.addSale({
          clientName: 'Ana Torres',
          clientPhone: '999888777',
          accountEmail: 'familia@netflix.pe',
          saleType: 'completa',
          profileInfo: '',
          daysLeft: 20,
        }),
      );
      await account.getByText('5/5 perfiles').waitFor({ timeout: 15000 });
      await account.getByText('Ocupada', { exact: true }).waitFor();
      await settled(page);
      await shot(page, `accounts-tab-${width}`);

      await account.click();
      const sheet = page.getByRole('dialog', { name: 'Clientes de familia@netflix.pe' });
      await sheet.getByText('Netflix · 5/5 ocupados · 0 libres').waitFor({ timeout: 15000 });
      await sheet.getByText('Cuenta completa').waitFor();
      await settled(page);
      await shot(page, `accounts-sheet-${width}`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // The due date is read from the card, not worked out from today's date, so the expected
      // renewal starts from what the app shows. The button's "vence en 2 días" does not match,
      // since the pattern wants a full date.
      const end = /vence (\d\d\/\d\d\/\d{4})/.exec((await account.textContent()) ?? '')?.[1];
      expect(end).toBeDefined();
      await account.getByRole('button', { name: 'Renovar (vence en 2 días)' }).click();
      const dialog = page.getByRole('dialog', { name: 'Renovar cuenta' });
      await dialog.getByText(`Nuevo vencimiento: ${plusOneMonth(end!)}`).waitFor();
      expect(await dialog.getByLabel('Costo que pagaste (S/)').inputValue()).toBe('30.50');
      await settled(page);
      await shot(page, `accounts-renew-${width}`);
      await dialog.getByRole('button', { name: 'Renovar' }).click();
      await page.getByText(`Cuenta renovada hasta ${plusOneMonth(end!)}`).waitFor({ timeout: 15000 });
      await account.getByText(`vence ${plusOneMonth(end!)}`, { exact: false }).waitFor({ timeout: 15000 });
      // count() does not wait, so it comes after the wait for the new date on the card. With a
      // month more to run, the renewal button must be gone.
      expect(await account.getByRole('button', { name: /^Renovar/ }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test(`at ${width} px: two clients moved off a fallen account, then a new password told to them`, async () => {
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      // The chats opened are kept in window.__opened in order: entries 0 and 1 are the move
      // notices, 2 and 3 the password notices.
      await recordOpens(page);
      await register(page, `caida${width}@tienda.pe`);
      await openAccounts(page, wide);
      // Both accounts are of the same service, since the dialog offers other Netflix accounts as
      // the destination. The calls are awaited in turn because each one names something added
      // before it.
      await page.evaluate(async () => {
        const hook = window.__kovaloAccounts!;
        await hook.addService('Netflix', 5);
        await hook.addAccount({ serviceName: 'Netflix', email: 'caida@netflix.pe', password: 'vieja', profilesTotal: 5, daysLeft: 10 });
        await hook.addAccount({ serviceName: 'Netflix', email: 'nueva@netflix.pe', password: 'clave-b', profilesTotal: 5, daysLeft: 25 });
        await hook.addSale({ clientName: 'Ana', clientPhone: '987654321', accountEmail: 'caida@netflix.pe', saleType: 'perfil', profileInfo: 'Perfil 1', daysLeft: 5 });
        await hook.addSale({ clientName: 'Luis', clientPhone: '912345678', accountEmail: 'caida@netflix.pe', saleType: 'perfil', profileInfo: 'Perfil 2', daysLeft: 8 });
      });
      const fallen = card(page, 'caida@netflix.pe');
      await fallen.getByText('2/5 perfiles').waitFor({ timeout: 15000 });
      await fallen.getByRole('button', { name: 'Se cayó la cuenta' }).click();
      const dialog = page.getByRole('dialog', { name: 'Se cayó la cuenta' });
      await dialog.getByText('2 clientes usan caida@netflix.pe. Pásalos a otra cuenta de Netflix:').waitFor();
      await dialog.getByText('5 perfiles libres').waitFor();
      await dialog.getByRole('radio', { name: '+3 días' }).click();
      await settled(page);
      await shot(page, `accounts-fallen-${width}`);
      await dialog.getByRole('button', { name: 'Mover y avisar' }).click();

      await page.getByText('2 clientes pasados a nueva@netflix.pe con +3 días').waitFor({ timeout: 15000 });
      const first = page.getByRole('dialog', { name: 'Avisar · 1 de 2' });
      await first.waitFor();
      await settled(page);
      await shot(page, `accounts-notice-${width}`);
      const url = (await page.evaluate(() => window.__opened![0]))!;
      // The seeded phone 987654321 gets the prefix 51 in the link.
      expect(url.startsWith('https://wa.me/51987654321?text=')).toBe(true);
      const text = decodeURIComponent(url.split('?text=')[1]!);
      // The message is checked by its start and its end, which leaves out the due date between
      // them. It carries the new account's email and password but the client's old profile,
      // "Perfil 1".
      expect(
        text.startsWith(
          '🔧 Tuvimos que cambiar tu cuenta.\n\nHola Ana 👋, aquí tienes los datos de tu Netflix:\n\nCorreo: nueva@netflix.pe\nContraseña: clave-b\nPerfil: Perfil 1\n\nVence el ',
        ),
      ).toBe(true);
      expect(text.endsWith('- Streaming Lima\n\nDisculpa las molestias 🙏 te sumé 3 días de regalo.')).toBe(true);
      await first.getByRole('button', { name: 'Siguiente' }).click();
      const second = page.getByRole('dialog', { name: 'Avisar · 2 de 2' });
      await second.waitFor();
      // The first chat opened with the move itself and "Siguiente" opened the second, so two are
      // recorded; the last step offers only "Terminar".
      expect(await page.evaluate(() => window.__opened!.length)).toBe(2);
      expect(await second.getByRole('button', { name: 'Siguiente' }).count()).toBe(0);
      await second.getByRole('button', { name: 'Terminar' }).click();
      // Both clients now count on the new account, and the fallen one is back to 0/5.
      await card(page, 'nueva@netflix.pe').getByText('2/5 perfiles').waitFor({ timeout: 15000 });
      await fallen.getByText('0/5 perfiles').waitFor();

      // A new password on the account the clients moved to.
      await card(page, 'nueva@netflix.pe').click();
      await page.getByRole('button', { name: 'Editar cuenta' }).click();
      await page.getByRole('heading', { name: 'Editar cuenta' }).waitFor({ timeout: 15000 });
      await page.getByLabel('Contraseña').fill('otra-clave');
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      const notice = page.getByRole('dialog', { name: 'Se actualizó en 2 ventas' });
      await notice.waitFor({ timeout: 15000 });
      await settled(page);
      await shot(page, `accounts-updated-${width}`);
      await notice.getByRole('button', { name: 'Avisar a todos (2)' }).click();
      const one = page.getByRole('dialog', { name: '1 de 2' });
      await one.getByText('Envía el mensaje y vuelve para pasar al siguiente.', { exact: false }).waitFor();
      expect(decodeURIComponent((await page.evaluate(() => window.__opened![2]))!)).toContain('Contraseña: otra-clave');
      await one.getByRole('button', { name: 'Siguiente' }).click();
      const two = page.getByRole('dialog', { name: '2 de 2' });
      await two.waitFor();
      await two.getByRole('button', { name: 'Terminar' }).click();
      await page.getByRole('heading', { name: 'Editar cuenta' }).waitFor({ state: 'detached', timeout: 15000 });
      // Two chats from the move plus two from the password change; "Terminar" adds none.
      expect(await page.evaluate(() => window.__opened!.length)).toBe(4);
    } finally {
      await context.close();
    }
  });
}
