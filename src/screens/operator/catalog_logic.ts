// The rules of the operator's catalog panel apart from its views: the built-in logos on
// offer, the reorder, the tidied name, which logo links are accepted, and the entry the
// catalog form saves.
import { arrayMove } from '@dnd-kit/sortable';
import { CatalogService } from '../../models/catalog_service';

/** The built-in logos the form offers, in order: key and label. */
export const LOGO_CHOICES: readonly (readonly [key: string, label: string])[] = [
  ['netflix', 'Netflix'],
  ['primevideo', 'Prime Video'],
  ['disneyplus', 'Disney+'],
  ['hbomax', 'HBO Max'],
  ['paramountplus', 'Paramount+'],
  ['crunchyroll', 'Crunchyroll'],
  ['spotify', 'Spotify'],
  ['youtube', 'YouTube'],
  ['iptv', 'IPTV'],
  ['vix', 'Vix'],
  ['viki', 'Viki'],
];

/**
 * The catalog after the entry at `from` was dropped at `to`, both positions in the list
 * as shown (the drop position is the entry's final place), each entry a copy with its new
 * position as `order`. Null for a drop in place or a position outside the list.
 */
export function reorderedCatalog(list: readonly CatalogService[], from: number, to: number): CatalogService[] | null {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return null;
  return arrayMove([...list], from, to).map((e, i) => e.copyWith({ order: i }));
}

/** The name as saved: trimmed, inner white space as single spaces, the first letter upper-cased. */
export function tidy(text: string): string {
  const t = text.trim().replace(/\s+/g, ' ');
  const [first, ...rest] = Array.from(t);
  return first === undefined ? '' : first.toUpperCase() + rest.join('');
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/i;
const WEB_LINK = /^https?:\/\/[^\s/?#]+\/\S*$/i;

/** A link to inline image data in base64, as an upload gives. */
export function isDataImageLink(link: string): boolean {
  return DATA_IMAGE.test(link);
}

/** An http or https address with a host and a path after it, "/" at least ("https://x.com" has none). */
export function isWebLink(link: string): boolean {
  if (!WEB_LINK.test(link)) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The link field's error: none for an empty link, a web link or inline image data; "Link inválido" otherwise. */
export function logoLinkError(text: string): string | undefined {
  const link = text.trim();
  if (link === '' || isDataImageLink(link) || isWebLink(link)) return undefined;
  return 'Link inválido';
}

/** The integer a text holds: plain decimal digits with an optional sign, white space around ignored. */
export function readInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface CatalogFormValues {
  readonly name: string;
  readonly link: string;
  readonly profiles: string;
  readonly logoKey: string;
  readonly active: boolean;
}

export function initialCatalogValues(entry: CatalogService | undefined): CatalogFormValues {
  return {
    name: entry?.name ?? '',
    link: entry?.logoUrl ?? '',
    profiles: String(Math.trunc(entry?.profilesPerAccount ?? 5)),
    logoKey: entry?.logoKey ?? '',
    active: entry?.active ?? true,
  };
}

export interface CatalogFormErrors {
  readonly name?: string;
  readonly profiles?: string;
  readonly link?: string;
}

export function catalogFormErrors(v: CatalogFormValues): CatalogFormErrors {
  return {
    name: v.name.trim() === '' ? 'Requerido' : undefined,
    profiles: readInteger(v.profiles) === undefined ? 'Número' : undefined,
    link: logoLinkError(v.link),
  };
}

/** The logo key that goes with a link: none while there is a link. */
export function effectiveLogoKey(v: Pick<CatalogFormValues, 'link' | 'logoKey'>): string {
  return v.link.trim() !== '' ? '' : v.logoKey;
}

/**
 * The entry the form saves: an edit keeps its id and place; a new entry goes after the
 * `catalogLength` entries the catalog holds.
 */
export function catalogEntryFrom(v: CatalogFormValues, editing: CatalogService | undefined, catalogLength: number): CatalogService {
  return new CatalogService({
    id: editing?.id ?? '',
    name: tidy(v.name),
    logoUrl: v.link.trim(),
    logoKey: effectiveLogoKey(v),
    order: editing ? editing.order : catalogLength,
    active: v.active,
    profilesPerAccount: readInteger(v.profiles) ?? 5,
  });
}
