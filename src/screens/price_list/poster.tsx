// The price-list poster, 1080 × 1350 logical pixels: the business's logo and name, one row
// per service with its price, and the contact number. Drawn at full size; the screen
// scales a box around it for the preview, so the captured element itself is never scaled.
import { useLayoutEffect, useState, type CSSProperties, type Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily } from '../../core/theme/app_typography';
import { withOpacity } from '../../utils/color_utils';
import { PlatformLogo } from '../../widgets/platform_logo';
import { POSTER_HEIGHT, POSTER_WIDTH, fittedRowHeight, posterTitle, type PriceRow } from './price_list_logic';

// The poster is drawn in the app's own dark colours, whatever the screen around it.
const BACKGROUND = AppColors.background;
const LIGHT = AppColors.text;
const MUTED = AppColors.muted;
const LINE = AppColors.border;
/**
 * Radius of the accent glow in the corner. With 380 the centre lies at x = 1080 + 220 - 380 = 920
 * and y = 380 - 260 = 120, so changing the radius also moves the centre while the top and right
 * edges of the circle stay put.
 */
const GLOW_RADIUS = 380;

/**
 * Everything the poster draws comes in through these props; it loads nothing itself. `ref` is an
 * ordinary prop handed to the root element, which gives the caller the full-size node to capture.
 */
