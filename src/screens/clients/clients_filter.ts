// What the clients list shows for a search text, and its counts line.
import type { ClientProfile } from '../../models/client_profile';
import { fixedHalfAway } from '../../utils/money';

/**
 * The profiles whose lower-cased name, phone as stored, or lower-cased service of any
 * sale (past ones too) contains the trimmed lower-cased query; all of them for an empty
 * query. The group order is kept.
 */
export function filterClients(profiles: readonly ClientProfile[], query: string): ClientProfile[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...profiles];
  return profiles.filter((p) => p.name.toLowerCase().includes(q) || p.phone.includes(q) || p.sales.some((s) => s.displayPlatform.toLowerCase().includes(q)));
}

/** "<N> en total · <A> con servicio activo", plus " · <D> te deben" when someone owes. Always over every profile. */
export function countsLine(profiles: readonly ClientProfile[], now: Date): string {
  const total = profiles.length;
  const active = profiles.filter((p) => p.activeAt(now).length > 0).length;
  const owing = profiles.filter((p) => p.debt > 0).length;
  const base = `${total} en total · ${active} con servicio activo`;
  return owing >= 1 ? `${base} · ${owing} te deben` : base;
}

/** Delay of the i-th row's entrance: 30 ms steps for the first ten, then 300 ms. */
export function clientRowDelayMs(i: number): number {
  return i < 10 ? i * 30 : 300;
}

/** "S/ 12": whole soles, halves away from zero. */
export function wholeSoles(amount: number): string {
  return 'S/ ' + fixedHalfAway(amount, 0);
}
