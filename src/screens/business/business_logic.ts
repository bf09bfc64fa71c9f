// The business profile's choices and their texts, and the rule that keeps a choice's
// shown value in step with what was stored when its writes fail.

/** The brand-colour swatches, in order; 0 (the chip "Naranja de la app") means none. */
export const BRAND_SWATCHES: readonly number[] = [0xff2f6fed, 0xff19a974, 0xff8e5cf6, 0xffe24a4a, 0xffe0508e, 0xff14a8a0];

/** The reminder-day chips, in order. */
export const REMINDER_DAY_CHIPS: readonly number[] = [7, 3, 1, 0];

/** The hours the reminder hour may take. */
export const FIRST_HOUR = 6;
export const LAST_HOUR = 22;
export const REMINDER_HOURS: readonly number[] = Array.from({ length: LAST_HOUR - FIRST_HOUR + 1 }, (_, i) => FIRST_HOUR + i);

/** The text-size chips. */
export const TEXT_SCALES: readonly { readonly label: string; readonly scale: number }[] = [
  { label: 'Normal', scale: 1.0 },
  { label: 'Grande', scale: 1.15 },
  { label: 'Muy grande', scale: 1.3 },
];

/** "6:00 a. m." … "12:00 p. m." … "10:00 p. m.". */
export function _hourLabel(hour: number): string {
  const twelve = hour === 12 ? 12 : hour % 12;
  return `${twelve}:00 ${hour < 12 ? 'a. m.' : 'p. m.'}`;
}

/** "El mismo día", "1 día antes", "<n> días antes". */
export function _reminderLabel(day: number): string {
  if (day === 0) return 'El mismo día';
  if (day === 1) return '1 día antes';
  return `${day} días antes`;
}

/** The days with `day` taken out when it is there and put in otherwise, latest first. */
export function toggleReminderDay(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
  return next.sort((a, b) => b - a);
}

/** The hour the drop-down shows: the stored hour limited to the offered ones. */
export function shownHour(hour: number): number {
  if (!Number.isFinite(hour)) return FIRST_HOUR;
  return Math.min(LAST_HOUR, Math.max(FIRST_HOUR, Math.trunc(hour)));
}

/** A size chip is selected when the shown scale is within 0.01 of its value. */
export function scaleSelected(shown: number, scale: number): boolean {
  return Math.abs(shown - scale) < 0.01;
}

/**
 * One setting's choices and their writes. A failed write shows again the last value
 * that was stored, and only when no later choice of the same setting has been made
 * since: quick taps never end on a value that is neither chosen nor stored.
 */
export class ChoiceTracker<T> {
  private stored: T;
  private latest = 0;

  constructor(stored: T) {
    this.stored = stored;
  }

  /** A new choice; its ticket for `settle`. */
  begin(): number {
    return ++this.latest;
  }

  /** The write of a choice ended: after a failure of the latest one, the value to show instead. */
  settle(ticket: number, value: T, ok: boolean): { readonly rollbackTo: T } | null {
    if (ok) {
      this.stored = value;
      return null;
    }
    return ticket === this.latest ? { rollbackTo: this.stored } : null;
  }

  /** The value last stored. */
  get value(): T {
    return this.stored;
  }
}
