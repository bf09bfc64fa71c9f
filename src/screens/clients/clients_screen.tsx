// The clients destination: every client grouped from the live sales, with a search over
// name, phone and service, the counts line, and one row per client that opens the
// client's file. A table with column headers from 900 px.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { WindowedList } from '../../core/windowed_list';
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
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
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

  type Item = { key: string; estimate: number; render: () => ReactNode };
  const items: Item[] = [
    { key: 'title', estimate: 64, render: () => <TitleRow counts={countsLine(profiles, now)} /> },
    {
      key: 'search',
      estimate: 60,
      render: () => (
        <div style={{ paddingBottom: 12 }}>
          <SearchField value={query} onChange={setQuery} label="Buscar por nombre, celular o servicio" />
        </div>
      ),
    },
  ];
  if (!sales) {
    items.push({ key: 'loading', estimate: 120, render: () => <LoadingView label="Cargando clientes" padding={40} /> });
  } else if (shown.length > 0) {
    if (wide) items.push({ key: 'header', estimate: 36, render: () => <ClientsHeader /> });
    shown.forEach((p, i) =>
      items.push({
        key: p.key,
        estimate: wide ? 61 : 78,
        render: () => (
          <Entrance delay={clientRowDelayMs(i)}>
            <ClientRow profile={p} wide={wide} now={now} onTap={open} />
          </Entrance>
        ),
      }),
    );
  } else {
    items.push({
      key: 'empty',
      estimate: 120,
      render: () => (
        <MessageView fill={false} padding="48px 16px">
          {profiles.length > 0 ? NO_MATCH : NO_CLIENTS}
        </MessageView>
      ),
    });
  }

  return (
    <section aria-label="Clientes" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <WindowedList
        ariaLabel="Clientes"
        count={items.length}
        itemKey={(i) => items[i]?.key ?? String(i)}
        estimate={(i) => items[i]?.estimate ?? 60}
        renderItem={(i) => items[i]?.render() ?? null}
        paddingX={wide ? 28 : 16}
        paddingBottom={90}
        style={{ flex: 1 }}
      />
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
  const cell = (label: string, flex: number, align: 'left' | 'right' = 'left') => (
    <span style={{ ...muted(12), fontWeight: 600, flex, minWidth: 0, textAlign: align }}>{label}</span>
  );
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderBottom: `1px solid ${AppColors.border}` }}>
      {cell('Cliente', COLUMNS[0])}
      {cell('Servicios activos', COLUMNS[1])}
      {cell('Próximo vence', COLUMNS[2])}
      {cell('Gastó', COLUMNS[3], 'right')}
      {cell('Te debe', COLUMNS[4], 'right')}
      <span style={{ width: 28, flexShrink: 0 }} />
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
  readonly wide: boolean;
  readonly now: Date;
  readonly onTap: (p: ClientProfile) => void;
}

function ClientRow({ profile: p, wide, now, onTap }: ClientRowProps) {
  const active = p.activeAt(now);
  const next = p.nextExpiryAt(now);
  const soon = p.soonestActiveAt(now)?.isExpiringSoonAt(now) === true;
  const expiryColor = soon ? AppColors.warning : AppColors.text;
  const debt = p.debt;
  const phone = p.phone.trim() !== '' ? p.phone : 'Sin celular';
  const who = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <ClientAvatar initials={p.initials} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...ellipsis, ...AppTypography.bodyStrong }}>{p.name}</span>
        <span style={{ ...ellipsis, ...muted(12.5) }}>{phone}</span>
        {!wide ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, minWidth: 0 }}>
            <ActiveLogos active={active} />
            {next ? <span style={{ ...ellipsis, fontFamily: appFontFamily, fontSize: rem(12), color: expiryColor }}>vence {dmy(next)}</span> : null}
          </span>
        ) : null}
      </span>
    </span>
  );
  const chevron = <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted, width: 28, flexShrink: 0 }} />;
  const figure: CSSProperties = { fontFamily: appFontFamily, fontVariantNumeric: 'tabular-nums', textAlign: 'right' };
  return (
    <ButtonBase
      onClick={() => onTap(p)}
      aria-label={p.name}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 0', textAlign: 'left', borderBottom: `1px solid ${AppColors.border}` }}
    >
      {wide ? (
        <>
          <span style={{ flex: COLUMNS[0], minWidth: 0 }}>{who}</span>
          <span style={{ flex: COLUMNS[1], minWidth: 0 }}>
            <ActiveLogos active={active} />
          </span>
          <span style={{ flex: COLUMNS[2], minWidth: 0, fontFamily: appFontFamily, fontSize: rem(14), color: next ? expiryColor : AppColors.muted }}>{next ? dmy(next) : '—'}</span>
          <span style={{ ...figure, flex: COLUMNS[3], minWidth: 0, fontSize: rem(14), color: AppColors.text }}>{wholeSoles(p.totalSpent)}</span>
          <span style={{ ...figure, flex: COLUMNS[4], minWidth: 0, fontSize: rem(14), fontWeight: debt > 0 ? 600 : 400, color: debt > 0 ? AppColors.error : AppColors.muted }}>
            {debt > 0 ? wholeSoles(debt) : '—'}
          </span>
          {chevron}
        </>
      ) : (
        <>
          <span style={{ flex: 1, minWidth: 0 }}>{who}</span>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
            <span style={{ ...figure, fontSize: rem(14.5), fontWeight: 600, color: AppColors.text }}>{wholeSoles(p.totalSpent)}</span>
            {debt > 0 ? <span style={{ ...figure, fontSize: rem(12.5), color: AppColors.error }}>debe {wholeSoles(debt)}</span> : null}
          </span>
          {chevron}
        </>
      )}
    </ButtonBase>
  );
}
