// The online store in a real browser on the embedded store: the store is created from the
// suggested link, the link card shows it; an order placed by a visitor through the access
// policy raises the shell's banner and badge and shows its card; the reply opens WhatsApp;
// "Crear venta" saves a sale and the order moves to the handled ones; switching a service
// off takes it out of the store; a second reseller cannot take the link or a reserved word.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPage, settled, signUp } from './harness';

/**
 * Shared by the tests of both widths; each test closes just its own context, so the browser must
 * stay open until afterAll.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch rejected, browser is still undefined here; the optional call keeps teardown from
  // adding a TypeError to the real error.
  await browser?.close();
});

/**
 * Directory for the screenshots. Unset or empty, it makes shot return before its own settled wait,
 * so the test calls settled itself wherever it needs the page at rest.
 */
const SHOTS = process.env.KOVALO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Travels through page.evaluate into the browser, so it may hold serialisable values only. The
 * phone is the nine local digits; the reply link is expected to put 51 before them.
 */
interface VisitorOrder {
  clientName: string;
  clientPhone: string;
  productId: string;
  productName: string;
  tipo: 'perfil' | 'completa' | 'combo';
  months: number;
  total: number;
}

/**
 * Typing only: the page installs the object at run time. It is optional because it is undefined
 * until then, which is why openStore waits for it before the test uses it with "!".
 */
declare global {
  interface Window {
    __kovaloStore?: {
      seedService(name: string, pricePerProfile: number, priceFullAccount: number): Promise<string>;
      placeOrder(slug: string, order: VisitorOrder): Promise<string>;
    };
  }
}

/**
 * Call it before page.goto: an init script runs only in documents loaded afterwards. It runs again
 * on each load, so a reload would empty the list.
 */
async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      // String() turns a URL object into its address, so the list holds plain text that evaluate
      // can hand back to the test.
      window.__opened!.push(String(url));
      // A non-null result matters: window.open returns null when a popup is blocked, and calling
      // code could take that path.
      return { opener: null, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

interface Seen {
  title: string;
  body?: string;
}

/** Records every notification the page shows, by either of the browser's ways. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
  await page.addInitScript(() => {
    // Both wrappers push into this one array, so a notification shown twice, once by each way,
    // would appear as two entries.
    const seen: Seen[] = [];
    (window as unknown as { __seen: Seen[] }).__seen = seen;
    const proto = ServiceWorkerRegistration.prototype;
    const original = proto.showNotification;
    // A plain function, not an arrow, because the native method needs the registration as its
    // "this". Calls made inside the service worker are not seen, since that has its own global
    // scope.
    proto.showNotification = function (title: string, options?: NotificationOptions) {
      seen.push({ title, body: options?.body });
      return original.call(this, title, options);
    };
    const Native = window.Notification;
    // Called with new, a function that returns an object yields that object, so the page still
    // receives a native Notification.
    const Spy = function (title: string, options?: NotificationOptions) {
      seen.push({ title, body: options?.body });
      return new Native(title, options);
    } as unknown as typeof Notification;
    // A getter reads the permission at each access; a copied value would go stale if the
    // permission changed after load.
    Object.defineProperty(Spy, 'permission', { get: () => Native.permission });
    Spy.requestPermission = Native.requestPermission.bind(Native);
    window.Notification = Spy;
  });
}

const register = (page: Page, email: string, business: string) => signUp(page, email, business);

/**
 * A wide page has the side menu; a narrow one reaches the entry through the "Más" dialog. In the
 * side menu a string must match the whole name, while a RegExp can match part of it.
 */
async function go(page: Page, wide: boolean, label: RegExp | string): Promise<void> {
  if (wide) {
    await page
      .getByRole('complementary', { name: 'Menú' })
      .getByRole('button', { name: label, exact: typeof label === 'string' })
      .click();
  } else {
    await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
    await page.getByRole('dialog', { name: 'Más' }).getByRole('button', { name: label }).click();
  }
}

async function openStore(page: Page, wide: boolean): Promise<void> {
  // Anchored only at the start, so the entry is also found when its name carries a count, as in
  // "Mi tienda online (1 nuevos)".
  await go(page, wide, /^Mi tienda online/);
  await page.getByRole('region', { name: 'Mi tienda' }).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__kovaloStore !== undefined, undefined, { timeout: 15000 });
}

