/*
 * Exercises the browser adapter with a fake Notification class and fake timers. Each test builds
 * its own adapter, because pending timers and shown notifications live inside the instance.
 * Without a service worker in the environment, notifications go through the fake constructor and
 * land in `shown`, which the tests inspect for order, content and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_MS, createBrowserNotifications } from './browser_notifications';

const DAY = 86_400_000;

function fakeNotificationApi(permission: NotificationPermission = 'granted') {
  const shown: { title: string; body?: string; tag?: string; closed: boolean }[] = [];
  // Extends EventTarget because the adapter registers a 'close' listener on what it constructs.
  // This close() only sets a flag and dispatches no event, so that listener never runs here.
  class FakeNotification extends EventTarget {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    private readonly entry: (typeof shown)[number];
    constructor(title: string, options?: NotificationOptions) {
      super();
      this.entry = { title, body: options?.body, tag: options?.tag, closed: false };
      shown.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  return { Api: FakeNotification as unknown as typeof Notification, shown };
}

const n = (id: number, title = `n${id}`) => ({ id, title, body: 'cuerpo', channelId: 'summary_channel' });

describe('browser notifications', () => {
  beforeEach(() => {
    // The adapter computes each wait from Date.now(), so the clock and the timers have to be faked
    // together.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1)));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires a notification scheduled past the timer limit at its time, not before', async () => {
    const { Api, shown } = fakeNotificationApi();
    const port = createBrowserNotifications({ Notification: Api });
    // 40 days are 3,456,000,000 ms against a limit of 2,147,483,647, so the adapter must chain two
    // timers: one of the full limit, then one of 1,308,516,353 ms.
    expect(40 * DAY).toBeGreaterThan(MAX_TIMER_MS);
    await port.schedule(n(1), new Date(Date.now() + 40 * DAY), 'exact');
    // The async variant also lets promises settle between timers, which is needed because showing
    // awaits the service-worker lookup before constructing anything.
    await vi.advanceTimersByTimeAsync(40 * DAY - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown.map((s) => [s.title, s.body, s.tag])).toEqual([['n1', 'cuerpo', '1']]);
  });

  it('replaces and cancels scheduled notifications by id', async () => {
    const { Api, shown } = fakeNotificationApi();
    const port = createBrowserNotifications({ Notification: Api });
    await port.schedule(n(1, 'old'), new Date(Date.now() + DAY), 'exact');
    // Scheduling id 1 again clears its first timer, so 'old' never appears and 'new' fires on day
    // two, after n3 on day one.
    await port.schedule(n(1, 'new'), new Date(Date.now() + 2 * DAY), 'inexact');
    await port.schedule(n(2), new Date(Date.now() + DAY), 'exact');
    await port.schedule(n(3), new Date(Date.now() + DAY), 'exact');
    await port.cancel(2);
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(shown.map((s) => s.title)).toEqual(['n3', 'new']);
    await port.schedule(n(4), new Date(Date.now() + DAY), 'exact');
    // This has two effects to check: n4's timer is dropped before it fires, and the two
    // notifications already shown are closed.
    await port.cancelAll();
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(shown.map((s) => s.title)).toEqual(['n3', 'new']);
    expect(shown.every((s) => s.closed)).toBe(true);
  });

  it('shows through the service worker when the page has one', async () => {
    const { Api, shown } = fakeNotificationApi();
    const showNotification = vi.fn(async () => undefined);
    // An active worker makes the lookup return this registration at once, without waiting for
    // `ready`.
    const registration = { active: {}, showNotification, getNotifications: vi.fn(async () => []) } as unknown as ServiceWorkerRegistration;
    const port = createBrowserNotifications({ Notification: Api, serviceWorker: { getRegistration: async () => registration } });
    await port.show(n(9, 'Pedido'));
    expect(showNotification).toHaveBeenCalledWith('Pedido', { body: 'cuerpo', tag: '9' });
    expect(shown).toEqual([]);
  });

  it('asks for the permission only while undecided, and fails without the API', async () => {
    const granted = fakeNotificationApi('granted').Api;
    expect(await createBrowserNotifications({ Notification: granted }).requestPermission()).toBe('granted');
    expect(granted.requestPermission).not.toHaveBeenCalled();
    // 'default' is the undecided state; a settled permission is returned without prompting the
    // user again.
    const undecided = fakeNotificationApi('default').Api;
    expect(await createBrowserNotifications({ Notification: undecided }).requestPermission()).toBe('granted');
    expect(undecided.requestPermission).toHaveBeenCalledTimes(1);
    // An empty environment has no Notification constructor, and the throw inside the async method
    // arrives as a rejection.
    await expect(createBrowserNotifications({}).initialize()).rejects.toThrow('Este dispositivo no permite notificaciones.');
  });
});
