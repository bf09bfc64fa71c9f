// The reports destination: one month at a time, its closing figures against the month
// before and the closing poster, the ranking of services by profit (this month or all
// time), the best clients and what each provider charges per service. Everything is
// derived from the live lists of sales, stock accounts and other incomes.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors, AppColorValues, withAlpha } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { AppChip } from '../../core/widgets/app_chip';
import { LoadingView } from '../../core/widgets/centered';
import type { ClientProfile } from '../../models/client_profile';
import type { ExtraIncome } from '../../models/extra_income';
import type { Sale } from '../../models/sale';
import type { StreamAccount } from '../../models/stream_account';
import type { Tenant } from '../../models/tenant';
import { useAccounts, useIncomes, useSales } from '../../services/use_tenant_lists';
import { withOpacity } from '../../utils/color_utils';
import { Entrance } from '../../widgets/entrance';
import { MonthScreenHeader } from '../../widgets/month_picker';
import { PlatformLogo } from '../../widgets/platform_logo';
import { openClientDetail } from '../clients';
import { openClosingPoster } from './closing_poster';
import {
  averageCost,
  barFraction,
  bestClients,
  compareMonths,
  monthOf,
  monthRanking,
  monthStatsOf,
  monthTitle,
  NO_PROVIDER,
  posterAllowed,
  providersByService,
  providersUnnamed,
  reportSoles,
  serviceRanking,
  shiftMonth,
  ticketOf,
  type MonthStats,
  type ProviderStat,
  type ServiceStat,
} from './report_figures';

export const EMPTY_RANKING = 'Sin ventas en este período. Cambia de mes o mira el acumulado en "Siempre".';
export const EMPTY_CLIENTS = 'Aquí verás quiénes te compran más apenas registres ventas.';
/**
 * Shown in two cases: when no service has a provider entry, and above the blocks when every entry
 * lacks a provider name.
 */
export const PROVIDERS_HINT = 'Escribe el proveedor al registrar cuentas para comparar precios aquí';

/**
 * These are CSS colours for styles. The accent travels separately as a number and goes through
 * argbToCss before it reaches a style.
 */
const GREEN = AppColors.success;
const RED = AppColors.error;
const GREY = AppColors.muted;

/**
 * A brand colour of 0 counts as not set and gives the default accent. The result is a numeric
 * colour, not a CSS string.
 */
function accentOf(tenant: Tenant): number {
  return tenant.brandColor !== 0 ? tenant.brandColor : AppColorValues.accent;
}

/**
 * Uses the local calendar day with day and month padded to two digits: 3 March 2025 gives
 * "03/03/2025".
 */
function formatDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Renders a level-2 heading, directly under the screen's own title. The trailing control shares
 * the row and wraps below when there is no room.
 */
function Heading({ children, trailing }: { children: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '24px 0 10px', flexWrap: 'wrap' }}>
      <h2 style={{ ...AppTypography.title, margin: 0, flex: 1, minWidth: 0 }}>{children}</h2>
      {trailing}
    </div>
  );
}

function Empty({ children }: { children: string }) {
  return <p style={{ ...AppTypography.body, color: GREY, margin: '4px 0' }}>{children}</p>;
}

function Card({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return <div style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: AppRadius.rMd, padding }}>{children}</div>;
}

/**
 * The value must stay the element right after the label, because the tests read it as the label's
 * next sibling. A figure too long for its cell is cut with an ellipsis instead of wrapping, which
 * keeps the cells equally high.
 */
