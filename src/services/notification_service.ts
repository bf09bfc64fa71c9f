// The single owner of the device's local notifications: each sale's expiry reminder,
// the reminders on the days before expiry that the reseller chose, the morning summary,
// a digest for each of the next seven days and the immediate store-order alerts.
//
// What to schedule is worked out by pure functions of the sales, the tenant, the moment
// and the time zone (the device's, unless given); the service only hands the result to
// the platform's scheduler, cancelling first what it replaces.
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { deviceClock, type PlanClock } from '../utils/zoned_time';
import {
  DIGEST_BASE_ID,
  DIGEST_DAYS,
  EXPIRY_CHANNEL,
  RETIRED_DIGEST_ID,
  STORE_ORDERS_CHANNEL,
  SUMMARY_CHANNEL,
  SUMMARY_ID,
  configuredCancelIds,
  expiryReminderId,
  planConfiguredRemindersFor,
  planDailyDigest,
  planDailySummary,
  planExpiryReminder,
  reminderDaysOf,
  reminderHourOf,
  type PlannedNotification,
} from './notification_plans';
import { notificationsPort, type NotificationChannel, type NotificationsPort } from '../platform/notifications';

// ---------------------------------------------------------------------------------------
// The service

export interface NotificationServiceOptions {
  /** The scheduler; the platform's configured one, looked up at each call, when absent. */
  readonly port?: () => NotificationsPort;
  /** The moment and zone plans are made for; the device's when absent. */
  readonly clock?: () => PlanClock;
}

/** Raised inside a plan that a sign-out overtook; never leaves the service. */
class SignedOut extends Error {}

export class NotificationService {
  private static _instance: NotificationService | undefined;

  /** The shared instance, created on first use; callers reach it through `notificationService()`. */
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Forgets the shared instance, so the next use starts afresh (tests). */
  static resetInstance(): void {
    NotificationService._instance = undefined;
  }

  private readonly portOf: () => NotificationsPort;
  private readonly clockOf: () => PlanClock;
  /** The scheduler whose initialisation completed; a different one is initialised again. */
  private initializedFor: NotificationsPort | undefined;
  private pendingInit: { port: NotificationsPort; done: Promise<void> } | undefined;
  private channelsFor: NotificationsPort | undefined;
  private readonly channels = new Set<string>();
  /** Grows at each `cancelAll`; plans started before it stop scheduling. */
  private generation = 0;

  constructor(options: NotificationServiceOptions = {}) {
    this.portOf = options.port ?? notificationsPort;
    this.clockOf = options.clock ?? deviceClock;
  }

  private get port(): NotificationsPort {
    return this.portOf();
  }

  /**
   * Prepares the scheduler and asks for the permissions (posting notifications; exact
   * alarms, whose refusal or failure is ignored). A call while one is under way waits
   * for it; a failed one leaves the service uninitialised, so the next call starts again.
   */
  init(): Promise<void> {
    const port = this.port;
    if (this.initializedFor === port) return Promise.resolve();
    if (this.pendingInit?.port === port) return this.pendingInit.done;
    const done = (async () => {
      try {
        await port.initialize();
        await port.requestPermission();
        try {
          await port.requestExactAlarms();
        } catch {
          // Without exact alarms the reminders fall back to inexact ones.
        }
        this.initializedFor = port;
      } finally {
        if (this.pendingInit?.port === port) this.pendingInit = undefined;
      }
    })();
    this.pendingInit = { port, done };
    return done;
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    const port = this.port;
    if (this.channelsFor !== port) {
      this.channelsFor = port;
      this.channels.clear();
    }
    if (this.channels.has(channel.id)) return;
    await port.createChannel(channel);
    this.channels.add(channel.id);
  }

  private channelOf(id: string): NotificationChannel {
    if (id === EXPIRY_CHANNEL.id) return EXPIRY_CHANNEL;
    if (id === STORE_ORDERS_CHANNEL.id) return STORE_ORDERS_CHANNEL;
    return SUMMARY_CHANNEL;
  }

  private checkGeneration(generation: number): void {
    if (generation !== this.generation) throw new SignedOut();
  }

  /** Exact while idle; when that fails, the same inexact while idle, whose error passes on. */
  private async scheduleWithFallback(plan: PlannedNotification, generation: number): Promise<void> {
    this.checkGeneration(generation);
    await this.ensureChannel(this.channelOf(plan.channelId));
    this.checkGeneration(generation);
    const port = this.port;
    const n = { id: plan.id, title: plan.title, body: plan.body, channelId: plan.channelId };
    try {
      await port.schedule(n, plan.at, 'exact');
    } catch {
      this.checkGeneration(generation);
      await port.schedule(n, plan.at, 'inexact');
    }
  }

  /** Prepares the port for a cancellation; a failure is passed over, as cancelling is still worth trying. */
  private async initBeforeCancelling(): Promise<void> {
    try {
      await this.init();
    } catch {
      // Cancelling is still worth trying.
    }
  }

  /** Cancels the sale's configured reminders for the usual days and the extra ones; each failure is skipped. */
  private async cancelConfigured(saleId: string, extraDays: readonly number[]): Promise<void> {
    for (const id of configuredCancelIds(saleId, extraDays)) {
      try {
        await this.port.cancel(id);
      } catch {
        // The next one is still tried.
      }
    }
  }

