// The single owner of the device's local notifications: each sale's expiry reminder,
// the reminders on the days before expiry that the reseller chose, the morning summary,
// a digest for each of the next seven days and the immediate store-order alerts.
//
// What to schedule is worked out by pure functions of the sales, the tenant, the moment
// and the time zone (the device's, unless given); the service only hands the result to
// the platform's scheduler, cancelling first what it replaces.
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { DEFAULT_REMINDER_HOUR } from '../models/tenant';
import { add24HourDays, calendarDaysFromToday, count24HourDays, isSameLocalDay } from '../utils/date_utils';
import {
  notificationsPort,
  type NotificationChannel,
  type NotificationsPort,
} from '../platform/notifications';

// ---------------------------------------------------------------------------------------
// Ids

/** Id of the morning summary. */
export const SUMMARY_ID = 900001;
/** Id of the digest of day i is DIGEST_BASE_ID + i, i = 0 to 6. */
export const DIGEST_BASE_ID = 900100;
export const DIGEST_DAYS = 7;
/** An id older versions scheduled; the digest cancels it, nothing schedules it. */
export const RETIRED_DIGEST_ID = 900003;
/** The days before expiry whose configured reminders a cancellation always covers. */
export const CONFIGURED_CANCEL_DAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 10, 14, 15, 30];

/**
 * Stable 30-bit id of a text (Jenkins one-at-a-time over its UTF-16 code units,
 * 32-bit unsigned arithmetic); never 0. The same text gives the same id on every
 * run and device.
 */
export function notificationIdFor(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const id = h & 0x3fffffff;
  return (id === 0 ? 1 : id) & 0x7fffffff;
}

/** Id of a sale's expiry reminder. */
export function expiryReminderId(saleId: string): number {
  return notificationIdFor(saleId);
}

/** Id of a sale's configured reminder `days` days before its end. */
export function configuredReminderId(saleId: string, days: number): number {
  return notificationIdFor(`cfg|${saleId}|${String(days)}`);
}

// ---------------------------------------------------------------------------------------
// Channels

export const SUMMARY_CHANNEL: NotificationChannel = {
  id: 'summary_channel',
  name: 'Resumen y avisos',
  description: 'Resumen de las cuentas por vencer y recordatorios de los días que elegiste',
};
export const EXPIRY_CHANNEL: NotificationChannel = {
  id: 'expiry_channel',
  name: 'Vencimientos de cuentas',
  description: 'Avisos antes de que venza una cuenta vendida a un cliente',
};
export const STORE_ORDERS_CHANNEL: NotificationChannel = {
  id: 'store_orders',
  name: 'Pedidos de la tienda',
  description: 'Aviso cuando un cliente hace un pedido en tu tienda online',
};

// ---------------------------------------------------------------------------------------
// Time in a zone

/** The moment and the time zone a plan is made for. */
export interface PlanClock {
  readonly now: Date;
  /** An IANA zone ("America/Lima"); wall-clock times ("today at 08:00") are read in it. */
  readonly timeZone: string;
}

/** The device's time zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The device's clock, read now. */
export function deviceClock(): PlanClock {
  return { now: new Date(), timeZone: deviceTimeZone() };
}

