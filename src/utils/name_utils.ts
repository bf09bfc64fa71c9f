// Service names: loose comparison and the default badge and colour of a service.

const FOLDS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** The comparable form of a service name: lower case, Spanish accents folded, "+", "plus" and every other sign removed. */
export function normalizeServiceName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (c) => FOLDS[c] ?? c)
    .replaceAll('+', '')
    .replaceAll('plus', '')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Whether two service names denote the same service: equal once normalised, or the
 * shorter (at least four characters) a prefix of the longer. Empty names never match.
 */
export function sameService(a: string, b: string): boolean {
  const x = normalizeServiceName(a);
  const y = normalizeServiceName(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const [shorter, longer] = x.length <= y.length ? [x, y] : [y, x];
  return shorter.length >= 4 && longer.startsWith(shorter);
}

/** The application's accent orange, the colour of a service without a known one. */
export const ACCENT_ORANGE = 0xffee7b30;

const PLATFORMS: ReadonlyMap<string, readonly [badge: string, color: number]> = new Map([
  ['Netflix', ['N', 0xffe50914]],
  ['Prime Video', ['P', 0xff00a8e1]],
  ['Disney+', ['D+', 0xff0e5e78]],
  ['Disney+ Premium', ['D+', 0xff0e5e78]],
  ['HBO Max', ['M', 0xff9b51e0]],
  ['Star+', ['S+', 0xff0f3f5d]],
  ['Paramount+', ['P+', 0xff0064ff]],
  ['Crunchyroll', ['C', 0xfff47521]],
  ['Spotify', ['S', 0xff1db954]],
  ['YouTube Premium', ['YT', 0xffff0000]],
  ['IPTV', ['TV', 0xff00bfa5]],
  ['Otro', ['?', 0xff757575]],
]);

/** The default badge letters of a service, by its exact name ("?" for any other name). */
export function platformBadge(name: string): string {
  return PLATFORMS.get(name)?.[0] ?? '?';
}

/** The default brand colour (ARGB) of a service, by its exact name (the accent orange for any other name). */
export function platformColor(name: string): number {
  return PLATFORMS.get(name)?.[1] ?? ACCENT_ORANGE;
}