async function signOut(page: Page, wide: boolean): Promise<void> {
  if (wide) await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: 'Cerrar sesión' }).click();
  else {
    await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
    await page.getByRole('dialog', { name: 'Más' }).getByRole('button', { name: 'Cerrar sesión' }).click();
  }
  // Waiting for the welcome text lets the next register start from the signed-out screen.
  await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
}

for (const width of [390, 1280]) {
  test(`the store at ${width} px: creation, an order to a sale, the showcase`, async () => {
    const wide = width >= 900;
    const { context, page } = await newPage(browser, width, wide ? 800 : 844);
    try {
      // Both recorders must be in place before goto, or the first document would run without them.
      await recordOpens(page);
      await recordNotifications(page);
      await page.goto(baseUrl() + '/?e2e-store');
      await register(page, `tienda${width}@tienda.pe`, 'Streaming Lima');
      await openStore(page, wide);
      // A locator is resolved anew at each use, so main stays valid after leaving the store and
      // even for the second reseller.
      const main = page.getByRole('region', { name: 'Mi tienda' });

      // Creation from the suggested link.
      await page.getByRole('heading', { name: 'Vende las 24 horas con tu propia tienda' }).waitFor();
      // Seeded before the store is created, so the new store is expected to count one service. Its
      // 15 per profile is also the order's total: one profile for one month.
      const serviceId = await page.evaluate(() => window.__kovaloStore!.seedService('Netflix Premium', 15, 45));
      await expect(main.getByRole('textbox').inputValue()).resolves.toBe('streaming-lima');
      await settled(page);
      await shot(page, `store-intro-${width}`);
      await main.getByRole('button', { name: 'Crear mi tienda' }).click();
      await page.getByText('¡Tu tienda ya está en línea! 🎉').waitFor({ timeout: 15000 });
      // The pattern accepts whatever count appears, and the exact check follows; a wrong count
      // then fails with the text found instead of a timeout.
      const state = main.getByText(/^En línea · \d+ servicios?$/);
      await state.waitFor({ timeout: 15000 });
      await expect(state.textContent()).resolves.toBe('En línea · 1 servicio');
      await expect(main.getByTestId('store-link').textContent()).resolves.toMatch(/^https:\/\/[^/]+\/t\/streaming-lima$/);
      await main.getByText('No tienes pedidos pendientes').waitFor();
      await settled(page);
      await shot(page, `store-manager-${width}`);

      // The card stays within 760 px, centred, on a wide screen.
      if (wide) {
        const box = await main.getByRole('region', { name: 'Tu link' }).boundingBox();
        expect(box!.width).toBeLessThanOrEqual(760);
      }

      // An order placed by a visitor: banner and badge elsewhere, its card here.
      if (wide) await go(page, wide, 'Ventas');
      else await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Ventas', exact: true }).click();
      // The callback runs in the browser and cannot close over test variables, so serviceId goes
      // in as an argument.
      await page.evaluate(
        ([id]) =>
          window.__kovaloStore!.placeOrder('streaming-lima', {
            clientName: 'Luz Rojas',
            clientPhone: '912345678',
            productId: id!,
            productName: 'Netflix Premium',
            tipo: 'perfil',
            months: 1,
            total: 15,
          }),
        [serviceId],
      );
      const banner = page.getByRole('button', { name: /Tienes 1 pedido nuevo en tu tienda/ });
      await banner.waitFor({ timeout: 15000 });
      await page.waitForFunction(() => (window as unknown as { __seen: Seen[] }).__seen.length > 0, undefined, { timeout: 15000 });
      // Comparing the whole array also shows that the order has raised one notification so far,
      // not one by each way.
      await expect(page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen)).resolves.toEqual([
        { title: '🛒 Nuevo pedido · Netflix Premium', body: 'Luz Rojas · Perfil · 1 mes · S/ 15' },
      ]);
      if (!wide) {
        await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
        await page.getByRole('dialog', { name: 'Más' }).getByRole('button', { name: 'Mi tienda online (1 nuevos)' }).waitFor();
        // The dialog must be gone before the banner is clicked, or it could cover it.
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Más' }).waitFor({ state: 'detached' });
      }
      await settled(page);
      await shot(page, `store-banner-${width}`);
      await banner.click();
      await main.getByText('1 nuevo', { exact: true }).waitFor({ timeout: 15000 });
      const card = main.getByRole('listitem', { name: 'Pedido de Luz Rojas: Netflix Premium' });
      await expect(card.textContent()).resolves.toContain('Perfil · 1 mes');
      await settled(page);
      await shot(page, `store-order-${width}`);

      // The reply.
      await card.getByRole('button', { name: 'WhatsApp' }).click();
      await page.waitForFunction(() => window.__opened!.length === 1);
      const url = (await page.evaluate(() => window.__opened![0]))!;
      // Only the first name is used: "Luz Rojas" becomes "Luz". The asterisks, WhatsApp's bold
      // marks, pass through encodeURIComponent unchanged.
      expect(url).toBe('https://wa.me/51912345678?text=' + encodeURIComponent('Hola Luz 👋 recibí tu pedido de *Netflix Premium* (perfil · 1 mes) por *S/ 15*.'));

      // The order becomes a sale; the order is then handled.
      await card.getByRole('button', { name: 'Crear venta' }).click();
      await page.getByRole('heading', { name: 'Venta del pedido' }).waitFor({ timeout: 15000 });
      await expect(page.getByLabel('Nombre del cliente').inputValue()).resolves.toBe('Luz Rojas');
      await page.getByLabel('Correo de la cuenta').fill('cuenta@netflix.pe');
      await page.getByLabel('Costo (S/)').fill('5');
      await settled(page);
      await shot(page, `store-sale-form-${width}`);
      await page.getByRole('button', { name: 'Registrar venta' }).click();
      await page.getByRole('heading', { name: 'Venta del pedido' }).waitFor({ state: 'detached', timeout: 15000 });
      await main.getByRole('button', { name: 'Ver atendidos y descartados (1)' }).waitFor({ timeout: 15000 });
      // count() does not wait, so this relies on the line above having already seen the order
      // among the handled ones.
      await expect(banner.count()).resolves.toBe(0);

      // Switching the service off takes it out of the store.
      await main.getByRole('switch', { name: 'Netflix Premium' }).click();
      await main.getByText('En línea · 0 servicios').waitFor({ timeout: 15000 });
      await main.getByRole('switch', { name: 'Netflix Premium' }).scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `store-showcase-${width}`);

      if (wide) {
        // A second reseller on this device: the link is taken, a reserved word refused.
        await signOut(page, wide);
        // The same business name yields the same suggested link, which the first account already
        // holds; the clash shows only on pressing "Crear mi tienda".
        await register(page, 'otra@tienda.pe', 'Streaming Lima');
        await openStore(page, wide);
        const field = main.getByRole('textbox');
        await expect(field.inputValue()).resolves.toBe('streaming-lima');
        await main.getByRole('button', { name: 'Crear mi tienda' }).click();
        await main.getByText('Ese link ya lo usa otra tienda. Prueba con otro.').waitFor({ timeout: 15000 });
        await field.fill('tienda');
        await main.getByRole('button', { name: 'Crear mi tienda' }).click();
        await main.getByText('Ese nombre está reservado.').waitFor();
        await shot(page, `store-taken-${width}`);
      }
    } finally {
      await context.close();
    }
  });
}
