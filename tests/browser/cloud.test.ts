// The app on Firebase, in Chromium at 390 px: an ordinary build on a "demo-" project of the
// Firestore and Auth emulators (npm test makes it and starts them). Sign-up, a sale, a
// reload, a second phone of the same reseller that sees a new sale arrive, a sale made
// offline that reaches the server once the signal is back (read back through the
// emulator, not the page), a second reseller who sees nothing of the first, a visitor's
// order written through the access rules that raises the orders banner, and a sign-out that
// leaves none of the reseller's documents in the SDK's device cache.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newPage, shot, signUp } from './harness';

const cloudUrl = inject('cloudBaseUrl');
const firestore = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const project = process.env.KOVALO_CLOUD_PROJECT ?? '';
const PASSWORD = 'secreto123';

const docsUrl = () => `http://${firestore}/v1/projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** Forgets every document and account of the project, so the run starts clean. */
async function resetProject(): Promise<void> {
  const a = await fetch(`http://${firestore}/emulator/v1/projects/${project}/databases/(default)/documents`, { method: 'DELETE', headers: owner });
  const b = await fetch(`http://${auth}/emulator/v1/projects/${project}/accounts`, { method: 'DELETE', headers: owner });
  expect([a.status, b.status]).toEqual([200, 200]);
}

/** The uid of an account, asked of the Auth emulator. */
async function uidOf(email: string): Promise<string> {
  const r = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as { localId: string }).localId;
}

/** The client names of the reseller's sales as the server holds them. */
async function serverSaleNames(uid: string): Promise<string[]> {
  const r = await fetch(`${docsUrl()}/tenants/${uid}/sales?pageSize=300`, { headers: owner });
  expect(r.status).toBe(200);
  const body = (await r.json()) as { documents?: { fields: { clientName?: { stringValue: string } } }[] };
  return (body.documents ?? []).map((d) => d.fields.clientName?.stringValue ?? '').sort();
}