function Cell({ label, value, color = AppColors.text }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '4px 0' }}>
      <div style={{ ...AppTypography.caption, color: GREY }}>{label}</div>
      <div
        style={{
          fontFamily: appFontFamily,
          fontSize: rem(22),
          fontWeight: 700,
          color,
          marginTop: 4,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Shows the chosen month's figures; the previous month serves only for the comparison text. The
 * poster button follows posterAllowed, so it is enabled by a charge or by an income alone.
 */
function ClosingBlock({ stats, previous, previousMonth, wide, onPoster }: { stats: MonthStats; previous: MonthStats; previousMonth: Date; wide: boolean; onPoster: () => void }) {
  // There are five cells, or six when the month has other incomes. The amounts are shown in whole
  // soles and only the average ticket keeps two decimals. With one sale of 15 and an income of
  // 12.5, "Vendido" reads S/ 28 while the ticket stays at S/ 15.00. A cell without a colour falls
  // back to Cell's default.
  const cells: { label: string; value: string; color?: string }[] = [
    { label: 'Vendido', value: reportSoles(stats.sold) },
    { label: 'Ganancia', value: reportSoles(stats.profit), color: GREEN },
    { label: 'Ventas', value: String(stats.count) },
    { label: 'Ticket promedio', value: reportSoles(ticketOf(stats), 2) },
    ...(stats.incomes > 0 ? [{ label: 'Otros ingresos', value: reportSoles(stats.incomes), color: GREEN }] : []),
    stats.owed > 0 ? { label: 'Te deben', value: reportSoles(stats.owed), color: RED } : { label: 'Te deben', value: 'Nada' },
  ];
  const cmp = compareMonths(stats, previous, previousMonth);
  // The trend is "none" when the previous month sold nothing, as no percentage can be taken from
  // zero; the text is then grey and has no arrow. An unchanged amount counts as "up" and reads "+0
  // %".
  const cmpColor = cmp.trend === 'up' ? GREEN : cmp.trend === 'down' ? RED : GREY;
  return (
    <Card>
      <div
        role="group"
        aria-label="Cierre del mes"
        style={wide ? { display: 'flex', alignItems: 'stretch' } : { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 16, rowGap: 12 }}
      >
        {cells.map((c, i) => (
          <Fragment key={c.label}>
            {wide && i > 0 ? <div aria-hidden style={{ width: 1, background: AppColors.border, margin: '0 16px' }} /> : null}
            <Cell {...c} />
          </Fragment>
        ))}
      </div>
      <div style={{ height: 1, background: AppColors.border, margin: '14px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <div data-testid="month-compare" style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 1, minWidth: 180, color: cmpColor, ...AppTypography.bodyStrong }}>
          {cmp.trend === 'up' ? <TrendingUpRounded sx={{ fontSize: 20 }} /> : cmp.trend === 'down' ? <TrendingDownRounded sx={{ fontSize: 20 }} /> : null}
          <span style={{ color: cmpColor }}>{cmp.text}</span>
        </div>
        <Button variant="outlined" startIcon={<ImageOutlined />} disabled={!posterAllowed(stats)} onClick={onPoster} sx={{ textTransform: 'none', fontFamily: appFontFamily }}>
          Descargar imagen del cierre
        </Button>
      </div>
    </Card>
  );
}

/**
 * Holds no state of its own: the parent owns the choice and passes it back in.
 */
function Toggle({ allTime, accent, onChange }: { allTime: boolean; accent: number; onChange: (allTime: boolean) => void }) {
  // Each chip reports its own fixed value rather than flipping the current one, so tapping the
  // chip already selected changes nothing.
  const chip = (label: string, selected: boolean, value: boolean) => <AppChip look="tint" color={accent} label={label} selected={selected} onTap={() => onChange(value)} />;
  return (
    <div role="group" aria-label="Período del ranking" style={{ display: 'flex', gap: 4 }}>
      {chip('Este mes', !allTime, false)}
      {chip('Siempre', allTime, true)}
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1, which barFraction guarantees by clamping; 0.76 fills 76 % of the
 * track. It is hidden from assistive technology because the row already gives the profit as text.
 */
function Bar({ fraction, accent }: { fraction: number; accent: number }) {
  return (
    <div aria-hidden style={{ height: 6, borderRadius: 3, background: AppColors.fill, overflow: 'hidden', width: '100%' }}>
      <div style={{ height: '100%', width: `${fraction * 100}%`, background: argbToCss(withOpacity(accent, 0.75)), borderRadius: 3 }} />
    </div>
  );
}

/**
 * Shared by the header and the wide rows so that their columns line up; both also need the same
 * gap and side padding. The fifth column holds the bar.
 */
const RANK_COLUMNS = '5fr 2fr 2fr 2fr 4fr';

/**
 * The last title is empty because it stands over the bar. Index keys are enough here, since the
 * list never changes.
 */
function RankingHeader() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: RANK_COLUMNS, gap: 12, padding: '0 12px 6px', ...AppTypography.caption, color: GREY }}>
      {['Servicio', 'Ventas', 'Vendido', 'Ganancia', ''].map((h, i) => (
        <span key={i}>{h}</span>
      ))}
    </div>
  );
}

/**
 * Draws one entry either as a grid row under the column titles or as a stacked block. A profit of
 * exactly zero is green; a loss is red, and its bar is empty because barFraction stops at 0.
 */
function RankingRow({ entry, fraction, wide, accent }: { entry: ServiceStat; fraction: number; wide: boolean; accent: number }) {
  const profitColor = entry.profit >= 0 ? GREEN : RED;
  // Built once for both layouts. The zero minimum width lets a long name shrink to an ellipsis
  // instead of pushing the figures out of the row.
  const name = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, flex: 1 }}>
      <PlatformLogo name={entry.name} size={28} />
      <span style={{ ...AppTypography.bodyStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.name}</span>
    </div>
  );
  // The column titles explain the numbers here, so the count stands without a word.
  if (wide) {
    return (
      <div
        data-testid="ranking-row"
        style={{ display: 'grid', gridTemplateColumns: RANK_COLUMNS, gap: 12, alignItems: 'center', padding: '10px 12px', borderTop: `1px solid ${AppColors.border}` }}
      >
        {name}
        <span style={{ ...AppTypography.body }}>{entry.count}</span>
        <span style={{ ...AppTypography.body }}>{reportSoles(entry.sold)}</span>
        <span style={{ ...AppTypography.bodyStrong, color: profitColor }}>{reportSoles(entry.profit)}</span>
        <Bar fraction={fraction} accent={accent} />
      </div>
    );
  }
  // Without column titles the caption has to name its numbers, as in "1 venta · vendido S/ 15".
  // Income entries go through the same wording, so an income also reads as a "venta".
  return (
    <div data-testid="ranking-row" style={{ padding: '10px 0', borderTop: `1px solid ${AppColors.border}`, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {name}
        <span style={{ ...AppTypography.bodyStrong, color: profitColor, whiteSpace: 'nowrap' }}>{reportSoles(entry.profit)}</span>
      </div>
      <span style={{ ...AppTypography.caption, color: GREY }}>
        {entry.count === 1 ? '1 venta' : `${entry.count} ventas`} · vendido {reportSoles(entry.sold)}
      </span>
      <Bar fraction={fraction} accent={accent} />
    </div>
  );
}

/**
 * The rank starts at 1, and the first three are drawn in the accent colour. The debt line appears
 * only when something is owed, so a settled client shows just the total spent.
 */
function ClientRow({ rank, client, accent, onOpen }: { rank: number; client: ClientProfile; accent: number; onOpen: () => void }) {
  const n = client.sales.length;
  // The first sale is taken as the latest, so the profile's sales must come newest first for the
  // date to be right. With no sale the date is left out.
  const newest = client.sales[0];
  const accentCss = argbToCss(accent);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="client-row"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        p: '10px 4px',
        borderTop: `1px solid ${AppColors.border}`,
        fontFamily: appFontFamily,
      }}
    >
      <span style={{ ...AppTypography.bodyStrong, width: 22, textAlign: 'center', color: rank <= 3 ? accentCss : GREY }}>{rank}</span>
      <span
        aria-hidden
        style={{
          width: 38,
          height: 38,
          borderRadius: 10,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(withOpacity(accent, 0.16)),
          color: accentCss,
          fontWeight: 700,
          fontSize: rem(14),
        }}
      >
        {client.initials}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTypography.bodyStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{client.name}</span>
        <span style={{ ...AppTypography.caption, color: GREY }}>
          {n === 1 ? '1 compra' : `${n} compras`}
          {newest ? ` · última ${formatDay(newest.startDate)}` : ''}
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ ...AppTypography.bodyStrong }}>{reportSoles(client.totalSpent)}</span>
        {client.debt > 0 ? <span style={{ ...AppTypography.caption, color: RED }}>debe {reportSoles(client.debt)}</span> : null}
      </span>
      <ChevronRightRounded sx={{ color: GREY }} />
    </ButtonBase>
  );
}

