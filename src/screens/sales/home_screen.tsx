// The sales destination: the live list of every sale of the tenant with a search and
// four status filters, one card per sale on narrow screens and a table from 900 px, the
// actions on one sale, the Excel export of all sales, the reminder-text editor, sign-out
// and "Nueva venta".
import { useMountedRef } from '../../core/use_mounted';
import Add from '@mui/icons-material/Add';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveDoneRounded from '@mui/icons-material/RemoveDoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Logout from '@mui/icons-material/Logout';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { SaleTableRow, SaleTableStyles, TableHeader } from './sale_table';
import { WindowedList } from '../../core/windowed_list';
import { bulkDelete, bulkRenew, bulkWhatsApp, type BulkDeps, type SelectionControl } from './bulk_actions';
import { SelectionBar } from './selection_bar';

export const EMPTY_SALES = 'No hay ventas registradas todavía.\nToca el botón + para agregar una.';
export const NOTHING_TO_EXPORT = 'No hay ventas para exportar todavía.';

const APP_BAR_BG = '#121316';
const FIELD_BG = '#1e1f23';
const OUTLINE = '#2e2f35';
const NO_SELECTION: ReadonlySet<string> = new Set();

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
  const [selectionMode, setSelectionMode] = useState(false);
  /** Ids of the selected sales, in the order they were picked; ids of sales gone meanwhile stay. */
  const [selection, setSelection] = useState<ReadonlySet<string>>(NO_SELECTION);
  const [bulkBusy, setBulkBusy] = useState(false);
  const wide = useWideLayout();
  const brand = useObservable(BrandService.current, BrandService.current.value);

  useEffect(() => {
    void NotificationService.instance.init().catch(() => undefined);
  }, []);

  const source = useMemo(() => firestore.watchSales(uid), [firestore, uid]);
  const { list, error } = useSharedList(source);

  const now = new Date();
  const shown = useMemo(() => applySalesFilters(list ?? [], query, filter, new Date()), [list, query, filter]);
  // A card's height before it is measured, worked out once per sale and day: the search
  // redraws the list on every keystroke.
  const today = now.toDateString();
  const [cardHeights] = useState(() => new WeakMap<Sale, { readonly day: string; readonly height: number }>());

  const title = tenant.businessName !== '' ? tenant.businessName : brand.displayName;

  // Selection: the bulk actions start from the selected sales among all sales, in list order.
  const selectedSales = () => (list ?? []).filter((s) => selection.has(s.id));
  const enterSelection = () => {
    setSelection(NO_SELECTION);
    setSelectionMode(true);
  };
  const exitSelection = useCallback(() => {
    setSelection(NO_SELECTION);
    setSelectionMode(false);
  }, []);
  const toggle = useCallback((sale: Sale) => {
    setSelection((prev) => {
      const next = new Set(prev);
      if (!next.delete(sale.id)) next.add(sale.id);
      return next;
    });
  }, []);
  /** Adds every sale that passes the test, whatever the query and the filter hide. */
  const selectWhere = (test: (sale: Sale, at: Date) => boolean) => {
    const at = new Date();
    setSelection((prev) => {
      const next = new Set(prev);
      for (const s of list ?? []) if (test(s, at)) next.add(s.id);
      return next.size === prev.size ? prev : next;
    });
  };
  const bulkDeps: BulkDeps = { uid, firestore, notifications: NotificationService.instance, tenant: () => tenantRef.current, mounted: () => mounted.current };
  const control: SelectionControl = {
    exit: exitSelection,
    unselect: (ids) =>
      setSelection((prev) => {
        const next = new Set(prev);
        for (const id of ids) next.delete(id);
        return next;
      }),
    setBusy: setBulkBusy,
  };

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
      <>
        <SaleTableStyles />
        <WindowedList
          ariaLabel="Ventas"
          deferOverscan
          role="table"
          count={shown.length + 1}
          itemKey={(i) => (i === 0 ? 'header' : (shown[i - 1]?.id ?? String(i)))}
          estimate={(i) => (i === 0 ? 38 : 56)}
          paddingTop={4}
          paddingBottom={selectionMode ? 16 : 90}
          paddingX={12}
          style={{ flex: 1 }}
          renderItem={(i) => {
            const sale = shown[i - 1];
            if (i === 0 || !sale) return <TableHeader selectionMode={selectionMode} />;
            return <RowItem sale={sale} position={i} now={now} actions={actions} selectionMode={selectionMode} selected={selection.has(sale.id)} onToggle={toggle} />;
          }}
        />
      </>
    );
  } else {
    body = (
      <WindowedList
        ariaLabel="Ventas"
        deferOverscan
        count={shown.length}
        itemKey={(i) => shown[i]?.id ?? String(i)}
        estimate={(i) => {
          const sale = shown[i];
          if (!sale) return 86;
          const known = cardHeights.get(sale);
          if (known?.day === today) return known.height;
          const height = sale.isExpiringSoonAt(now) || sale.daysUntilExpiryAt(now) < 0 ? 122 : 86;
          cardHeights.set(sale, { day: today, height });
          return height;
        }}
        paddingTop={4}
        paddingBottom={selectionMode ? 16 : 90}
        style={{ flex: 1 }}
        renderItem={(i) => {
          const sale = shown[i];
          if (!sale) return null;
          return (
            <CardItem
              sale={sale}
              position={i}
              now={now}
              actions={actions}
              waTemplate={tenant.waTemplate}
              businessName={tenant.businessName}
              selectionMode={selectionMode}
              selected={selection.has(sale.id)}
              onToggle={toggle}
            />
          );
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
        {selectionMode ? (
          <>
            <Tooltip title="Cancelar">
              <IconButton aria-label="Cancelar" onClick={exitSelection} sx={{ color: AppColors.text, marginLeft: '-8px' }}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
            <h1 style={{ ...AppTypography.appBarTitle, margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              Seleccionar ventas
            </h1>
            <Button onClick={exitSelection} sx={{ color: AppColors.accent, marginRight: '8px' }}>
              Cancelar
            </Button>
          </>
        ) : (
          <>
            <h1 style={{ ...AppTypography.appBarTitle, margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
            {wide ? (
              <Button onClick={enterSelection} startIcon={<ChecklistRounded />} sx={{ color: AppColors.text }}>
                Seleccionar
              </Button>
            ) : (
              <BarButton tooltip="Seleccionar" icon={ChecklistRounded} onTap={enterSelection} />
            )}
            <BarButton tooltip="Exportar a Excel" icon={TableChartOutlined} busy={exporting} onTap={() => void exportExcel()} />
            <BarButton tooltip="Mi mensaje de WhatsApp" icon={SmsOutlined} onTap={() => void openTemplateSettings(tenantRef.current)} />
            <BarButton icon={Logout} onTap={() => void auth.logout().catch(() => undefined)} />
          </>
        )}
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
        {selectionMode ? (
          <>
            <Chip
              label="Seleccionar todas las vencidas"
              selected={false}
              icon={<WarningAmberRounded sx={{ fontSize: 16, color: AppColors.muted }} />}
              onTap={() => selectWhere((s, at) => s.daysUntilExpiryAt(at) < 0)}
            />
            <Chip
              label="las por vencer"
              selected={false}
              icon={<ScheduleRounded sx={{ fontSize: 16, color: AppColors.muted }} />}
              onTap={() => selectWhere((s, at) => s.isExpiringSoonAt(at))}
            />
            <Chip label="Quitar selección" selected={false} icon={<RemoveDoneRounded sx={{ fontSize: 16, color: AppColors.muted }} />} onTap={() => setSelection(NO_SELECTION)} />
          </>
        ) : (
          SALE_FILTERS.map((f) => <Chip key={f} label={f} selected={f === filter} onTap={() => setFilter(f)} />)
        )}
      </div>
      {body}
      {selectionMode && selection.size > 0 ? (
        <SelectionBar
          count={selection.size}
          busy={bulkBusy}
          wide={wide}
          onRenew={() => void bulkRenew(bulkDeps, control, selectedSales())}
          onWhatsApp={() => void bulkWhatsApp(bulkDeps, control, selectedSales())}
          onDelete={() => void bulkDelete(bulkDeps, control, selectedSales())}
        />
      ) : null}
      {selectionMode ? null : (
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
      )}
    </section>
  );
}

interface ItemProps {
  readonly sale: Sale;
  /** Position in the list, for the entrance delay. */
  readonly position: number;
  readonly now: Date;
  readonly actions: SaleActions;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly onToggle: (sale: Sale) => void;
}

const sameItem = (a: ItemProps, b: ItemProps) =>
  a.sale === b.sale &&
  a.position === b.position &&
  a.actions === b.actions &&
  isSameLocalDay(a.now, b.now) &&
  a.selectionMode === b.selectionMode &&
  a.selected === b.selected &&
  a.onToggle === b.onToggle;

/** One card; drawn again only when its sale, its place, its tick, the tenant's texts or the day change. */
const CardItem = memo(
  function CardItem({ sale, position, now, actions, waTemplate, businessName, selectionMode, selected, onToggle }: ItemProps & { waTemplate: string; businessName: string }) {
    const card = (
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
    );
    return (
      <Entrance delay={entranceDelayMs(position)}>
        {selectionMode ? (
          // The card is inert while selecting: a tap anywhere on the item ticks it.
          <div data-selectable-sale={sale.id} onClick={() => onToggle(sale)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <Checkbox
              checked={selected}
              onClick={(e) => e.stopPropagation()}
              onChange={() => onToggle(sale)}
              slotProps={{ input: { 'aria-label': `Seleccionar ${sale.clientName}` } }}
              sx={{ marginLeft: '4px', '&.Mui-checked': { color: AppColors.accent } }}
            />
            <div inert style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
              {card}
            </div>
          </div>
        ) : (
          card
        )}
      </Entrance>
    );
  },
  (a, b) => sameItem(a, b) && a.waTemplate === b.waTemplate && a.businessName === b.businessName,
);

const RowItem = memo(function RowItem({ sale, position, now, actions, selectionMode, selected, onToggle }: ItemProps) {
  return (
    <Entrance delay={entranceDelayMs(position)}>
      <SaleTableRow sale={sale} now={now} actions={actions} selectionMode={selectionMode} selected={selected} onToggle={onToggle} />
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
