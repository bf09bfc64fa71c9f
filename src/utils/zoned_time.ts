// Time in an IANA zone for planning notifications: what the zone's clocks show at an
// instant, the instant of a wall-clock hour on a date, and calendar-day counts, without
// depending on the device's own zone.
import { calendarDaysFromToday } from './date_utils';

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

export const HOUR_MS = 60 * 60 * 1000;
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
export function wallClockAt(instant: Date, timeZone: string): WallClock {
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
export function wallMs(instant: number, timeZone: string): number {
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
export function calendarDateIn(instant: Date, timeZone: string): Date {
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
export function dayAtHour(instant: Date, plusDays: number, hour: number, timeZone: string): Date {
  const w = wallClockAt(instant, timeZone);
  return zonedDateAtHour(w.year, w.month0, w.day + plusDays, hour, timeZone);
}

/** "dd/MM/yyyy" of `date` in the zone. */
export function formatDate(date: Date, timeZone: string = deviceTimeZone()): string {
  const w = wallClockAt(date, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(w.day)}/${two(w.month0 + 1)}/${String(w.year).padStart(4, '0')}`;
}
