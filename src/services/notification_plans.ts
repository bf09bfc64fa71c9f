// What to schedule, worked out by pure functions of the sales, the tenant, the moment
// and the time zone: notification ids, channels and the plans of each reminder kind.
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { DEFAULT_REMINDER_HOUR } from '../models/tenant';
import type { NotificationChannel } from '../platform/notifications';
import { add24HourDays, count24HourDays, isSameLocalDay } from '../utils/date_utils';
import { HOUR_MS, calendarDateIn, dayAtHour, daysFromToday, deviceTimeZone, formatDate, type PlanClock } from '../utils/zoned_time';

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
  const selected = sales.filter((s) => daysFromToday(s.endDate, clock) >= 0 && count24HourDays(at, s.endDate) < 4).sort((a, b) => a.endDate.getTime() - b.endDate.getTime());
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
export function planConfiguredRemindersFor(sale: Sale, days: readonly number[], hour: number, clock: PlanClock): PlannedNotification[] {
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