const HOUR_MS = 60 * 60 * 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface WallClock {
  readonly year: number;
  readonly month0: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** What the zone's clocks show at `instant`. */
function wallClockAt(instant: Date, timeZone: string): WallClock {
  const parts = new Map<string, number>();
  for (const p of formatterFor(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts.set(p.type, Number(p.value));
  }
  const part = (name: string) => parts.get(name) ?? 0;
  return {
    year: part('year'),
    month0: part('month') - 1,
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
}

/** The zone's wall clock at `instant` as milliseconds of a UTC clock showing the same. */
function wallMs(instant: number, timeZone: string): number {
  const w = wallClockAt(new Date(instant), timeZone);
  return Date.UTC(w.year, w.month0, w.day, w.hour, w.minute, w.second);
}

/**
 * The instant at which the zone's clocks show that date at `hour`:00 (a day past the
 * month's end carries into the next month). A time skipped by a daylight-saving change
 * moves forward by the skipped span; a repeated one takes its first occurrence.
 */
export function zonedDateAtHour(year: number, month0: number, day: number, hour: number, timeZone: string): Date {
  const target = Date.UTC(year, month0, day, hour, 0, 0);
  const offsetBefore = wallMs(target - 24 * HOUR_MS, timeZone) - (target - 24 * HOUR_MS);
  const offsetAfter = wallMs(target + 24 * HOUR_MS, timeZone) - (target + 24 * HOUR_MS);
  const candidates = [target - offsetBefore, target - offsetAfter].sort((a, b) => a - b);
  for (const c of candidates) if (wallMs(c, timeZone) === target) return new Date(c);
  return new Date(target - offsetBefore);
}

/** Noon of the zone's calendar date of `instant`, as a device-local date: for day counts. */
function calendarDateIn(instant: Date, timeZone: string): Date {
  const w = wallClockAt(instant, timeZone);
  const d = new Date(2000, 0, 1, 12, 0, 0, 0);
  d.setFullYear(w.year, w.month0, w.day);
  return d;
}

/** Calendar days from the clock's today to `date`, counted in the clock's zone. */
export function daysFromToday(date: Date, clock: PlanClock): number {
  return calendarDaysFromToday(calendarDateIn(date, clock.timeZone), { now: calendarDateIn(clock.now, clock.timeZone) });
}

/** The instant of `hour`:00 on the zone's calendar date of `instant`, `plusDays` days on. */
function dayAtHour(instant: Date, plusDays: number, hour: number, timeZone: string): Date {
  const w = wallClockAt(instant, timeZone);
  return zonedDateAtHour(w.year, w.month0, w.day + plusDays, hour, timeZone);
}

/** "dd/MM/yyyy" of `date` in the zone. */
export function formatDate(date: Date, timeZone: string = deviceTimeZone()): string {
  const w = wallClockAt(date, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(w.day)}/${two(w.month0 + 1)}/${String(w.year).padStart(4, '0')}`;
}

// ---------------------------------------------------------------------------------------
// Plans

/** One notification to schedule. */
export interface PlannedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** The reminder hour of a tenant, clamped to 0–23. */
export function reminderHourOf(tenant: Pick<Tenant, 'reminderHour'>): number {
  const h = Math.trunc(tenant.reminderHour);
  if (!Number.isFinite(h)) return DEFAULT_REMINDER_HOUR;
  return Math.min(23, Math.max(0, h));
}

/** The tenant's reminder days, each once, ascending. */
export function reminderDaysOf(tenant: Pick<Tenant, 'reminderDays'>): number[] {
  return [...new Set(tenant.reminderDays.filter((d) => Number.isFinite(d)))].sort((a, b) => a - b);
}

/**
 * A sale's expiry reminder: 72 hours before its end, plus 9 hours; none when those
 * 72 hours before the end have already passed.
 */
export function planExpiryReminder(sale: Sale, now: Date, timeZone: string = deviceTimeZone()): PlannedNotification | null {
  const t = add24HourDays(sale.endDate, -3);
  if (t.getTime() < now.getTime()) return null;
  return {
    id: expiryReminderId(sale.id),
    channelId: EXPIRY_CHANNEL.id,
    at: new Date(t.getTime() + 9 * HOUR_MS),
    title: 'Cuenta por vencer: ' + sale.platform,
    body: `${sale.clientName} vence el ${formatDate(sale.endDate, timeZone)}. ¡Recuerda renovar o contactarlo!`,
  };
}

/**
 * The morning summary: the next 08:00 (today's when still ahead, else tomorrow's),
 * listing the sales not yet expired that end less than four whole days after it.
 */
export function planDailySummary(sales: readonly Sale[], clock: PlanClock): PlannedNotification | null {
  let at = dayAtHour(clock.now, 0, 8, clock.timeZone);
  if (at.getTime() <= clock.now.getTime()) at = dayAtHour(clock.now, 1, 8, clock.timeZone);
  const selected = sales
    .filter((s) => daysFromToday(s.endDate, clock) >= 0 && count24HourDays(at, s.endDate) < 4)
    .sort((a, b) => a.endDate.getTime() - b.endDate.getTime());
  const n = selected.length;
  if (n === 0) return null;
  const names = selected
    .slice(0, 4)
    .map((s) => `${s.clientName} (${s.platform})`)
    .join(', ');
  const more = n >= 5 ? ` y ${n - 4} más` : '';
  return {
    id: SUMMARY_ID,
    channelId: SUMMARY_CHANNEL.id,
    at,
    title: `${n} cuenta${n === 1 ? '' : 's'} por vencer`,
    body: `${names}${more}. ¡Revisa la app y avísales!`,
  };
}

/**
 * A sale's configured reminders: for each chosen day d (not negative), at the hour on
 * the calendar date d × 24 hours before its end; those not ahead of now are left out,
 * and an expired sale gets none.
 */
export function planConfiguredRemindersFor(
  sale: Sale,
  days: readonly number[],
  hour: number,
  clock: PlanClock,
): PlannedNotification[] {
  if (daysFromToday(sale.endDate, clock) < 0) return [];
  const out: PlannedNotification[] = [];
  for (const d of days) {
    if (d < 0) continue;
    const at = dayAtHour(add24HourDays(sale.endDate, -d), 0, hour, clock.timeZone);
    if (at.getTime() <= clock.now.getTime()) continue;
    out.push({
      id: configuredReminderId(sale.id, d),
      channelId: SUMMARY_CHANNEL.id,
      at,
      title: `Vence ${sale.displayPlatform} de ${sale.clientName}`,
      body: `Vence el ${formatDate(sale.endDate, clock.timeZone)}. Toca para avisarle.`,
    });
  }
  return out;
}

/** Every configured reminder of the sales, in list order. */
export function planConfiguredReminders(sales: readonly Sale[], tenant: Tenant, clock: PlanClock): PlannedNotification[] {
  const days = reminderDaysOf(tenant);
  const hour = reminderHourOf(tenant);
  return sales.flatMap((s) => planConfiguredRemindersFor(s, days, hour, clock));
}

/** The configured-reminder ids a cancellation covers: the usual days, then the extra ones. */
export function configuredCancelIds(saleId: string, extraDays: readonly number[] = []): number[] {
  const days = [...CONFIGURED_CANCEL_DAYS];
  for (const d of extraDays) if (!days.includes(d)) days.push(d);
  return days.map((d) => configuredReminderId(saleId, d));
}

/**
 * The digests of the next seven days, from the next reminder hour on (today's when
 * still ahead, else tomorrow's): how many sales end that day and the next. Days with
 * none on both are left out.
 */
export function planDailyDigest(sales: readonly Sale[], tenant: Tenant, clock: PlanClock): PlannedNotification[] {
  const hour = reminderHourOf(tenant);
  const tz = clock.timeZone;
  let first = dayAtHour(clock.now, 0, hour, tz);
  if (first.getTime() <= clock.now.getTime()) first = dayAtHour(clock.now, 1, hour, tz);
  const ends = sales.map((s) => calendarDateIn(s.endDate, tz));
  const out: PlannedNotification[] = [];
  for (let i = 0; i < DIGEST_DAYS; i++) {
    const day = dayAtHour(first, i, hour, tz);
    const today = calendarDateIn(day, tz);
    const tomorrow = calendarDateIn(dayAtHour(first, i + 1, 12, tz), tz);
    const a = ends.filter((e) => isSameLocalDay(e, today)).length;
    const b = ends.filter((e) => isSameLocalDay(e, tomorrow)).length;
    if (a === 0 && b === 0) continue;
    out.push({
      id: DIGEST_BASE_ID + i,
      channelId: SUMMARY_CHANNEL.id,
      at: day,
      title: 'Vencimientos de hoy',
      body: `Hoy vence${a === 1 ? '' : 'n'} ${a} cuenta${a === 1 ? '' : 's'} · Mañana ${b}`,
    });
  }
  return out;
}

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

  /** The shared instance, created on first use. */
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

  /** Replaces the sale's expiry reminder (after a save or the renewal of one sale). Errors pass on. */
  async scheduleExpiryReminder(sale: Sale): Promise<void> {
    const generation = this.generation;
    await this.init();
    await this.port.cancel(expiryReminderId(sale.id));
    const clock = this.clockOf();
    const plan = planExpiryReminder(sale, clock.now, clock.timeZone);
    if (!plan) return;
    try {
      await this.scheduleWithFallback(plan, generation);
    } catch (e) {
      if (e instanceof SignedOut) return;
      throw e;
    }
  }

  /** Cancels the sale's expiry reminder. Errors pass on. */
  async cancelReminder(saleId: string): Promise<void> {
    await this.init();
    await this.port.cancel(expiryReminderId(saleId));
  }

  /** Cancels the sale's configured reminders; never fails. */
  async cancelConfiguredReminders(saleId: string, extraDays: readonly number[] = []): Promise<void> {
    try {
      await this.init();
    } catch {
      // Cancelling is still worth trying.
    }
    await this.cancelConfigured(saleId, extraDays);
  }

  /**
   * Everything a deleted sale had scheduled: its expiry reminder and its configured
   * reminders (the usual days plus `reminderDays`, the tenant's chosen ones). Never
   * fails, so a delete that succeeded is never reported as an error.
   */
  async cancelForSale(saleId: string, reminderDays: readonly number[] = []): Promise<void> {
    try {
      await this.init();
    } catch {
      // Cancelling is still worth trying.
    }
    try {
      await this.port.cancel(expiryReminderId(saleId));
    } catch {
      // The configured ones are still cancelled.
    }
    await this.cancelConfigured(saleId, reminderDays);
  }

  /** Replaces the morning summary. Errors pass on. */
  async scheduleDailySummary(sales: readonly Sale[]): Promise<void> {
    const generation = this.generation;
    await this.init();
    await this.port.cancel(SUMMARY_ID);
    const plan = planDailySummary(sales, this.clockOf());
    if (!plan) return;
    try {
      await this.scheduleWithFallback(plan, generation);
    } catch (e) {
      if (e instanceof SignedOut) return;
      throw e;
    }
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

// ---------------------------------------------------------------------------------------
// Browser tests

/** Name of the page-level hook that browser tests use to raise a notification. */
export const NOTIFICATION_TEST_HOOK = '__kovaloNotificationsTest';

/**
 * For browser tests only: with `?e2e-notifications` in the page's address, exposes
 * `window.__kovaloNotificationsTest.showNow(id, title, body)`. Does nothing otherwise.
 */
export function installNotificationTestHook(): void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('e2e-notifications')) return;
  (window as unknown as Record<string, unknown>)[NOTIFICATION_TEST_HOOK] = {
    showNow: (id: number, title: string, body: string) => NotificationService.instance.showNow(id, title, body),
  };
}
