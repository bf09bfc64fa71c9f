// The dashboard's blocks, each drawn from the values it is given: the today card, a key
// figure, a pending row, the stats strip, an upcoming row and the load notice.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem, ellipsis } from '../../core/theme/app_typography';
import type { Sale } from '../../models/sale';
import { dmy } from '../../utils/formats';
import { CountUp } from '../../widgets/count_up';
import { PlatformLogo } from '../../widgets/platform_logo';
import { expiryLabel, type PendingColor, type PendingItem, type StatItem } from './dashboard_figures';
import { Sparkline } from './sparkline';

/**
 * A Record over PendingColor, so a colour added to that type without an entry here fails to
 * compile.
 */
export const pendingColors: Record<PendingColor, string> = {
  red: AppColors.error,
  amber: AppColors.warning,
  green: AppColors.success,
  blue: AppColors.info,
};

/**
 * tabular-nums gives all digits one width, so an amount does not jitter sideways while it counts
 * up.
 */
const figureFont = { fontFamily: appFontFamily, fontVariantNumeric: 'tabular-nums' } as const;

/** The two lines of a row in the dashboard's lists: its name, and the muted line under it. */
export const rowName = { display: 'block', fontFamily: appFontFamily, fontSize: rem(14.5), fontWeight: 600 } as const;
/**
 * Both styles need display block because ExpiryRow puts them on spans, which would otherwise run
 * on in one line. rowName leaves the colour to its user.
 */
export const rowLine = { display: 'block', fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.muted } as const;

/**
 * A section counts as a region landmark only when it has an accessible name, so a card without
 * label cannot be found by role and name.
 */
export function Card({ children, label, padding = 16 }: { children: ReactNode; label?: string; padding?: number }) {
  return (
    <section aria-label={label} style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding }}>
      {children}
    </section>
  );
}

export function SectionTitle({ children, action }: { children: string; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36, margin: '4px 0 4px' }}>
      <h2 style={{ ...AppTypography.title, margin: 0, flex: 1 }}>{children}</h2>
      {action}
    </div>
  );
}

/**
 * count goes only into data-sales-today; the count people read has to be inside line, which
 * arrives ready-made. The text column has minWidth 0 so that a long line is cut instead of pushing
 * out the sparkline. The 110 by 40 box and the Sparkline's own width and height must be changed
 * together.
 */
export function TodayBlock({ amount, count, line, falling, series }: { amount: number; count: number; line: string; falling: boolean; series: readonly number[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }} data-sales-today={count}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontFamily: appFontFamily, fontSize: rem(13), color: AppColors.muted }}>Vendiste hoy</div>
        <CountUp
          value={amount}
          prefix="S/ "
          decimals={2}
          duration={900}
          style={{ ...figureFont, display: 'block', fontSize: rem(32), fontWeight: 700, color: AppColors.text, lineHeight: 1.2, letterSpacing: '-0.02em' }}
        />
        <div style={{ fontFamily: appFontFamily, fontSize: rem(13), fontWeight: 600, color: falling ? AppColors.error : AppColors.success, ...ellipsis }}>{line}</div>
      </div>
      <div style={{ width: 110, height: 40, flexShrink: 0 }}>
        <Sparkline values={series} color={AppColors.accent} width={110} height={40} />
      </div>
    </div>
  );
}

/**
 * With fixed, the figure keeps its content width, at least 72 px; otherwise figures side by side
 * share the width equally, because flex 1 with minWidth 0 disregards content length.
 */
export function Kpi({ label, value, color, fixed = false }: { label: string; value: string; color?: string; fixed?: boolean }) {
  return (
    <div style={{ flex: fixed ? '0 0 auto' : 1, minWidth: fixed ? 72 : 0, textAlign: 'center' }} role="group" aria-label={label}>
      <div style={{ ...figureFont, fontSize: rem(20), fontWeight: 700, color: color ?? AppColors.text }}>{value}</div>
      <div style={{ fontFamily: appFontFamily, fontSize: rem(12), color: AppColors.muted, whiteSpace: 'nowrap' }}>{label}</div>
    </div>
  );
}

/**
 * The button fills the item, so a tap anywhere on the row calls onTap. The coloured bar is hidden
 * from screen readers, so whatever the colour says must also be in item.text.
 */
