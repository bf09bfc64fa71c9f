// The text scale of the whole application. Every text style is in rem, so setting the
// root font size scales all text at once; the factor replaces the device's own setting.
import { BehaviorSubject } from 'rxjs';

export const minTextScale = 0.9;
export const maxTextScale = 1.4;
const baseFontPx = 16;

/** The factor limited to 0.9–1.4; anything that is not a finite number counts as 1. */
export function clampTextScale(factor: number): number {
  if (typeof factor !== 'number' || !Number.isFinite(factor)) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, factor));
}

const current = new BehaviorSubject<number | null>(null);

/** The factor in force, or null while the device's own text size applies. */
export const textScale = current.asObservable();

/** The factor in force, or null while the device's own text size applies. */
export function currentTextScale(): number | null {
  return current.value;
}

/** Applies a tenant's text scale (clamped to 0.9–1.4) to every text of the application. */
export function setTextScale(factor: number): void {
  const f = clampTextScale(factor);
  if (typeof document !== 'undefined') document.documentElement.style.fontSize = `${Number((baseFontPx * f).toFixed(3))}px`;
  if (current.value !== f) current.next(f);
}

/** Gives the text size back to the device (used where no tenant override applies). */
export function resetTextScale(): void {
  if (typeof document !== 'undefined') document.documentElement.style.removeProperty('font-size');
  if (current.value !== null) current.next(null);
}
