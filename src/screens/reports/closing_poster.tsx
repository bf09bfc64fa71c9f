// The month-closing poster: a 1080 × 1350 image of the month's figures and its three most
// profitable services, previewed scaled down in a dialog and saved as a PNG for the share
// sheet.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { forwardRef, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { appFontFamily, AppTypography } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { useObservable } from '../../core/use_observable';
import { showDialog, type CloseFn } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import { BrandService } from '../../services/brand_service';
import { AppException } from '../../utils/app_exception';
import { ImageB64 } from '../../widgets/image_b64';
import { captureWidgetPng, shareOrDownloadPng } from '../../widgets/image_export';
import { PlatformLogo } from '../../widgets/platform_logo';
import { inlineImageSrc } from '../../utils/inline_image';
import { posterFileName, posterText, reportSoles, ticketOf, type MonthStats, type ServiceStat } from './report_figures';

/**
 * The poster's spacing and type sizes are fixed pixels chosen against this width and height, so a
 * change here means revisiting them too.
 */
export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1350;
/** Pause before the capture, so the busy buttons and the preview are painted. */
const CAPTURE_DELAY_MS = 80;
/** The type the poster draws with, loaded before a capture. */
const POSTER_FONTS = ['400 30px Outfit', '500 30px Outfit', '600 36px Outfit', '700 52px Outfit'];

const BG = AppColors.background;
const LIGHT = AppColors.text;
const GREY = AppColors.muted;
const GREEN = AppColors.success;
const LINE = AppColors.border;

export interface PosterData {
  readonly tenant: Tenant;
  /** The first day of the month shown. */
  readonly month: Date;
  /**
   * The sold and profit figures already include the month's other incomes, while the average
   * ticket leaves them out. The two figures on the poster therefore need not divide into each
   * other.
   */
  readonly stats: MonthStats;
  /** The month's three most profitable entries at most. */
  readonly top: readonly ServiceStat[];
  /** ARGB. */
  readonly accent: number;
}

/** How much the preview is scaled down for a screen of that size. */
export function previewScale(width: number, height: number): number {
  // Leaves 48 px of the screen's width free and keeps the preview between 200 and 460 px wide: a
  // 360 px screen gives 312, a 100 px one 200.
  const w = Math.min(460, Math.max(200, width - 48));
  // The smaller ratio wins, so the poster fits both ways. On 1280 × 800 the width allows 460 /
  // 1080 = 0.426, but 62 % of the height allows only 496 / 1350 = 0.367, which is used.
  return Math.min(w / POSTER_WIDTH, (height * 0.62) / POSTER_HEIGHT);
}

/**
 * Equal flex with a minWidth of 0 gives two figures in a row the same width whatever their length.
 * The value is kept on one line.
 */
function Big({ label, value, color = LIGHT }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 30, fontWeight: 500, color: GREY, lineHeight: 1.2 }}>{label}</div>
      <div style={{ marginTop: 8, fontSize: 78, fontWeight: 700, letterSpacing: -1.5, lineHeight: 1.05, fontVariantNumeric: 'tabular-nums', color, whiteSpace: 'nowrap' }}>
        {value}
      </div>
    </div>
  );
}

/**
 * A logo can fail in two ways: text that does not decode draws nothing at all, and bytes that
 * decode but are not an image the browser can show are caught by onError.
 */
function PosterLogo({ logoBase64 }: { logoBase64: string }) {
  const text = logoBase64.trim();
  // Remembered by text, so a resize or the change to the saving state does not decode the logo
  // again.
  const valid = useMemo(() => ImageB64.decode(text) !== undefined, [text]);
  const [broken, setBroken] = useState(false);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!valid) return null;
  // When inlineImageSrc gives nothing for text that does decode, the data is offered to the
  // browser as a PNG, and onError deals with it if it cannot be drawn.
  const src = inlineImageSrc(text) ?? `data:image/png;base64,${text}`;
  // The 28 px spacer is outside the broken check, so an image that fails to load leaves its gap
  // beside the name, whereas undecodable text leaves none.
  return (
    <>
      {broken ? null : (
        <img
          src={src}
          alt=""
          width={120}
          height={120}
          onError={() => setBroken(true)}
          style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 24, flexShrink: 0, display: 'block' }}
        />
      )}
      <div style={{ width: 28, flexShrink: 0 }} />
    </>
  );
}