export interface PosterProps {
  readonly businessName: string;
  readonly phone: string;
  /** The logo as an image address, or none. */
  readonly logoSrc: string | undefined;
  /** ARGB. */
  readonly accent: number;
  /**
   * Already filtered and formatted by the caller. An empty list shows a notice in place of the
   * rows, and a row with an empty price reads "Consultar" in the muted colour.
   */
  readonly rows: readonly PriceRow[];
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * Builds the inline style of one paragraph. The zero margin removes the browser's default
 * paragraph spacing, which would upset the fixed layout. `extra` comes last so that a longhand
 * such as marginTop: 8 takes effect after that reset.
 */
const text = (size: number, weight: number, color: string, extra: CSSProperties = {}): CSSProperties => ({
  fontFamily: appFontFamily,
  fontSize: size,
  fontWeight: weight,
  color,
  margin: 0,
  ...extra,
});

/** The laid-out height of the element, once measured. */
function useHeight(): [(el: HTMLDivElement | null) => void, number | undefined] {
  // The element is held in state, not in a ref object, so that attaching it causes a render and
  // the effect below runs with the real node.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect runs before the browser paints, so the rows, first rendered with the height
  // unknown, are fitted again before they are seen.
  useLayoutEffect(() => {
    if (!el) return undefined;
    const read = () => {
      // clientHeight is in layout pixels and ignores CSS transforms, so a preview scaled by a
      // transform on an outer box still gives the full-size height.
      const h = el.clientHeight;
      // A height of 0, as for an element that has not been laid out, is stored as unknown; the
      // rows then take their unfitted height.
      setHeight(h > 0 ? h : undefined);
    };
    read();
    // Where ResizeObserver does not exist, the single reading above stands and later size changes
    // go unnoticed.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    // Runs when the element changes or the component unmounts, so the observer does not keep
    // reporting on an old node.
    return () => observer.disconnect();
  }, [el]);
  // The state setter serves directly as the callback ref. Its identity is stable across renders,
  // so React does not detach and reattach the element each time.
  return [setEl, height];
}

/**
 * Lays out header, accent bar, rows area and footer in one column of fixed outer size. Only the
 * rows area flexes: a two-line name or a logo leaves it less height, and the rows shrink to match.
 */
export function Poster({ businessName, phone, logoSrc, accent, rows, ref }: PosterProps) {
  const accentCss = argbToCss(accent);
  // Keeps the address that failed rather than a flag, so a different logo address is tried at once
  // with no reset needed.
  const [logoFailed, setLogoFailed] = useState<string | null>(null);
  const showLogo = logoSrc !== undefined && logoFailed !== logoSrc;
  // The area's height depends on what the header and footer leave, not on its contents (flex basis
  // 0, minimum height 0), so sizing rows from it cannot feed back into the measurement. For
  // example, 12 rows at 64 would need 768; in an area of 700 each gets about 58.3.
  const [areaRef, areaHeight] = useHeight();
  // A phone of blanks only counts as missing, and the footer then shows the invitation without a
  // number.
  const contact = phone.trim();
  return (
    <div
      ref={ref}
      data-testid="price-poster"
      style={{
        position: 'relative',
        width: POSTER_WIDTH,
        height: POSTER_HEIGHT,
        overflow: 'hidden',
        boxSizing: 'border-box',
        // The glow: a circle 760 across, its top 260 above the poster and its right side 220 beyond it.
        background: `radial-gradient(circle ${GLOW_RADIUS}px at ${POSTER_WIDTH + 220 - GLOW_RADIUS}px ${GLOW_RADIUS - 260}px, ${argbToCss(withOpacity(accent, 0.28))}, ${argbToCss(withOpacity(accent, 0))}), ${BACKGROUND}`,
      }}
    >
      <div style={{ position: 'absolute', top: 88, right: 84, bottom: 76, left: 84, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {showLogo ? (
            <div style={{ width: 128, height: 128, borderRadius: 30, background: AppColors.white, padding: 8, boxSizing: 'border-box', marginRight: 30, flexShrink: 0 }}>
              <img
                src={logoSrc}
                alt=""
                onError={() => setLogoFailed(logoSrc ?? null)}
                style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 22, display: 'block' }}
              />
            </div>
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
            <p style={text(26, 700, accentCss, { letterSpacing: 6, lineHeight: 1.2 })}>LISTA DE PRECIOS</p>
            <p
              style={text(68, 800, LIGHT, {
                marginTop: 8,
                letterSpacing: -1.8,
                lineHeight: 1.02,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              })}
            >
              {posterTitle(businessName)}
            </p>
          </div>
        </div>
        <div style={{ width: 120, height: 6, borderRadius: 3, background: accentCss, marginTop: 34, marginBottom: 26, flexShrink: 0 }} />
        <div ref={areaRef} data-testid="poster-rows" style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          {rows.length === 0 ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <p style={text(34, 400, MUTED)}>Marca al menos un servicio</p>
            </div>
          ) : (
            <Rows rows={rows} accentCss={accentCss} height={fittedRowHeight(rows.length, areaHeight)} />
          )}
        </div>
        <div
          style={{
            marginTop: 20,
            borderTop: `2px solid ${LINE}`,
            paddingTop: 30,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            gap: 24,
            flexShrink: 0,
          }}
        >
          {contact !== '' ? (
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <p style={text(30, 500, MUTED, { lineHeight: 1.2 })}>Pide el tuyo al</p>
              <p style={text(56, 800, accentCss, { letterSpacing: -1, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' })}>{contact}</p>
            </div>
          ) : (
            <p style={text(30, 500, MUTED, { lineHeight: 1.2 })}>Escríbeme y pide el tuyo</p>
          )}
          <p style={text(26, 500, MUTED, { opacity: 0.8, marginBottom: 10, lineHeight: 1.2, whiteSpace: 'nowrap', flexShrink: 0 })}>Precios por mes</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the rows at one shared height. Each separator is counted inside that height by border-box
 * sizing, and rows may not shrink, so n rows take exactly n times `height`. The last row has no
 * separator.
 */
function Rows({ rows, accentCss, height }: { rows: readonly PriceRow[]; accentCss: string; height: number }) {
  // Scale factor relative to the tallest row, 112. Eight rows of 95 give about 0.85, so the name
  // is drawn at 44 × 0.85, about 37 pixels, and the logo at about 58. Logo, text and gaps scale
  // together, which keeps a row's proportions as it gets lower.
  const e = height / 112;
  return (
    <>
      {rows.map((row, i) => (
        <div
          key={row.id}
          data-poster-row
          style={{
            height,
            flexShrink: 0,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            borderBottom: i < rows.length - 1 ? `2px solid ${LINE}` : undefined,
          }}
        >
          <PlatformLogo name={row.name} size={68 * e} badge={row.badge} color={row.color} />
          <p
            style={text(44 * e, 600, LIGHT, {
              marginLeft: 30 * e,
              flex: 1,
              minWidth: 0,
              letterSpacing: -0.5,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            })}
          >
            {row.name}
          </p>
          <p
            style={text(row.price !== '' ? 48 * e : 32 * e, 800, row.price !== '' ? accentCss : MUTED, {
              marginLeft: 24 * e,
              letterSpacing: -0.8,
              lineHeight: 1.2,
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
              flexShrink: 0,
            })}
          >
            {row.price !== '' ? row.price : 'Consultar'}
          </p>
        </div>
      ))}
    </>
  );
}
