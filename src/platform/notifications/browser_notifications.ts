// Notifications in a browser: shown through the service worker's registration when
// the page has one, else with the Notification constructor. Scheduled notifications
// are timers of this page, so they only fire while the app is open.
import { NotificationsUnavailableError, type LocalNotification, type NotificationPermission, type NotificationsPort } from './types';

/** setTimeout takes at most 2^31 − 1 ms (about 24.8 days); longer waits are chained. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

type NotificationCtor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: globalThis.NotificationPermission;
  requestPermission(): Promise<globalThis.NotificationPermission>;
};

export interface BrowserNotificationsEnv {
  readonly Notification?: NotificationCtor;
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'> & Partial<Pick<ServiceWorkerContainer, 'ready'>>;
}

/** How long a notification waits for a service worker that is still installing. */
const READY_WAIT_MS = 3000;

function defaultEnv(): BrowserNotificationsEnv {
  const g = globalThis as { Notification?: NotificationCtor; navigator?: Navigator };
  return { Notification: g.Notification, serviceWorker: g.navigator?.serviceWorker };
}

export function createBrowserNotifications(env: BrowserNotificationsEnv = defaultEnv()): NotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shownHere = new Map<number, Notification>();

  const requireApi = (): NotificationCtor => {
    if (!env.Notification) throw new NotificationsUnavailableError();
    return env.Notification;
  };

  /**
   * The page's service-worker registration once it has an active worker. Without a
   * registration there is nothing to wait for (`ready` would never settle); one still
   * installing is given a few seconds.
   */
  const registration = async (): Promise<ServiceWorkerRegistration | undefined> => {
    try {
      const reg = await env.serviceWorker?.getRegistration();
      if (!reg) return undefined;
      if (reg.active) return reg;
      if (!env.serviceWorker?.ready) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), READY_WAIT_MS);
      });
      const ready = await Promise.race([env.serviceWorker.ready, timeout]);
      clearTimeout(timer);
      return ready?.active ? ready : undefined;
    } catch {
      return undefined;
    }
  };

  const closeShown = async (id: number | undefined): Promise<void> => {
    for (const [key, n] of shownHere) {
      if (id === undefined || key === id) {
        n.close();
        shownHere.delete(key);
      }
    }
    const reg = await registration();
    if (!reg) return;
    const list = await reg.getNotifications(id === undefined ? undefined : { tag: String(id) });
    for (const n of list) n.close();
  };

  const show = async (n: LocalNotification): Promise<void> => {
    const Api = requireApi();
    const options: NotificationOptions = { body: n.body, tag: String(n.id) };
    const reg = await registration();
    if (reg) {
      await reg.showNotification(n.title, options);
      return;
    }
    shownHere.get(n.id)?.close();
    const shown = new Api(n.title, options);
    shownHere.set(n.id, shown);
    shown.addEventListener('close', () => {
      if (shownHere.get(n.id) === shown) shownHere.delete(n.id);
    });
  };

  const clearTimer = (id: number) => {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  };

  /** Waits for `at` in steps no longer than the timer limit, then shows. */
  const arm = (n: LocalNotification, at: number) => {
    const wait = at - Date.now();
    if (wait > MAX_TIMER_MS) {
      timers.set(
        n.id,
        setTimeout(() => arm(n, at), MAX_TIMER_MS),
      );
      return;
    }
    timers.set(
      n.id,
      setTimeout(
        () => {
          timers.delete(n.id);
          // A failure to show a notification that fires in the background has no one to tell.
          show(n).catch(() => undefined);
        },
        Math.max(0, wait),
      ),
    );
  };

  return {
    async initialize() {
      requireApi();
    },

    async requestPermission(): Promise<NotificationPermission> {
      const Api = requireApi();
      if (Api.permission === 'granted' || Api.permission === 'denied') return Api.permission;
      const answer = await Api.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    },

    async requestExactAlarms() {
      // Timers of the page are as exact as the page's life allows; nothing to ask.
    },

    async createChannel() {
      // Browsers have no channels.
    },

    show,

    async schedule(n, at) {
      requireApi();
      clearTimer(n.id);
      arm(n, at.getTime());
    },

    async cancel(id) {
      clearTimer(id);
      await closeShown(id);
    },

    async cancelAll() {
      for (const id of [...timers.keys()]) clearTimer(id);
      await closeShown(undefined);
    },
  };
}
