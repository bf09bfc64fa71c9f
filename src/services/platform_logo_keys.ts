// Which built-in service logo a name calls for, and the logo key and image link that the
// public store and portal documents carry for a service: data only, so that services can
// use it without any view.
import { CatalogRegistry } from './catalog_registry';

/** The built-in picture logos (PNG), looked for before the vector logos. */
export const pictureLogoKeys = ['iptv', 'viki', 'vix'] as const;

/** The built-in vector logos and the name fragments that call for each, in the order that settles names holding several. */
export const vectorLogoAliases = [
  { key: 'netflix', aliases: ['netflix'] },
  { key: 'disneyplus', aliases: ['disney', 'star+', 'star plus'] },
  { key: 'primevideo', aliases: ['prime', 'amazon'] },
  { key: 'hbomax', aliases: ['hbo', 'max'] },
  { key: 'paramountplus', aliases: ['paramount'] },
  { key: 'crunchyroll', aliases: ['crunchyroll'] },
  { key: 'spotify', aliases: ['spotify'] },
  { key: 'youtube', aliases: ['youtube'] },
] as const;

export type PictureLogoKey = (typeof pictureLogoKeys)[number];
export type VectorLogoKey = (typeof vectorLogoAliases)[number]['key'];

/** The picture logo whose key the lower-cased name contains. */
export function pictureLogoByName(lower: string): PictureLogoKey | undefined {
  return pictureLogoKeys.find((k) => lower.includes(k));
}

/** The vector logo one of whose fragments the lower-cased name contains. */
export function vectorLogoByName(lower: string): VectorLogoKey | undefined {
  return vectorLogoAliases.find((r) => r.aliases.some((a) => lower.includes(a)))?.key;
}

/** The logo key and image link that the public documents carry for a service name. */
export function resolvePlatformLogo(name: string): { logoKey: string; logoUrl: string } {
  const entry = CatalogRegistry.find(name);
  if (entry && (entry.logoKey || entry.logoUrl)) return { logoKey: entry.logoKey, logoUrl: entry.logoUrl };
  const lower = name.toLowerCase();
  return { logoKey: pictureLogoByName(lower) ?? vectorLogoByName(lower) ?? '', logoUrl: '' };
}
