// The clients destination: every client grouped from the live sales, with a search over
// name, phone and service, the counts line, and one row per client that opens the
// client's file. A table with column headers from 900 px.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem, ellipsis } from '../../core/theme/app_typography';
import { listItems, WindowedList } from '../../core/windowed_list';
import { LoadingView, MessageView } from '../../core/widgets/centered';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { SearchField } from '../../core/widgets/search_field';
import { ClientProfile } from '../../models/client_profile';
import type { Sale } from '../../models/sale';
import { useSales } from '../../services/use_tenant_lists';
import { dmy } from '../../utils/formats';
import { ClientAvatar } from '../../widgets/client_avatar';
import { Entrance } from '../../widgets/entrance';
import { PlatformLogo } from '../../widgets/platform_logo';
import { clientRowDelayMs, countsLine, filterClients, wholeSoles } from './clients_filter';
import { openClientDetail } from './open_client_detail';

export const NO_CLIENTS = 'Aquí aparecerán tus clientes apenas registres tu primera venta.';
export const NO_MATCH = 'Ningún cliente coincide con la búsqueda.';

const COLUMNS = [5, 4, 3, 2, 2] as const;
const GAP = 12;
const CHEVRON = 28;
/**
 * The i-th column of the wide table, in the header and in each row. The last one also
 * holds the rows' chevron, after a gap, as a fixed part of its width.
 */
const column = (i: number): CSSProperties => {
  const grow = COLUMNS[i] ?? 1;
  const last = i === COLUMNS.length - 1;
  return { flex: `${grow} ${grow} ${last ? CHEVRON + GAP : 0}px`, minWidth: 0, display: 'flex', alignItems: 'center', gap: GAP };
};
const muted = (px: number): CSSProperties => ({ fontFamily: appFontFamily, fontSize: rem(px), color: AppColors.muted });

export function ClientsScreen({ tenant }: TenantScreenProps) {
  const [query, setQuery] = useState('');
  const wide = useWideLayout();
  // A failed list that never delivered shows the empty state rather than a spinner.
  const sales = useSales(tenant.ownerUid).list;

  const now = new Date();
  const profiles = sales ? ClientProfile.group(sales, { now }) : [];
  const shown = filterClients(profiles, query);
  const open = (p: ClientProfile) => void openClientDetail(tenant, p.key);

  // Above the rows, scrolling with them: the title, the search, and the spinner or the notice.
  let state: ReactNode = null;
  if (!sales) state = <LoadingView label="Cargando clientes" padding={40} />;
  else if (shown.length === 0)
    state = (
      <MessageView fill={false} padding="48px 16px">
        {profiles.length > 0 ? NO_MATCH : NO_CLIENTS}
      </MessageView>
    );
  const lead = (
    <>
      <TitleRow counts={countsLine(profiles, now)} />
      <div style={{ paddingBottom: 12 }}>
        <SearchField value={query} onChange={setQuery} label="Buscar por nombre, celular o servicio" />
      </div>
      {state}
    </>
  );

  // A list of clients, or from 900 px a table whose first row holds the column headers.
  const items = listItems(
    shown,
    (p, i) => ({
      key: p.key,
      estimate: wide ? 61 : 78,
      render: () => (
        <Entrance delay={clientRowDelayMs(i)}>
          {wide ? (
            <ClientTableRow profile={p} now={now} onTap={open} />
          ) : (
            <div role="listitem">
              <ClientRow profile={p} now={now} onTap={open} />
            </div>
          )}
        </Entrance>
      ),
    }),
    wide ? { estimate: 36, render: () => <ClientsHeader /> } : undefined,
  );

  return (
    <section aria-label="Clientes" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <WindowedList ariaLabel="Clientes" role={wide ? 'table' : 'list'} lead={lead} {...items} paddingX={wide ? 28 : 16} paddingBottom={90} style={{ flex: 1 }} />
    </section>
  );
}

function TitleRow({ counts }: { counts: string }) {
  return (
    <ScreenHeader
      look="headline"
      title="Clientes"
      titleStyle={{ flex: 1, minWidth: 'max-content' }}
      subtitle={counts}
      subtitleStyle={{ fontSize: rem(12.5), fontVariantNumeric: 'tabular-nums' }}
      style={{ alignItems: 'baseline', flexWrap: 'wrap', columnGap: 16, rowGap: 2, padding: '20px 0 12px' }}
    />
  );
}

function ClientsHeader() {
  const cell = (label: string, i: number, align: 'left' | 'right' = 'left') => (
    <span role="columnheader" style={{ ...column(i), ...muted(12), fontWeight: 600 }}>
      <span style={{ flex: 1, minWidth: 0, textAlign: align }}>{label}</span>
      {/* Over the rows' chevron. */}
      {i === COLUMNS.length - 1 ? <span style={{ width: CHEVRON, flexShrink: 0 }} /> : null}
    </span>
  );
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', gap: GAP, padding: '8px 0', borderBottom: `1px solid ${AppColors.border}` }}>
      {cell('Cliente', 0)}
      {cell('Servicios activos', 1)}
      {cell('Próximo vence', 2)}
      {cell('Gastó', 3, 'right')}
      {cell('Te debe', 4, 'right')}
    </div>
  );
}

