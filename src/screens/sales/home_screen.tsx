// The sales destination: the live list of every sale of the tenant with a search and
// four status filters, one card per sale on narrow screens and a table from 900 px, the
// actions on one sale, the Excel export of all sales, the reminder-text editor, sign-out
// and "Nueva venta".
import { useMountedRef } from '../../core/use_mounted';
import Add from '@mui/icons-material/Add';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Logout from '@mui/icons-material/Logout';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { snack } from '../../core/widgets/snack';
import { useObservable } from '../../core/use_observable';
import type { Sale } from '../../models/sale';
import { AuthService } from '../../services/auth_service';
import { BrandService } from '../../services/brand_service';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { useSharedList } from '../../services/use_shared_list';
import { errorText } from '../../utils/app_exception';
import { isSameLocalDay } from '../../utils/date_utils';
import { ExcelExporter } from '../../services/excel_exporter';
import { SALE_FILTERS, applySalesFilters, entranceDelayMs, type SaleFilter } from '../../models/sales_filters';
import { Entrance } from '../../widgets/entrance';
import { SaleCard } from '../../widgets/sale_card';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { openNewSale, openTemplateSettings } from './links';
import { SaleActions } from './sale_actions';
import { SaleTableRow, TableHeader } from './sale_table';
import { WindowedList } from '../../core/windowed_list';

export const EMPTY_SALES = 'No hay ventas registradas todavía.\nToca el botón + para agregar una.';
export const NOTHING_TO_EXPORT = 'No hay ventas para exportar todavía.';

const APP_BAR_BG = '#121316';
const FIELD_BG = '#1e1f23';
const OUTLINE = '#2e2f35';


function Chip({ label, selected, onTap, icon }: { label: string; selected: boolean; onTap: () => void; icon?: ReactNode }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        height: 32,
        padding: '0 12px',
        gap: '6px',
        borderRadius: '8px',
        fontFamily: appFontFamily,
        fontSize: rem(13.5),
        fontWeight: selected ? 600 : 500,
        color: selected ? '#ffffff' : AppColors.muted,
        background: selected ? AppColors.accent : FIELD_BG,
        border: `1px solid ${selected ? AppColors.accent : OUTLINE}`,
      }}
    >
      {selected ? <CheckRounded sx={{ fontSize: 16 }} /> : icon}
      {label}
    </ButtonBase>
  );
}