/**
 * Relies on the order given by providersByService, cheapest average first, and does no sorting
 * itself. Passing the providers in another order would put the badge on the wrong one.
 */
function ProviderBlock({ service, providers }: { service: string; providers: readonly ProviderStat[] }) {
  // A single provider has nothing to be compared with, so it gets no badge.
  const several = providers.length > 1;
  return (
    <Card padding={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <PlatformLogo name={service} size={24} />
        <span style={{ ...AppTypography.bodyStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{service}</span>
      </div>
      {providers.map((p, i) => {
        // With averages of 4.00 and 5.50 the first row is marked. On a tie only the first row gets
        // the badge, even though the next costs the same.
        const cheapest = several && i === 0;
        // The key is the lower-cased name, the same key providersByService groups by, so it is
        // unique within a service. The count covers stock accounts and unlinked sales alike: costs
        // of 4 and 6 from one provider read "S/ 5.00 · 2 cuentas".
        return (
          <div
            key={p.name.toLowerCase()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '4px 0',
              ...AppTypography.body,
              color: cheapest ? GREEN : AppColors.textSecondary,
              fontWeight: cheapest ? 600 : 400,
            }}
          >
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: cheapest ? GREEN : p.name === NO_PROVIDER ? GREY : AppColors.text,
              }}
            >
              {p.name}
              {cheapest ? (
                <span style={{ marginLeft: 8, padding: '1px 6px', borderRadius: 6, background: withAlpha(AppColorValues.success, 0.16), fontSize: rem(11), fontWeight: 600 }}>
                  más barato
                </span>
              ) : null}
            </span>
            <span style={{ whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
              {reportSoles(averageCost(p), 2)} · {p.count}
              {p.count === 1 ? ' cuenta' : ' cuentas'}
            </span>
          </div>
        );
      })}
    </Card>
  );
}

/**
 * Covers all the accounts and sales it is given, whatever month is being shown, since a provider's
 * average is not tied to a month.
 */
function ProvidersSection({ accounts, sales, wide }: { accounts: readonly StreamAccount[]; sales: readonly Sale[]; wide: boolean }) {
  const groups = useMemo(() => providersByService(accounts, sales), [accounts, sales]);
  // This return has to stay below useMemo: hooks must run in the same order on every render, and
  // the groups can go from none to some once the lists arrive.
  if (groups.length === 0) return <Empty>{PROVIDERS_HINT}</Empty>;
  // The blocks keep the services' order. In the wide layout even positions go left and odd ones
  // right, so five services split into the first, third and fifth against the second and fourth,
  // and reading across the columns still follows the order.
  const blocks = groups.map(([service, providers]) => <ProviderBlock key={service} service={service} providers={providers} />);
  return (
    <>
      {providersUnnamed(groups) ? <Empty>{PROVIDERS_HINT}</Empty> : null}
      {wide ? (
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginTop: 8 }}>
          {[0, 1].map((col) => (
            <div key={col} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
              {blocks.filter((_, i) => i % 2 === col)}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 8 }}>{blocks}</div>
      )}
    </>
  );
}

/**
 * Kept outside the component so that a missing list is the same array on every render. An inline
 * [] would be a new dependency each time and make the memos below recompute. The arrays are
 * shared, so nothing may modify them in place.
 */
const NO_INCOMES: ExtraIncome[] = [];
const NO_ACCOUNTS: StreamAccount[] = [];
const NO_SALES: Sale[] = [];

/**
 * Holds just two pieces of state, the month shown and the ranking's period; every figure is
 * derived from them and the three live lists. The closing figures and the poster follow the month,
 * the ranking follows the month or all time, and the clients and providers follow neither. The
 * header stays visible while loading, so the month can already be changed.
 */
export function ReportsScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  // The initializer runs once, on mount, so a screen left open past midnight on the last day keeps
  // showing the month it opened with.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  // Kept apart from the month, so moving between months does not reset the ranking's period.
  const [allTime, setAllTime] = useState(false);
  const wide = useWideLayout();
  const accent = accentOf(tenant);

  // A failed list counts as empty; only the sales' first list is waited for.
  const salesState = useSales(uid, { whenFailed: 'empty' });
  // The other two lists may still be on their way when this turns false. Until they arrive they
  // count as empty, so the totals can rise and provider blocks can appear after the first display.
  const waiting = salesState.loading;
  const sales = salesState.list ?? NO_SALES;
  const accounts = useAccounts(uid, { whenFailed: 'empty' }).list ?? NO_ACCOUNTS;
  const incomes = useIncomes(uid, { whenFailed: 'empty' }).list ?? NO_INCOMES;

  // Memoized to keep the same Date object between renders; a new one each time would make the
  // previous month's figures recompute. For January 2025 it gives December 2024.
  const previousMonth = useMemo(() => shiftMonth(month, -1), [month]);
  const stats = useMemo(() => monthStatsOf(sales, month, incomes), [sales, month, incomes]);
  // Uses the same calculation as the month shown, so other incomes are included on both sides of
  // the comparison.
  const previous = useMemo(() => monthStatsOf(sales, previousMonth, incomes), [sales, previousMonth, incomes]);
  // Computed even while the all-time ranking is shown, because the poster takes its top entries
  // from here.
  const monthRank = useMemo(() => monthRanking(sales, incomes, month), [sales, incomes, month]);
  const ranking = useMemo(() => (allTime ? serviceRanking(sales, incomes) : monthRank), [allTime, sales, incomes, monthRank]);
  // Counts every sale, so neither the month nor the toggle changes this list.
  const clients = useMemo(() => bestClients(sales), [sales]);
  // The ranking comes sorted by profit, so its first entry sets the full bar: with 12.5 on top, a
  // profit of 9.5 fills 76 %. An empty ranking gives 0.
  const topProfit = ranking[0]?.profit ?? 0;

  // Takes the first three of the month's ranking rather than of the one on display, so the poster
  // matches its month even when "Siempre" is selected.
  const poster = () => void openClosingPoster({ tenant, month, stats, top: monthRank.slice(0, 3), accent });

  // The month setter takes a function, so quick repeated shifts each build on the latest month.
  // The ranking keys carry the period, so switching it mounts the rows anew, while changing the
  // month keeps the row of a service present in both. Entry names are unique within a ranking, as
  // it groups by them. The delay grows by 30 per row up to 270 for the tenth and is 300 for the
  // rest, so a long list does not keep its last rows waiting.
  return (
    <section aria-label="Reportes" style={{ padding: wide ? '16px 28px 40px' : '8px 16px 32px', maxWidth: 1200, margin: '0 auto', boxSizing: 'border-box' }}>
      <MonthScreenHeader title="Reportes" label={monthTitle(month)} onShift={(d) => setMonth((m) => shiftMonth(m, d))} />
      {waiting ? (
        <LoadingView label="Cargando" padding={48} />
      ) : (
        <>
          <Heading>Cierre del mes</Heading>
          <Entrance>
            <ClosingBlock stats={stats} previous={previous} previousMonth={previousMonth} wide={wide} onPoster={poster} />
          </Entrance>
          <Heading trailing={<Toggle allTime={allTime} accent={accent} onChange={setAllTime} />}>Ranking de servicios</Heading>
          {ranking.length === 0 ? (
            <Empty>{EMPTY_RANKING}</Empty>
          ) : (
            <div role="group" aria-label="Ranking de servicios">
              {wide ? <RankingHeader /> : null}
              {ranking.map((entry, i) => (
                <Entrance key={`${allTime ? 'all' : 'month'}:${entry.name}`} delay={i < 10 ? 30 * i : 300}>
                  <RankingRow entry={entry} fraction={barFraction(entry.profit, topProfit)} wide={wide} accent={accent} />
                </Entrance>
              ))}
            </div>
          )}
          <Heading>Mejores clientes</Heading>
          {clients.length === 0 ? (
            <Empty>{EMPTY_CLIENTS}</Empty>
          ) : (
            <div>
              {clients.map((c, i) => (
                <Entrance key={c.key} delay={30 * i}>
                  <ClientRow rank={i + 1} client={c} accent={accent} onOpen={() => void openClientDetail(tenant, c.key)} />
                </Entrance>
              ))}
            </div>
          )}
          <Heading>Proveedores</Heading>
          <ProvidersSection accounts={accounts} sales={sales} wide={wide} />
        </>
      )}
    </section>
  );
}
