// The built-in service names, offered when the reseller has no services of their own.

export const defaultPlatforms: readonly string[] = [
  'Netflix',
  'Prime Video',
  'Disney+ Premium',
  'HBO Max',
  'Paramount+',
  'Crunchyroll',
  'Spotify',
  'YouTube Premium',
  'IPTV',
  'Otro',
];

/** The built-in names that can be part of a combo (all but "Otro"). */
export const defaultComboPlatforms: readonly string[] = defaultPlatforms.filter((n) => n !== 'Otro');
