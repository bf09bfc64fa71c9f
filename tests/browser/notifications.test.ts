/*
 * Checks that an alert raised through the app's notification test hook reaches the browser exactly
 * once, with its title, body and tag intact. An init script wraps both the service worker route
 * and the Notification constructor before the app loads; each wrapper records the call in a shared
 * list and passes it on. The hook is requested through the page address, and a second test
 * confirms that a plain visit doesn't expose it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Seen {
  via: string;
  title: string;
  body?: string;
  tag?: string;
}

test('a store-order alert shown now reaches the browser notifications', async () => {
  const { context, page } = await newPage(browser);
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  // Record every way the page can show a notification, then let it through.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { __seen: Seen[] }).__seen = seen;
    const proto = ServiceWorkerRegistration.prototype;
    const original = proto.showNotification;
    proto.showNotification = function (title: string, options?: NotificationOptions) {
      seen.push({ via: 'service-worker', title, body: options?.body, tag: options?.tag });
      // Calling with this keeps the real registration as the receiver; the native method throws
      // without it.
      return original.call(this, title, options);
    };
    const Native = window.Notification;
    const Spy = function (title: string, options?: NotificationOptions) {
      seen.push({ via: 'constructor', title, body: options?.body, tag: options?.tag });
      return new Native(title, options);
    } as unknown as typeof Notification;
    // The replacement function lacks the static members of Notification, so they are supplied
    // here. A getter reads the current permission at each access instead of freezing the value of
    // this moment.
    Object.defineProperty(Spy, 'permission', { get: () => Native.permission });
    Spy.requestPermission = Native.requestPermission.bind(Native);
    window.Notification = Spy;
  });
  await page.goto(baseUrl() + '/?e2e-notifications');
  await page.waitForFunction(() => '__kovaloNotificationsTest' in window, undefined, { timeout: 15000 });
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');
  await page.evaluate(() =>
    (window as unknown as { __kovaloNotificationsTest: { showNow(id: number, t: string, b: string): Promise<void> } }).__kovaloNotificationsTest.showNow(
      4242,
      '🛒 Nuevo pedido · Netflix',
      'Ana pidió 1 perfil',
    ),
  );
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
  // A length of one also rules out the same alert going out by both routes.
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ title: '🛒 Nuevo pedido · Netflix', body: 'Ana pidió 1 perfil', tag: '4242' });
  // getNotifications lists only what was shown through a registration, so this check doesn't apply
  // to the constructor route.
  if (seen[0]!.via === 'service-worker') {
    // The browser holds it as one of the page's shown notifications.
    const held = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return (await reg!.getNotifications({ tag: '4242' })).map((n) => n.title);
    });
    expect(held).toEqual(['🛒 Nuevo pedido · Netflix']);
  }
  await context.close();
});

test('the hook is absent from an ordinary visit', async () => {
  const { context, page } = await newPage(browser);
  await page.goto(baseUrl() + '/');
  // Waits for the app's text first, because the hook would also be absent from a page that hasn't
  // started yet.
  await page.getByText('Kovalo').first().waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => '__kovaloNotificationsTest' in window)).toBe(false);
  await context.close();
});