/** The poster at its full size; the preview scales the box around it. */
export const ClosingPoster = forwardRef<HTMLDivElement, PosterData & { isDefaultBrand: boolean }>(function ClosingPoster(
  { tenant, month, stats, top, accent, isDefaultBrand },
  ref,
) {
  const accentCss = argbToCss(accent);
  // Uses || because trimming a blank name gives an empty text, which ?? would let through.
  const name = tenant.businessName.trim() || 'Mi negocio';
  // The content sits in an absolutely placed column with set margins, under the accent stripe.
  // Names are cut with an ellipsis so that a long one cannot push the fixed layout, and the
  // automatic top margin drops the credit line to the bottom however many services are listed.
  return (
    <div
      ref={ref}
      data-testid="closing-poster"
      style={{
        width: POSTER_WIDTH,
        height: POSTER_HEIGHT,
        background: BG,
        position: 'relative',
        overflow: 'hidden',
        fontFamily: appFontFamily,
        color: LIGHT,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 14, background: accentCss }} />
      <div style={{ position: 'absolute', left: 80, right: 80, top: 90, bottom: 70, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {tenant.logoBase64 ? <PosterLogo logoBase64={tenant.logoBase64} /> : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 52, fontWeight: 700, letterSpacing: -0.8, lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
            <div style={{ marginTop: 6, fontSize: 36, fontWeight: 600, color: accentCss, lineHeight: 1.2 }}>{posterText(month)}</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 40, marginTop: 70 }}>
          <Big label="Vendido" value={reportSoles(stats.sold)} />
          <Big label="Ganancia" value={reportSoles(stats.profit)} color={GREEN} />
        </div>
        <div style={{ display: 'flex', gap: 40, marginTop: 56 }}>
          <Big label="Ventas" value={String(stats.count)} />
          <Big label="Ticket promedio" value={reportSoles(ticketOf(stats), 2)} />
        </div>
        <div style={{ height: 2, background: LINE, marginTop: 64 }} />
        <div style={{ marginTop: 40, fontSize: 30, fontWeight: 500, color: GREY, lineHeight: 1.2 }}>Lo más vendido</div>
        <div style={{ marginTop: 22, display: 'flex', flexDirection: 'column', gap: 18 }}>
          {top.length === 0 ? (
            <div style={{ fontSize: 34, color: GREY }}>—</div>
          ) : (
            top.map((entry, i) => (
              <div key={entry.name} style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ fontSize: 34, fontWeight: 700, color: accentCss, fontVariantNumeric: 'tabular-nums', minWidth: 24 }}>{i + 1}</span>
                <span style={{ width: 22, flexShrink: 0 }} />
                <PlatformLogo name={entry.name} size={64} />
                <span style={{ width: 22, flexShrink: 0 }} />
                <span style={{ flex: 1, minWidth: 0, fontSize: 38, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.name}</span>
                <span style={{ marginLeft: 22, fontSize: 32, color: GREY, whiteSpace: 'nowrap' }}>{entry.count === 1 ? '1 venta' : `${entry.count} ventas`}</span>
              </div>
            ))
          )}
        </div>
        {isDefaultBrand ? (
          <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center', gap: 14 }}>
            <span style={{ width: 14, height: 14, borderRadius: 7, background: accentCss }} />
            <span style={{ fontSize: 28, color: GREY }}>Hecho con Kovalo</span>
          </div>
        ) : null}
      </div>
    </div>
  );
});

function useWindowSize(): { width: number; height: number } {
  // The initializer is a function, so the window is read on the first render only; later sizes
  // come from the resize event.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    // Removal works only with the very function that was added, which is why the handler is kept
    // in a constant inside the effect.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Shows the same poster element that gets captured, so what is previewed is what is saved.
 * Resizing the window changes only the scale around it.
 */
function PosterDialog({ data, close }: { data: PosterData; close: CloseFn<void> }) {
  // Points at the unscaled poster, not at the box around it.
  const boundary = useRef<HTMLDivElement>(null);
  const brand = useObservable(BrandService.current, BrandService.current.value);
  const { width, height } = useWindowSize();
  const s = previewScale(width, height);

  // The steps run strictly in order: pause, capture, share, close. If one throws, those after it
  // are skipped, so the dialog stays open for another try.
  const { run: save, busy: saving } = useAction(
    async (scope) => {
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      // A pixel ratio of 1 keeps the PNG at the poster's own 1080 × 1350, whatever the density of
      // the screen.
      const bytes = await captureWidgetPng(boundary.current, { pixelRatio: 1, fonts: POSTER_FONTS });
      // Without bytes there is nothing to share, and throwing also prevents the close below.
      if (!bytes) throw new AppException('La imagen aún no está lista.');
      await shareOrDownloadPng(bytes, posterFileName(data.month), posterText(data.month));
      // The dialog may have been dismissed during the awaits above, for instance by a tap outside,
      // so it is closed only if it is still shown.
      if (scope.shown()) close();
    },
    { errorPrefix: 'No se pudo guardar: ' },
  );

  // The outer box is given the scaled size explicitly because a transform leaves the layout size
  // alone. At a scale of 312 / 1080 it measures 312 × 390; without it the dialog would reserve the
  // full 1080 × 1350. Both buttons are disabled while saving, so a second save cannot start from
  // here.
  return (
    <div style={{ padding: '16px 8px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ padding: '0 8px' }}>
        <h2 style={{ ...AppTypography.title, margin: 0 }}>Imagen del cierre</h2>
        <p style={{ ...AppTypography.body, color: AppColors.muted, margin: '4px 0 0' }}>Lista para compartir en tus estados o redes.</p>
      </div>
      {/* The scale sits on this box, outside the captured poster, which keeps its full size. */}
      <div style={{ alignSelf: 'center', width: POSTER_WIDTH * s, height: POSTER_HEIGHT * s, overflow: 'hidden', borderRadius: 8, flexShrink: 0 }}>
        <div style={{ width: POSTER_WIDTH, height: POSTER_HEIGHT, transform: `scale(${s})`, transformOrigin: 'top left' }}>
          <ClosingPoster ref={boundary} {...data} isDefaultBrand={brand.isDefault} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px' }}>
        <Button disabled={saving} onClick={() => close()} sx={{ textTransform: 'none' }}>
          Cerrar
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <DownloadRounded />}
          sx={{ textTransform: 'none', '&.Mui-disabled': saving ? { color: AppColors.white, background: argbToCss(data.accent) } : {} }}
        >
          {saving ? 'Guardando...' : 'Guardar imagen'}
        </Button>
      </div>
    </div>
  );
}

/** Opens the poster dialog of the month; a tap outside closes it. */
export function openClosingPoster(data: PosterData): Promise<void> {
  // With no maximum width set, the content decides how wide the dialog is, and previewScale
  // already limits that. The last step drops whatever the dialog resolves with, so callers learn
  // only that it has closed.
  return showDialog<void>((close) => <PosterDialog data={data} close={close} />, { maxWidth: false, margin: 16 }).then(() => undefined);
}