/** Places an order as the public store page does: no account, through the access rules. */
function visitorOrder(slug: string, fields: Record<string, unknown>): Promise<Response> {
  return fetch(`${docsUrl()}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `projects/${project}/databases/(default)/documents/stores/${slug}/orders/visita${Date.now()}`, fields },
          updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
}

const text = (v: string) => ({ stringValue: v });
const order = {
  clientName: text('Luz Rojas'),
  clientPhone: text('912345678'),
  productId: text('netflix'),
  productName: text('Netflix'),
  tipo: text('perfil'),
  months: { integerValue: '1' },
  total: { integerValue: '15' },
  status: text('nuevo'),
};

/** Documents and queued writes in the SDK's device cache (IndexedDB) of this page's origin. */
function cachedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('firestore/'));
    let count = 0;
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames).filter((s) => s.startsWith('remoteDocuments') || s === 'mutations')) {
        count += await new Promise<number>((resolve) => {
          const q = db.transaction(store).objectStore(store).count();
          q.onsuccess = () => resolve(q.result);
          q.onerror = () => resolve(0);
        });
      }
      db.close();
    }
    return count;
  });
}

const salesList = (page: Page) => page.getByRole('region', { name: 'Ventas' });

async function goToSales(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Ventas', exact: true }).click();
  await salesList(page).waitFor({ timeout: 15000 });
}

async function more(page: Page, label: RegExp | string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Más' }).click();
  await page.getByRole('dialog', { name: 'Más' }).getByRole('button', { name: label }).click();
}

/** Registers a profile sale through the form; resolves once the form has closed. */
async function registerSale(page: Page, client: string): Promise<void> {
  await goToSales(page);
  await page.getByRole('button', { name: 'Nueva venta' }).click();
  await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ timeout: 15000 });
  await page.getByLabel('Nombre del cliente').fill(client);
  await page.getByLabel('Teléfono / WhatsApp').fill('999888777');
  await page.getByLabel('Correo de la cuenta').fill('cuenta@mail.com');
  await page.getByLabel('Contraseña de la cuenta').fill('clave1');
  await page.getByLabel('Costo (S/)').fill('5');
  await page.getByLabel('Precio de venta (S/)').fill('15');
  await page.getByRole('button', { name: 'Registrar venta' }).click();
  await page.getByRole('heading', { name: 'Nueva venta' }).waitFor({ state: 'detached', timeout: 20000 });
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(cloudUrl + '/');
  const form = page.getByRole('form', { name: 'Iniciar sesión' });
  await form.waitFor({ timeout: 30000 });
  await form.getByLabel('Correo').fill(email);
  await form.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.locator('[data-layout]').waitFor({ timeout: 30000 });
}

async function waitUntil(what: string, check: () => Promise<boolean>, ms = 30000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`No ocurrió a tiempo: ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

if (!cloudUrl || !firestore || !auth || !project) {
  describe.skip('the app on the Firebase emulators: skipped, npm test says why (no Firestore emulator or no Java)', () => {
    test('runs against the emulators', () => {});
  });
} else {
  describe('the app on the Firebase emulators at 390 px', () => {
    let browser: Browser;
    const contexts: BrowserContext[] = [];
    beforeAll(async () => {
      browser = await launch();
      await resetProject();
    });
    afterAll(async () => {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser?.close();
    });

    async function phone(): Promise<Page> {
      const { context, page } = await newPage(browser, 390, 844);
      contexts.push(context);
      return page;
    }

    test('sign-up, sales live on two phones and offline, a second reseller, an order, sign-out', { timeout: 240_000 }, async () => {
      const email = 'nube@tienda.pe';
      const a = await phone();
      await a.goto(cloudUrl + '/');
      await signUp(a, email, 'Nube Lima');
      const uid = await uidOf(email);

      // A sale, on the server; a reload keeps the session and shows it.
      await registerSale(a, 'Ana Nube');
      await salesList(a).getByText('Ana Nube').first().waitFor({ timeout: 15000 });
      expect(await serverSaleNames(uid)).toEqual(['Ana Nube']);
      await a.reload();
      await a.locator('[data-layout]').waitFor({ timeout: 30000 });
      await goToSales(a);
      await salesList(a).getByText('Ana Nube').first().waitFor({ timeout: 15000 });
      await shot(a, 'cloud-after-reload');

      // A second phone of the same reseller sees a new sale arrive without reloading.
      const b = await phone();
      await signIn(b, email);
      await goToSales(b);
      await salesList(b).getByText('Ana Nube').first().waitFor({ timeout: 15000 });
      await registerSale(a, 'Beto Vivo');
      await salesList(b).getByText('Beto Vivo').first().waitFor({ timeout: 15000 });

      // Offline: the form closes, the card shows; back online the sale reaches the server.
      await a.context().setOffline(true);
      await registerSale(a, 'Carla Sin Señal');
      await salesList(a).getByText('Carla Sin Señal').first().waitFor({ timeout: 15000 });
      await shot(a, 'cloud-offline-sale');
      expect(await serverSaleNames(uid)).not.toContain('Carla Sin Señal');
      await a.context().setOffline(false);
      await waitUntil('the offline sale reaches the server', async () => (await serverSaleNames(uid)).includes('Carla Sin Señal'), 60000);
      expect(await serverSaleNames(uid)).toEqual(['Ana Nube', 'Beto Vivo', 'Carla Sin Señal']);
      await salesList(b).getByText('Carla Sin Señal').first().waitFor({ timeout: 15000 });

      // A second reseller sees none of the first one's data.
      const c = await phone();
      await c.goto(cloudUrl + '/');
      await signUp(c, 'otra@tienda.pe', 'Otra Tienda');
      await goToSales(c);
      await salesList(c).getByText('No hay ventas registradas todavía.').waitFor({ timeout: 15000 });
      for (const name of ['Ana Nube', 'Beto Vivo', 'Carla Sin Señal']) expect(await salesList(c).getByText(name).count()).toBe(0);
      expect(await serverSaleNames(await uidOf('otra@tienda.pe'))).toEqual([]);

      // The first reseller's store; a visitor's order passes the rules and raises the banner.
      await more(a, /^Mi tienda online/);
      const storeView = a.getByRole('region', { name: 'Mi tienda' });
      await storeView.waitFor({ timeout: 15000 });
      await storeView.getByRole('button', { name: 'Crear mi tienda' }).click();
      await storeView.getByText(/^En línea · \d+ servicios?$/).waitFor({ timeout: 20000 });
      const slug = 'nube-lima';
      const refused = await visitorOrder(slug, { ...order, note: text('x') });
      expect(refused.status).toBe(403);
      const placed = await visitorOrder(slug, order);
      expect(placed.status).toBe(200);
      await goToSales(a);
      await a.getByRole('button', { name: /Tienes 1 pedido nuevo en tu tienda/ }).waitFor({ timeout: 20000 });
      await shot(a, 'cloud-orders-banner');

      // Sign-out deletes what the SDK kept of the reseller on this device.
      expect(await cachedEntries(a)).toBeGreaterThan(0);
      await more(a, 'Cerrar sesión');
      await a.getByText('Bienvenido de nuevo').waitFor({ timeout: 30000 });
      await waitUntil('the device cache is empty', async () => (await cachedEntries(a)) === 0, 15000);
    });
  });
}