export function PendingRow({ item, onTap }: { item: PendingItem; onTap: () => void }) {
  return (
    <li style={{ listStyle: 'none' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 4px', textAlign: 'left' }}>
        <span aria-hidden style={{ width: 4, height: 28, borderRadius: 2, background: pendingColors[item.color], flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: 0, fontFamily: appFontFamily, fontSize: rem(14.5), fontWeight: 500, color: AppColors.text }}>{item.text}</span>
        <span style={{ fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.muted, whiteSpace: 'nowrap' }}>{item.action}</span>
        <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted }} />
      </ButtonBase>
      <Divider sx={{ borderColor: AppColors.border }} />
    </li>
  );
}

/**
 * A long label is cut on screen, while aria-label still gives it whole.
 */
function StatCell({ item }: { item: StatItem }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '4px 10px' }} role="group" aria-label={item.label}>
      <div style={{ fontFamily: appFontFamily, fontSize: rem(12), color: AppColors.muted, ...ellipsis }}>{item.label}</div>
      <div style={{ ...figureFont, fontSize: rem(16), fontWeight: 700, color: item.green ? AppColors.success : AppColors.text, marginTop: 2 }}>{item.value}</div>
    </div>
  );
}

/**
 * One React element placed between many cells, which works because elements are immutable
 * descriptions. The row centres its items, so without alignSelf stretch this empty div would have
 * no height.
 */
const vDivider = <div aria-hidden style={{ width: 1, alignSelf: 'stretch', background: AppColors.border }} />;

/** The figures in one row when wide; two to a row otherwise. */
export function StatsStrip({ wide, items }: { wide: boolean; items: readonly StatItem[] }) {
  // Cells are keyed by their label, so labels must differ within a row. The keyed wrapper uses
  // display contents and makes no box, which leaves divider and cell as flex items of the row
  // itself.
  const rows: (readonly StatItem[])[] = wide ? [items] : [];
  // Five items give rows of 2, 2 and 1: the last slice asks for 4 to 6 and stops at the end of the
  // list. The lone cell then takes the full width. An empty list gives no rows.
  if (!wide) for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <Card label="Resumen" padding={12}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', alignItems: 'center', marginTop: r > 0 ? 8 : 0 }}>
          {row.map((item, i) => (
            <div key={item.label} style={{ display: 'contents' }}>
              {i > 0 ? vDivider : null}
              <StatCell item={item} />
            </div>
          ))}
        </div>
      ))}
    </Card>
  );
}

/**
 * now comes from the caller instead of the clock, so rows given the same instant agree on what day
 * it is. Name and second line may be cut, but the expiry text keeps its full width.
 */
export function ExpiryRow({ sale, now, onTap }: { sale: Sale; now: Date; onTap: () => void }) {
  const label = expiryLabel(sale.endDate, now);
  return (
    <li style={{ listStyle: 'none' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 4px', textAlign: 'left', borderRadius: '10px' }}>
        <PlatformLogo name={sale.platform} size={36} isCombo={sale.isCombo} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...rowName, color: AppColors.text, ...ellipsis }}>{sale.clientName}</span>
          <span style={{ ...rowLine, ...ellipsis }}>{`${sale.displayPlatform} · ${dmy(sale.endDate)}`}</span>
        </span>
        <span style={{ fontFamily: appFontFamily, fontSize: rem(12.5), fontWeight: 600, whiteSpace: 'nowrap', color: label.amber ? AppColors.warning : AppColors.muted }}>
          {label.text}
        </span>
      </ButtonBase>
    </li>
  );
}

/**
 * With error false it says the sales are still loading, so the caller has to stop drawing it once
 * they are there. The status role lets screen readers announce the change to the error text
 * without moving focus.
 */
export function LoadNotice({ error }: { error: boolean }) {
  const color = error ? AppColors.error : AppColors.accent;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: AppRadius.rSm,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        color,
        fontFamily: appFontFamily,
        fontSize: rem(13.5),
      }}
    >
      {error ? <WifiOffRounded aria-hidden sx={{ fontSize: 20 }} /> : <CircularProgress size={16} thickness={5} sx={{ color }} />}
      <span>
        {error ? 'No pudimos cargar tus ventas. Tus datos están guardados: revisa tu internet y vuelve a abrir la app.' : 'Cargando tus ventas… tus datos están guardados.'}
      </span>
    </div>
  );
}
