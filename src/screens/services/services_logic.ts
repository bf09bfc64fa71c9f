// The rules of the services tab and its form, apart from the views: which catalog entries
// a reseller already has, what the picker offers and the seeding adds, the badge of a new
// service, the card's line and the form's values.
import type { CatalogService } from '../../models/catalog_service';
import { ServiceItem } from '../../models/service_item';
import { money2, parseMoney } from '../../utils/money';
import { platformColor } from '../../utils/name_utils';

/** The key by which a catalog entry counts as owned: the trimmed, lower-cased name; nothing else is folded. */
export function ownershipKey(name: string): string {
  return name.trim().toLowerCase();
}

export function ownedKeys(services: readonly { readonly name: string }[]): Set<string> {
  return new Set(services.map((s) => ownershipKey(s.name)));
}

/**
 * The active entries whose key no service of `services` has, in catalog order. The
 * picker offers them; the seeding adds them, without adding their keys as it goes, so
 * two entries of one key both become services.
 */
export function unownedEntries(services: readonly { readonly name: string }[], active: readonly CatalogService[]): CatalogService[] {
  const owned = ownedKeys(services);
  return active.filter((e) => e.active && !owned.has(ownershipKey(e.name)));
}

/** The badge of a new service: the upper-cased initials of its first two words, "?" for a blank name. */
export function badgeFor(name: string): string {
  const initials = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
  const two = Array.from(initials).slice(0, 2).join('');
  return two === '' ? '?' : two;
}

/** The service that seeding makes of a catalog entry, stamped with the device's time. */
export function seededService(entry: CatalogService, now: Date): ServiceItem {
  return new ServiceItem({
    id: '',
    name: entry.name,
    badge: badgeFor(entry.name),
    colorValue: platformColor(entry.name),
    profilesPerAccount: entry.profilesPerAccount,
    pricePerProfile: 0,
    priceFullAccount: 0,
    createdAt: new Date(now.getTime()),
  });
}

/** "5 perfiles · Perfil S/ 12.50 · Completa S/ 40.00". */
export function serviceLine(s: ServiceItem): string {
  return `${s.profilesPerAccount} perfiles · Perfil S/ ${money2(s.pricePerProfile)} · Completa S/ ${money2(s.priceFullAccount)}`;
}

/** Entrance delay of the card at `position`: 40 ms a step for the first eight, then 300 ms. */
export function cardEntranceDelayMs(position: number): number {
  return position < 8 ? position * 40 : 300;
}

/** The integer a profiles text holds: plain decimal digits with an optional sign, white space around ignored. */
export function readInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface ServiceFormValues {
  readonly profiles: string;
  readonly pricePerfil: string;
  readonly priceCompleta: string;
}

function storedPrice(price: number): string {
  return price > 0 ? money2(price) : '';
}

/** The form's first values: the edited service's, else the catalog entry's profiles with empty prices. */
export function initialFormValues(existing: ServiceItem | undefined, preset: CatalogService | undefined): ServiceFormValues {
  const profiles = existing?.profilesPerAccount ?? preset?.profilesPerAccount ?? 5;
  return {
    profiles: String(Math.trunc(profiles)),
    pricePerfil: existing ? storedPrice(existing.pricePerProfile) : '',
    priceCompleta: existing ? storedPrice(existing.priceFullAccount) : '',
  };
}

/** The error of the profiles field, or none. */
export function profilesError(text: string): string | undefined {
  return readInteger(text) === undefined ? 'Número' : undefined;
}

/**
 * The service the form saves. An edit keeps the stored badge, colour and creation time;
 * an addition takes the name's badge and colour and the device's time. A price that is
 * not a plain number is 0.
 */
export function formService(name: string, values: ServiceFormValues, existing: ServiceItem | undefined, now: Date): ServiceItem {
  return new ServiceItem({
    id: existing?.id ?? '',
    name,
    badge: existing ? existing.badge : badgeFor(name),
    colorValue: existing ? existing.colorValue : platformColor(name),
    profilesPerAccount: readInteger(values.profiles) ?? 5,
    pricePerProfile: parseMoney(values.pricePerfil) ?? 0,
    priceFullAccount: parseMoney(values.priceCompleta) ?? 0,
    createdAt: existing ? existing.createdAt : new Date(now.getTime()),
  });
}