  /**
   * Cancels the notification of `id` and schedules what `planOf` plans in its place, if
   * anything; a sign-out meanwhile ends it quietly. Errors pass on.
   */
  private async replace(id: number, planOf: (clock: PlanClock) => PlannedNotification | null): Promise<void> {
    const generation = this.generation;
    await this.init();
    await this.port.cancel(id);
    const plan = planOf(this.clockOf());
    if (!plan) return;
    try {
      await this.scheduleWithFallback(plan, generation);
    } catch (e) {
      if (e instanceof SignedOut) return;
      throw e;
    }
  }

  /** Replaces the sale's expiry reminder (after a save or the renewal of one sale). Errors pass on. */
  scheduleExpiryReminder(sale: Sale): Promise<void> {
    return this.replace(expiryReminderId(sale.id), (clock) => planExpiryReminder(sale, clock.now, clock.timeZone));
  }

  /** Cancels the sale's expiry reminder. Errors pass on. */
  async cancelReminder(saleId: string): Promise<void> {
    await this.init();
    await this.port.cancel(expiryReminderId(saleId));
  }

  /** Cancels the sale's configured reminders; never fails. */
  async cancelConfiguredReminders(saleId: string, extraDays: readonly number[] = []): Promise<void> {
    await this.initBeforeCancelling();
    await this.cancelConfigured(saleId, extraDays);
  }

  /**
   * Everything a deleted sale had scheduled: its expiry reminder and its configured
   * reminders (the usual days plus `reminderDays`, the tenant's chosen ones). Never
   * fails, so a delete that succeeded is never reported as an error.
   */
  async cancelForSale(saleId: string, reminderDays: readonly number[] = []): Promise<void> {
    await this.initBeforeCancelling();
    try {
      await this.port.cancel(expiryReminderId(saleId));
    } catch {
      // The configured ones are still cancelled.
    }
    await this.cancelConfigured(saleId, reminderDays);
  }

  /** Replaces the morning summary. Errors pass on. */
  scheduleDailySummary(sales: readonly Sale[]): Promise<void> {
    return this.replace(SUMMARY_ID, (clock) => planDailySummary(sales, clock));
  }

  /** Replaces every sale's configured reminders; never fails (a failed one is skipped). */
  async scheduleConfiguredReminders(sales: readonly Sale[], tenant: Tenant): Promise<void> {
    const generation = this.generation;
    try {
      await this.init();
    } catch {
      return;
    }
    const days = reminderDaysOf(tenant);
    const hour = reminderHourOf(tenant);
    const clock = this.clockOf();
    for (const sale of sales) {
      if (generation !== this.generation) return;
      await this.cancelConfigured(sale.id, days);
      for (const plan of planConfiguredRemindersFor(sale, days, hour, clock)) {
        try {
          await this.scheduleWithFallback(plan, generation);
        } catch (e) {
          if (e instanceof SignedOut) return;
        }
      }
    }
  }

  /** Replaces the digests of the next seven days; never fails (a failed day is skipped). */
  async scheduleDailyDigest(sales: readonly Sale[], tenant: Tenant): Promise<void> {
    const generation = this.generation;
    try {
      await this.init();
      await this.port.cancel(RETIRED_DIGEST_ID);
      for (let i = 0; i < DIGEST_DAYS; i++) await this.port.cancel(DIGEST_BASE_ID + i);
    } catch {
      return;
    }
    for (const plan of planDailyDigest(sales, tenant, this.clockOf())) {
      try {
        await this.scheduleWithFallback(plan, generation);
      } catch (e) {
        if (e instanceof SignedOut) return;
      }
    }
  }

  /**
   * The shell's planning at start, from the first list of the tenant's sales: the
   * summary, the configured reminders and the digests, in that order. `tenant` may be
   * a function giving the tenant of that moment. Never fails.
   */
  async scheduleAll(sales: readonly Sale[], tenant: Tenant | (() => Tenant)): Promise<void> {
    const current = () => (typeof tenant === 'function' ? tenant() : tenant);
    try {
      await this.scheduleDailySummary(sales);
    } catch {
      // Background planning: a failed summary does not stop the rest.
    }
    await this.scheduleConfiguredReminders(sales, current());
    await this.scheduleDailyDigest(sales, current());
  }

  /** Shows a notification at once on the store-orders channel; never fails. */
  async showNow(id: number, title: string, body: string): Promise<void> {
    try {
      await this.init();
      await this.ensureChannel(STORE_ORDERS_CHANNEL);
      await this.port.show({ id, title, body, channelId: STORE_ORDERS_CHANNEL.id });
    } catch {
      // An alert that cannot be shown is not worth an error.
    }
  }

  /**
   * Cancels every pending notification and removes the shown ones, and stops the plans
   * under way from scheduling more: at sign-out, so that a shared phone never shows the
   * previous reseller's clients. Never fails.
   */
  async cancelAll(): Promise<void> {
    this.generation++;
    try {
      await this.port.cancelAll();
    } catch {
      // Nothing more can be done.
    }
  }
}

/** The one shared instance (`NotificationService.instance`), the door every caller uses. */
export function notificationService(): NotificationService {
  return NotificationService.instance;
}
