// The square logo of a streaming service: the combo mark, a logo image (web or inline),
// one of the built-in logos, or a coloured letter badge.
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { useState, type CSSProperties } from 'react';
import { useObservable } from '../core/use_observable';
import { AppColors } from '../core/theme/app_colors';
import { argbToCss } from '../utils/color_utils';
import { appFontFamily, rem } from '../core/theme/app_typography';
import { CatalogRegistry } from '../services/catalog_registry';
import { platformBadge, platformColor } from '../utils/name_utils';
import { inlineImageSrc } from '../utils/inline_image';
import { pictureLogoByName, pictureLogoKeys, resolvePlatformLogo, vectorLogoByName, type PictureLogoKey, type VectorLogoKey } from '../services/platform_logo_keys';

/** The built-in vector logos' looks; which names call for each is in `vectorLogoAliases`. */
export const brandLogos = [
  { key: 'netflix', background: 0xff141414, tint: 0xffe50914, scale: 0.62 },
  { key: 'disneyplus', background: 0xff0e5e78, tint: 0xffffffff, scale: 0.86, gradient: [0xff0b2b3c, 0xff12909f] },
  { key: 'primevideo', background: 0xff1a98ff, tint: 0xffffffff, scale: 0.96 },
  { key: 'hbomax', background: 0xff002be7, tint: 0xffffffff, scale: 0.78 },
  { key: 'paramountplus', background: 0xff0064ff, tint: 0xffffffff, scale: 0.66 },
  { key: 'crunchyroll', background: 0xfff47521, tint: 0xffffffff, scale: 0.62 },
  { key: 'spotify', background: 0xff1db954, tint: 0xff000000, scale: 0.62 },
  { key: 'youtube', background: 0xffff0000, tint: 0xffffffff, scale: 0.62 },
] as const satisfies readonly BrandLogoRow[];

interface BrandLogoRow {
  key: VectorLogoKey;
  background: number;
  tint: number;
  scale: number;
  gradient?: readonly [number, number];
}

/** The picture logos (PNG), looked for before the vector logos. */
export const pictureLogos = pictureLogoKeys;

export type BrandLogoKey = VectorLogoKey;

const assetBase = `${import.meta.env.BASE_URL}assets/logos/`;
export const vectorLogoUrl = (key: string) => `${assetBase}${key}.svg`;
export const pictureLogoUrl = (key: string) => `${assetBase}${key}.png`;

export interface PlatformLogoProps {
  name: string;
  size: number;
  isCombo?: boolean;
  badge?: string | null;
  color?: number | null;
  logoKey?: string | null;
  logoUrl?: string | null;
}

export type PlatformLogoForm =
  { kind: 'combo' } | { kind: 'image'; src: string } | { kind: 'picture'; key: PictureLogoKey } | { kind: 'vector'; key: BrandLogoKey } | { kind: 'badge' };

const isPicture = (key: string): key is PictureLogoKey => (pictureLogos as readonly string[]).includes(key);
const rowByKey = (key: string) => brandLogos.find((r) => r.key === key);

/** Which form the logo takes, in order of preference; the catalog is asked only without a given key or address. */
export function platformLogoForm(
  props: PlatformLogoProps,
  find: (name: string) => { logoKey: string; logoUrl: string } | undefined = (n) => CatalogRegistry.find(n),
): PlatformLogoForm {
  if (props.isCombo) return { kind: 'combo' };
  let key = props.logoKey ?? '';
  let url = props.logoUrl ?? '';
  if (!key && !url) {
    const entry = find(props.name);
    if (entry) {
      key = entry.logoKey;
      url = entry.logoUrl;
    }
  }
  if (url) {
    if (url.startsWith('data:')) {
      const comma = url.indexOf(',');
      const src = comma < 0 ? undefined : inlineImageSrc(url.slice(comma + 1));
      return src ? { kind: 'image', src } : { kind: 'badge' };
    }
    return { kind: 'image', src: url };
  }
  if (key) {
    if (isPicture(key)) return { kind: 'picture', key };
    const row = rowByKey(key);
    if (row) return { kind: 'vector', key: row.key };
  }
  const lower = props.name.toLowerCase();
  const picture = pictureLogoByName(lower);
  if (picture) return { kind: 'picture', key: picture };
  const vector = vectorLogoByName(lower);
  if (vector) return { kind: 'vector', key: vector };
  return { kind: 'badge' };
}

function boxStyle(size: number, background: string): CSSProperties {
  return {
    width: size,
    height: size,
    minWidth: size,
    borderRadius: Math.round(size * 28) / 100,
    background,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
    boxSizing: 'border-box',
    verticalAlign: 'middle',
  };
}

/** Letters on a coloured square; the text grows with the application's text scale. */
export function LetterBadge({ text, color, size }: { text: string; color: number; size: number }) {
  const long = Array.from(text).length >= 3;
  return (
    <span data-logo="badge" style={boxStyle(size, argbToCss(color))}>
      <span
        style={{
          fontFamily: appFontFamily,
          fontWeight: 700,
          color: AppColors.white,
          fontSize: rem(size * (long ? 0.28 : 0.36)),
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </span>
  );
}

function PlatformLogoView(props: PlatformLogoProps) {
  // Drawn again whenever the catalog changes, so a logo set there shows at once.
  useObservable(CatalogRegistry.items, CatalogRegistry.items.value);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const { name, size } = props;
  const form = platformLogoForm(props);
  const badge = <LetterBadge text={props.badge ?? platformBadge(name)} color={props.color ?? platformColor(name)} size={size} />;

  const image = (src: string, kind: string) =>
    failedSrc === src ? (
      badge
    ) : (
      <span data-logo={kind} style={boxStyle(size, 'transparent')}>
        <img
          src={src}
          alt={name}
          width={size}
          height={size}
          draggable={false}
          // Loaded with CORS so that a captured poster can draw it; a logo whose host
          // refuses that shows its letter badge on screen and in the image alike.
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          onError={() => setFailedSrc(src)}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      </span>
    );

  switch (form.kind) {
    case 'combo':
      return (
        <span data-logo="combo" style={boxStyle(size, AppColors.accent)}>
          <Inventory2Rounded aria-hidden sx={{ color: AppColors.white, fontSize: size * 0.52, width: size * 0.52, height: size * 0.52 }} />
        </span>
      );
    case 'image':
      return image(form.src, 'image');
    case 'picture':
      return image(pictureLogoUrl(form.key), 'picture');
    case 'vector': {
      const row = brandLogos.find((r) => r.key === form.key)!;
      const gradient = 'gradient' in row ? row.gradient : undefined;
      const background = gradient ? `linear-gradient(to bottom, ${argbToCss(gradient[0])}, ${argbToCss(gradient[1])})` : argbToCss(row.background);
      const mask = `url("${vectorLogoUrl(row.key)}") center / contain no-repeat`;
      const inner = size * row.scale;
      return (
        <span data-logo="vector" data-logo-key={row.key} role="img" aria-label={name} style={boxStyle(size, background)}>
          <span style={{ width: inner, height: inner, backgroundColor: argbToCss(row.tint), mask, WebkitMask: mask, display: 'block' }} />
        </span>
      );
    }
    default:
      return badge;
  }
}

/** The square logo of a service; `PlatformLogo.resolve(name)` gives its key and address as data. */
export const PlatformLogo = Object.assign(PlatformLogoView, { resolve: resolvePlatformLogo });
