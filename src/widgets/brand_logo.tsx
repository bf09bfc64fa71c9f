// The reseller's or the application's square brand mark.
import { useState } from 'react';
import { AppColors, AppColorValues } from '../core/theme/app_colors';
import { argbToCss } from '../utils/color_utils';
import { appFontFamily, rem } from '../core/theme/app_typography';
import { inlineImageSrc } from '../utils/inline_image';

/**
 * Joined to BASE_URL without a slash between them, so the base has to end in one.
 */
export const appIconUrl = `${import.meta.env.BASE_URL}assets/icon/app_icon.png`;

export interface BrandLogoProps {
  /** Base64 of the logo image; may be empty. */
  logoBase64: string;
  name: string;
  /** ARGB; 0 means none (the accent). */
  brandColor: number;
  /**
   * Consulted only when there is no usable inline logo: a working brand image wins over the
   * default icon.
   */
  isDefault: boolean;
  size: number;
  radius: number;
}

export function BrandLogo({ logoBase64, name, brandColor, isDefault, size, radius }: BrandLogoProps) {
  // Holds the source that failed rather than a plain flag, so a different logo gets its own
  // attempt without any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box = { width: size, height: size, minWidth: size, borderRadius: radius, overflow: 'hidden', flexShrink: 0, display: 'inline-flex', verticalAlign: 'middle' } as const;
  const src = inlineImageSrc(logoBase64);
  // An image that does not load falls back to the other forms.
  if (src && failedSrc !== src) {
    return (
      <span data-logo="brand-image" style={box}>
        <img
          src={src}
          alt={name.trim() || 'Logo'}
          width={size}
          height={size}
          onError={() => setFailedSrc(src)}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      </span>
    );
  }
  if (isDefault) {
    return (
      <span data-logo="brand-default" style={box}>
        <img src={appIconUrl} alt="Kovalo" width={size} height={size} style={{ width: size, height: size, display: 'block' }} />
      </span>
    );
  }
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. A blank name gives an empty string and leaves a plain coloured square.
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '';
  // As an ARGB value 0 would be fully transparent, so it is swapped for the accent before the
  // conversion to CSS.
  const color = brandColor === 0 ? AppColorValues.accent : brandColor;
  return (
    <span data-logo="brand-letter" style={{ ...box, background: argbToCss(color), alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontFamily: appFontFamily, fontWeight: 800, color: AppColors.white, fontSize: rem(size * 0.45), lineHeight: 1 }}>{letter}</span>
    </span>
  );
}