function BarButton({ tooltip, icon: Icon, onTap, busy = false }: { tooltip?: string; icon: SvgIconComponent; onTap: () => void; busy?: boolean }) {
  const button = (
    <IconButton aria-label={tooltip ?? 'Cerrar sesión'} onClick={onTap} disabled={busy} sx={{ color: AppColors.text }}>
      {busy ? <CircularProgress size={18} sx={{ color: AppColors.accent }} /> : <Icon />}
    </IconButton>
  );
  return tooltip ? (
    <Tooltip title={tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  ) : (
    button
  );
}

export function HomeScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const firestore = useMemo(() => new FirestoreService(), []);
  const auth = useMemo(() => new AuthService(), []);
  const mounted = useMountedRef();
  const tenantRef = useRef(tenant);
  useEffect(() => {
    tenantRef.current = tenant;
  }, [tenant]);
  const [actions] = useState(() => new SaleActions({ uid, firestore, notifications: NotificationService.instance }, tenant));
  useEffect(() => {
    actions.setTenant(tenant);
  }, [actions, tenant]);
  useEffect(() => {
    actions.setShown(true);
    return () => {
      actions.setShown(false);
    };
  }, [actions]);

  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<SaleFilter>('Todas');
  const [exporting, setExporting] = useState(false);
  const wide = useWideLayout();
  const brand = useObservable(BrandService.current, BrandService.current.value);

  useEffect(() => {
    void NotificationService.instance.init().catch(() => undefined);
  }, []);

  // Browser tests and the list benchmark seed their sales through the page.
  useEffect(() => {
    if (import.meta.env.VITE_E2E === '1' && new URLSearchParams(window.location.search).has('e2e-sales')) void import('../../dev/sales_test_hook').then((m) => m.installSalesTestHook(uid));
  }, [uid]);

  const source = useMemo(() => firestore.watchSales(uid), [firestore, uid]);
  const { list, error } = useSharedList(source);

  const now = new Date();
  const shown = useMemo(() => applySalesFilters(list ?? [], query, filter, new Date()), [list, query, filter]);

  const title = tenant.businessName !== '' ? tenant.businessName : brand.displayName;

  const exportExcel = async () => {
    const sales = list ?? [];
    if (sales.length === 0) {
      snack(NOTHING_TO_EXPORT);
      return;
    }
    setExporting(true);
    try {
      await ExcelExporter.exportAndShare(sales, tenantRef.current.businessName);
    } catch (e) {
      if (mounted.current) snack('Error al exportar: ' + errorText(e));
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  let body: ReactNode;
  if (error !== undefined) {
    body = <Centered>{'Error: ' + errorText(error)}</Centered>;
  } else if (!list) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: AppColors.accent }} aria-label="Cargando ventas" />
      </div>
    );
  } else if (shown.length === 0) {
    body = <Centered>{EMPTY_SALES}</Centered>;
  } else if (wide) {
    body = (
      <WindowedList
        ariaLabel="Ventas"
        count={shown.length + 1}
        itemKey={(i) => (i === 0 ? 'header' : (shown[i - 1]?.id ?? String(i)))}
        estimate={(i) => (i === 0 ? 38 : 56)}
        paddingTop={4}
        paddingBottom={90}
        paddingX={12}
        style={{ flex: 1 }}
        renderItem={(i) => {
          const sale = shown[i - 1];
          if (i === 0 || !sale) return <TableHeader />;
          return <RowItem sale={sale} position={i} now={now} actions={actions} />;
        }}
      />
    );
  } else {
    body = (
      <WindowedList
        ariaLabel="Ventas"
        count={shown.length}
        itemKey={(i) => shown[i]?.id ?? String(i)}
        estimate={(i) => {
          const sale = shown[i];
          return sale && (sale.isExpiringSoonAt(now) || sale.daysUntilExpiryAt(now) < 0) ? 122 : 86;
        }}
        paddingTop={4}
        paddingBottom={90}
        style={{ flex: 1 }}
        renderItem={(i) => {
          const sale = shown[i];
          if (!sale) return null;
          return <CardItem sale={sale} position={i} now={now} actions={actions} waTemplate={tenant.waTemplate} businessName={tenant.businessName} />;
        }}
      />
    );
  }

  return (
    <section aria-label="Ventas" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 56,
          padding: 'env(safe-area-inset-top) 4px 0 16px',
          background: APP_BAR_BG,
          flexShrink: 0,
        }}
      >
        <h1 style={{ ...AppTypography.appBarTitle, margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        <BarButton tooltip="Exportar a Excel" icon={TableChartOutlined} busy={exporting} onTap={() => void exportExcel()} />
        <BarButton tooltip="Mi mensaje de WhatsApp" icon={SmsOutlined} onTap={() => void openTemplateSettings(tenantRef.current)} />
        <BarButton icon={Logout} onTap={() => void auth.logout().catch(() => undefined)} />
      </header>
      <div style={{ padding: '4px 12px 0', flexShrink: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 12px', background: FIELD_BG, borderRadius: 12 }}>
          <SearchRounded sx={{ color: AppColors.muted }} />
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Buscar cliente o plataforma..."
            inputProps={{ 'aria-label': 'Buscar cliente o plataforma', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontFamily: appFontFamily, fontSize: rem(15), color: AppColors.text }}
          />
        </div>
      </div>
      <div role="group" aria-label="Filtros" style={{ height: 44, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '0 12px', flexShrink: 0 }}>
        {SALE_FILTERS.map((f) => (
          <Chip key={f} label={f} selected={f === filter} onTap={() => setFilter(f)} />
        ))}
      </div>
      {body}
      <Fab
        variant="extended"
        onClick={() => void openNewSale(uid)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          background: AppColors.accent,
          color: '#ffffff',
          textTransform: 'none',
          fontFamily: appFontFamily,
          fontWeight: 600,
          gap: '8px',
          '&:hover': { background: AppColors.accent },
        }}
      >
        <Add />
        Nueva venta
      </Fab>
    </section>
  );
}

interface ItemProps {
  readonly sale: Sale;
  /** Position in the list, for the entrance delay. */
  readonly position: number;
  readonly now: Date;
  readonly actions: SaleActions;
}

const sameItem = (a: ItemProps, b: ItemProps) => a.sale === b.sale && a.position === b.position && a.actions === b.actions && isSameLocalDay(a.now, b.now);

/** One card; drawn again only when its sale, its place, the tenant's texts or the day change. */
const CardItem = memo(
  function CardItem({ sale, position, now, actions, waTemplate, businessName }: ItemProps & { waTemplate: string; businessName: string }) {
    return (
      <Entrance delay={entranceDelayMs(position)}>
        <SaleCard
          sale={sale}
          now={now}
          waTemplate={waTemplate}
          businessName={businessName}
          onTap={() => actions.edit(sale)}
          onDelete={() => void actions.confirmDelete(sale)}
          onRenew={() => void actions.renewOneMonth(sale)}
          onReceipt={() => actions.receipt(sale)}
          onDuplicate={() => actions.duplicate(sale)}
          onChargeRenewal={() => void actions.chargeRenewal(sale)}
          onSendLink={() => actions.sendLink(sale)}
        />
      </Entrance>
    );
  },
  (a, b) => sameItem(a, b) && a.waTemplate === b.waTemplate && a.businessName === b.businessName,
);

const RowItem = memo(function RowItem({ sale, position, now, actions }: ItemProps) {
  return (
    <Entrance delay={entranceDelayMs(position)}>
      <SaleTableRow sale={sale} now={now} actions={actions} />
    </Entrance>
  );
}, sameItem);

function Centered({ children }: { children: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.muted, fontFamily: appFontFamily, fontSize: rem(14.5) }}>{children}</p>
    </div>
  );
}