/** Logos of the first four active sales, then "+<k>", or "Ninguno". */
function ActiveLogos({ active }: { active: readonly Sale[] }) {
  if (active.length === 0) return <span style={muted(13)}>Ninguno</span>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {active.slice(0, 4).map((s) => (
        <PlatformLogo key={s.id} name={s.platform} size={22} isCombo={s.isCombo} />
      ))}
      {active.length > 4 ? <span style={{ ...muted(12), fontWeight: 600 }}>+{active.length - 4}</span> : null}
    </span>
  );
}

interface ClientRowProps {
  readonly profile: ClientProfile;
  readonly now: Date;
  readonly onTap: (p: ClientProfile) => void;
}

/** What a row shows of a client, in both layouts. */
function rowFacts(p: ClientProfile, now: Date) {
  const next = p.nextExpiryAt(now);
  const soon = p.soonestActiveAt(now)?.isExpiringSoonAt(now) === true;
  return { active: p.activeAt(now), next, expiryColor: soon ? AppColors.warning : AppColors.text, debt: p.debt, phone: p.phone.trim() !== '' ? p.phone : 'Sin celular' };
}

/** The avatar, the name (or what `name` makes of it) and the phone, then `children` under them. */
function Who({ profile: p, phone, name, children }: { profile: ClientProfile; phone: string; name?: (text: ReactNode) => ReactNode; children?: ReactNode }) {
  const text = <span style={{ ...ellipsis, ...AppTypography.bodyStrong }}>{p.name}</span>;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <ClientAvatar initials={p.initials} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {name ? name(text) : text}
        <span style={{ ...ellipsis, ...muted(12.5) }}>{phone}</span>
        {children}
      </span>
    </span>
  );
}

const chevron = <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted, width: CHEVRON, flexShrink: 0 }} />;
const figure: CSSProperties = { fontFamily: appFontFamily, fontVariantNumeric: 'tabular-nums', textAlign: 'right' };

/** A narrow row: the whole row is one button that opens the client's file, named by all it shows. */
function ClientRow({ profile: p, now, onTap }: ClientRowProps) {
  const { active, next, expiryColor, debt, phone } = rowFacts(p, now);
  return (
    <ButtonBase
      onClick={() => onTap(p)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: `${GAP}px`, padding: '10px 0', textAlign: 'left', borderBottom: `1px solid ${AppColors.border}` }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <Who profile={p} phone={phone}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, minWidth: 0 }}>
            <ActiveLogos active={active} />
            {next ? <span style={{ ...ellipsis, fontFamily: appFontFamily, fontSize: rem(12), color: expiryColor }}>vence {dmy(next)}</span> : null}
          </span>
        </Who>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <span style={{ ...figure, fontSize: rem(14.5), fontWeight: 600, color: AppColors.text }}>{wholeSoles(p.totalSpent)}</span>
        {debt > 0 ? <span style={{ ...figure, fontSize: rem(12.5), color: AppColors.error }}>debe {wholeSoles(debt)}</span> : null}
      </span>
      {chevron}
    </ButtonBase>
  );
}

/**
 * A row of the wide table: a tap anywhere on it opens the client's file; for the keyboard
 * and screen readers the client's name is the button that does.
 */
function ClientTableRow({ profile: p, now, onTap }: ClientRowProps) {
  const { active, next, expiryColor, debt, phone } = rowFacts(p, now);
  return (
    <div
      role="row"
      onClick={() => onTap(p)}
      style={{ display: 'flex', alignItems: 'center', gap: GAP, padding: '10px 0', borderBottom: `1px solid ${AppColors.border}`, cursor: 'pointer' }}
    >
      <span role="cell" style={column(0)}>
        <Who
          profile={p}
          phone={phone}
          name={(text) => (
            <ButtonBase
              onClick={(e) => {
                e.stopPropagation();
                onTap(p);
              }}
              sx={{ maxWidth: '100%', justifyContent: 'flex-start', textAlign: 'left', borderRadius: '6px' }}
            >
              {text}
            </ButtonBase>
          )}
        />
      </span>
      <span role="cell" style={column(1)}>
        <ActiveLogos active={active} />
      </span>
      <span role="cell" style={{ ...column(2), fontFamily: appFontFamily, fontSize: rem(14), color: next ? expiryColor : AppColors.muted }}>
        {next ? dmy(next) : '—'}
      </span>
      <span role="cell" style={{ ...column(3), ...figure, justifyContent: 'flex-end', fontSize: rem(14), color: AppColors.text }}>
        {wholeSoles(p.totalSpent)}
      </span>
      <span role="cell" style={{ ...column(4), ...figure, fontSize: rem(14) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: debt > 0 ? 600 : 400, color: debt > 0 ? AppColors.error : AppColors.muted }}>{debt > 0 ? wholeSoles(debt) : '—'}</span>
        {chevron}
      </span>
    </div>
  );
}
