// The sales destination: the live list of every sale of the tenant with a search and
// four status filters, one card per sale on narrow screens and a table from 900 px, the
// actions on one sale, the Excel export of all sales, the reminder-text editor, sign-out
// and "Nueva venta".
import Add from '@mui/icons-material/Add';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveDoneRounded from '@mui/icons-material/RemoveDoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Logout from '@mui/icons-material/Logout';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { SIDEWAYS } from '../../core/theme/sideways';
import { useLatest, useObservable } from '../../core/use_observable';
import { useAction, useViewScope } from '../../core/use_action';
import { AppChip } from '../../core/widgets/app_chip';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { LoadingView, MessageView } from '../../core/widgets/centered';
import { NewButton } from '../../core/widgets/new_button';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { SearchField } from '../../core/widgets/search_field';
import type { Sale } from '../../models/sale';
import { authService } from '../../services/auth_service';
import { BrandService } from '../../services/brand_service';
import { firestoreService } from '../../services/firestore_service';
import { notificationService } from '../../services/notification_service';
import { useSales } from '../../services/use_tenant_lists';
import { errorText } from '../../utils/app_exception';
import { isSameLocalDay } from '../../utils/date_utils';
import { SALE_FILTERS, applySalesFilters, entranceDelayMs, type SaleFilter } from '../../models/sales_filters';
import { Entrance } from '../../widgets/entrance';
import { SaleCard } from '../../widgets/sale_card';
import { useSalesExport } from '../../widgets/use_sales_export';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { openNewSale, openTemplateSettings } from './links';
import { SaleActions } from './sale_actions';
import { SaleTableRow, SaleTableStyles, TableHeader } from './sale_table';
import { WindowedList } from '../../core/windowed_list';
import { bulkDelete, bulkRenew, bulkWhatsApp, confirmBulkDelete, type BulkDeps, type SelectionControl } from './bulk_actions';
import { SelectionBar } from './selection_bar';
import { useSelection } from './use_selection';

/**
 * Shown whenever the filtered list is empty, so a query or filter that hides every sale gives this
 * text too. The screen's tests compare it exactly, line break included.
 */
export const EMPTY_SALES = 'No hay ventas registradas todavía.\nToca el botón + para agregar una.';

const mutedIcon = { fontSize: 16, color: AppColors.muted };

/**
 * `useSales` delivers the full `list`; the query and the filter reduce it to `shown`, which feeds
 * the cards or the table. Selection and export work on `list` instead, so a ticked sale stays
 * selected while the search hides it. Actions on one sale go through a single long-lived
 * `SaleActions`, and bulk actions through the functions of `bulk_actions`, which get their
 * dependencies and a handle on the selection from here.
 */
export function HomeScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const firestore = firestoreService();
  const auth = authService();
  const view = useViewScope();
  // For callbacks that run after later renders: they read `.current` and get the tenant of that
  // moment, not the one they closed over.
  const latestTenant = useLatest(tenant);
  // Built in the state initializer, so one instance lasts as long as the screen is mounted. The
  // items compare `actions` by identity, and a new instance per render would draw each of them
  // again.
  const [actions] = useState(() => new SaleActions({ uid, firestore, notifications: notificationService() }, tenant));
  // The instance outlives a tenant change, so the new tenant has to be handed to it.
  useEffect(() => {
    actions.setTenant(tenant);
  }, [actions, tenant]);
  // Kept apart from the tenant effect: in one effect with `tenant` as a dependency, each tenant
  // change would run the cleanup and report the screen as gone for a moment. Setting true inside
  // the effect also restores the flag when React runs the cleanup and the effect again.
  useEffect(() => {
    actions.setShown(true);
    return () => {
      actions.setShown(false);
    };
  }, [actions]);

  const [query, setQuery] = useState('');
  // The filter values are also the chip labels, so renaming one changes what the user reads.
  const [filter, setFilter] = useState<SaleFilter>('Todas');
  const { exportSales, exporting } = useSalesExport();
  const selection = useSelection();
  const selectionMode = selection.active;
  // Passed to the items as it is; wrapping it in an inline function here would give `sameItem` a
  // new `onToggle` on each render.
  const toggle = selection.toggle;
  const wide = useWideLayout();
  const brand = useObservable(BrandService.current, BrandService.current.value);

  // Runs once per mount and nothing waits for it: when the notifications cannot be set up, the
  // rejection is dropped and the sales list works on.
  useEffect(() => {
    void notificationService()
      .init()
      .catch(() => undefined);
  }, []);

  // A missing `list` means still loading, while an empty one is a loaded result; the branches for
  // `body` depend on that difference.
  const { list, error } = useSales(uid);

  // A new object on each render, which is why the items compare it by local day and not by
  // identity.
  const now = new Date();
  // Takes its own `new Date()`, because `now` as a dependency would differ on every render and the
  // filtering would never be reused.
  const shown = useMemo(() => applySalesFilters(list ?? [], query, filter, new Date()), [list, query, filter]);
  // A card's height before it is measured, worked out once per sale and day: the search
  // redraws the list on every keystroke.
  const today = now.toDateString();
  // Keyed by the sale object, so an entry can be collected together with its sale, and a sale
  // replaced by a new object is estimated afresh.
  const [cardHeights] = useState(() => new WeakMap<Sale, { readonly day: string; readonly height: number }>());

  // Just the empty string falls back to the brand name; a name of two spaces is shown as it
  // stands.
  const title = tenant.businessName !== '' ? tenant.businessName : brand.displayName;

  // The bulk actions start from the selected sales among all sales, in list order.
  const selectedSales = () => selection.pick(list ?? []);
  /** Adds every sale that passes the test, whatever the query and the filter hide. */
  const selectWhere = (test: (sale: Sale, at: Date) => boolean) => selection.selectWhere(list ?? [], test);
  // The tenant is a getter because a bulk run can outlast this render: `bulkDelete` asks for
  // `reminderDays` again at each sale. `shown` lets a run that ends after the screen is left skip
  // its snack bar and the selection change.
  const bulkDeps: BulkDeps = { uid, firestore, notifications: notificationService(), tenant: () => latestTenant.current, shown: view.shown };
  const control: SelectionControl = { exit: selection.exit, unselect: selection.unselect };
  // The bulk renewal and deletion, one at a time: the selection bar's ring while one writes.
  const bulk = useAction((_scope, work: () => Promise<void>) => work());
  // Its own guard: the delete question comes before the action, so the bar shows no ring while it is open.
  const askingDelete = useRef(false);
  // The sales are picked before the question, so the number the user confirms and the sales
  // deleted are the same list, even when a live update arrives while the dialog is open. The guard
  // is a ref because it takes effect at once: a second tap before the next render already finds it
  // true. `finally` lowers it again after a yes, a no or a failed dialog.
  const deleteSelected = async () => {
    const sales = selectedSales();
    if (sales.length === 0 || askingDelete.current) return;
    askingDelete.current = true;
    const yes = await confirmBulkDelete(sales.length).finally(() => (askingDelete.current = false));
    if (yes) await bulk.run(() => bulkDelete(bulkDeps, control, sales));
  };

  // The order of the branches matters: an error wins even when a list is there, and loading is
  // ruled out before the length is looked at. The layout is chosen last, so wide and narrow
  // screens share the same messages.
  let body: ReactNode;
  if (error !== undefined) {
    body = <MessageView>{'Error: ' + errorText(error)}</MessageView>;
  } else if (!list) {
    body = <LoadingView fill label="Cargando ventas" />;
  } else if (shown.length === 0) {
    body = <MessageView>{EMPTY_SALES}</MessageView>;
  } else if (wide) {
    // The header is item 0 of the windowed list, hence `count` is one more than the sales and sale
    // number i sits at `shown[i - 1]`. With 3 sales the count is 4, and item 3 draws `shown[2]`.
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
            // For item 0 this reads index -1, which gives undefined, and the header is returned
            // below.
            const sale = shown[i - 1];
            if (i === 0 || !sale) return <TableHeader selectionMode={selectionMode} />;
            return <RowItem sale={sale} position={i} now={now} actions={actions} selectionMode={selectionMode} selected={selection.ids.has(sale.id)} onToggle={toggle} />;
          }}
        />
      </>
    );
  } else {
    // No header item here, so item i is `shown[i]` directly and positions start at 0, where the
    // table's rows start at 1.
    body = (
      <WindowedList
        ariaLabel="Ventas"
        deferOverscan
        count={shown.length}
        itemKey={(i) => shown[i]?.id ?? String(i)}
        estimate={(i) => {
          // An index past the end gets the plain card height.
          const sale = shown[i];
          if (!sale) return 86;
          const known = cardHeights.get(sale);
          // A height noted on another day is ignored and overwritten, since a sale can pass into
          // expiring or expired overnight.
          if (known?.day === today) return known.height;
          // A sale that ended two days ago has -2 days left and is estimated at 122; one that is
          // neither expired nor expiring soon gets 86.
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
              selected={selection.ids.has(sale.id)}
              onToggle={toggle}
            />
          );
        }}
      />
    );
  }

  // Selection mode swaps the header's buttons and the filter chips and removes "Nueva venta"; the
  // lists' bottom padding drops from 90 to 16 with it. The chosen filter and query stay in force
  // meanwhile. `SelectionBar` needs at least one ticked sale, so the mode can be on without the
  // bar. Renewal and deletion go through `bulk.run` and set its busy flag; the WhatsApp round does
  // not, as it waits on the user between chats.
  return (
    <section aria-label="Ventas" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <ScreenHeader
        title={selectionMode ? 'Seleccionar ventas' : title}
        ellipsis
        titleStyle={{ minWidth: 0 }}
        leading={
          selectionMode ? (
            <Tooltip title="Cancelar">
              <IconButton aria-label="Cancelar" onClick={selection.exit} sx={{ color: AppColors.text, marginLeft: '-8px' }}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
        actions={
          <>
            <span style={{ flex: 1, marginLeft: -4 }} />
            {selectionMode ? (
              <Button onClick={selection.exit} sx={{ color: AppColors.accent, marginRight: '8px' }}>
                Cancelar
              </Button>
            ) : (
              <>
                {wide ? (
                  <Button onClick={selection.enter} startIcon={<ChecklistRounded />} sx={{ color: AppColors.text }}>
                    Seleccionar
                  </Button>
                ) : (
                  <BusyIconButton label="Seleccionar" icon={<ChecklistRounded />} onTap={selection.enter} />
                )}
                <BusyIconButton label="Exportar a Excel" icon={<TableChartOutlined />} busy={exporting} onTap={() => exportSales(list ?? [], latestTenant.current.businessName)} />
                <BusyIconButton label="Mi mensaje de WhatsApp" icon={<SmsOutlined />} onTap={() => void openTemplateSettings(latestTenant.current)} />
                {/* Wide, the side menu's "Cerrar sesión" is the keyboard's. */}
                <BusyIconButton label="Cerrar sesión" noTooltip outOfTabOrder={wide} icon={<Logout />} onTap={() => void auth.logout().catch(() => undefined)} />
              </>
            )}
          </>
        }
        style={{ gap: 4, minHeight: 56, padding: 'env(safe-area-inset-top) 4px 0 16px', background: AppColors.background, flexShrink: 0 }}
      />
      <div style={{ padding: '4px 12px 0', flexShrink: 0 }}>
        <SearchField value={query} onChange={setQuery} label="Buscar cliente o plataforma" />
      </div>
      <div role="group" aria-label="Filtros" className={SIDEWAYS} style={{ height: 44, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', flexShrink: 0 }}>
        {selectionMode ? (
          <>
            <AppChip
              label="Seleccionar todas las vencidas"
              selected={false}
              icon={<WarningAmberRounded sx={mutedIcon} />}
              onTap={() => selectWhere((s, at) => s.daysUntilExpiryAt(at) < 0)}
            />
            <AppChip label="las por vencer" selected={false} icon={<ScheduleRounded sx={mutedIcon} />} onTap={() => selectWhere((s, at) => s.isExpiringSoonAt(at))} />
            <AppChip label="Quitar selección" selected={false} icon={<RemoveDoneRounded sx={mutedIcon} />} onTap={selection.clear} />
          </>
        ) : (
          SALE_FILTERS.map((f) => <AppChip key={f} label={f} selected={f === filter} onTap={() => setFilter(f)} />)
        )}
      </div>
      {body}
      {selectionMode && selection.ids.size > 0 ? (
        <SelectionBar
          count={selection.ids.size}
          busy={bulk.busy}
          wide={wide}
          onRenew={() => void bulk.run(() => bulkRenew(bulkDeps, control, selectedSales()))}
          onWhatsApp={() => void bulkWhatsApp(bulkDeps, control, selectedSales())}
          onDelete={() => void deleteSelected()}
        />
      ) : null}
      {selectionMode ? null : <NewButton label="Nueva venta" icon={<Add />} onTap={() => void openNewSale(uid)} />}
    </section>
  );
}

/**
 * What cards and rows share. A prop added here has to be added to `sameItem` as well, or a change
 * of it alone will not redraw the item.
 */
interface ItemProps {
  readonly sale: Sale;
  /** Position in the list, for the entrance delay. */
  readonly position: number;
  /**
   * Compared by day alone, so an item may hold a time from earlier the same day; it suits day
   * counts, not clock times.
   */
  readonly now: Date;
  readonly actions: SaleActions;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  /**
   * Takes the sale as its argument, so one function serves all items and keeps its identity.
   */
  readonly onToggle: (sale: Sale) => void;
}

/**
 * Replaces memo's default comparison, which would fail on `now` at each render. Times of 10:00 and
 * 10:05 on one day count as equal; 23:59 and 00:01 do not, so day counts are redrawn after
 * midnight. The sale is compared by identity: an edit shows once the list carries a new object for
 * it.
 */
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
    // Built the same way for both modes. The handlers close over `sale` and `actions`, both
    // compared by `sameItem`, so a skipped redraw leaves no outdated handler behind.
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
    // In selection mode the checkbox stops its own click from bubbling. Otherwise one tap on it
    // would toggle twice, through `onChange` and through the surrounding item's `onClick`, and the
    // tick would end where it began.
    return (
      <Entrance delay={entranceDelayMs(position)}>
        {selectionMode ? (
          // The card is inert while selecting (hidden from assistive technology too): a tap
          // anywhere on the item ticks it, and the item with its tick is the list's item.
          <div role="listitem" data-selectable-sale={sale.id} onClick={() => onToggle(sale)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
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

/**
 * Needs no more than `sameItem`, since it takes no message template or business name as props.
 * Unlike the card, it has no wrapper for selecting: the mode, the tick and the toggle are passed
 * on to `SaleTableRow`.
 */
const RowItem = memo(function RowItem({ sale, position, now, actions, selectionMode, selected, onToggle }: ItemProps) {
  return (
    <Entrance delay={entranceDelayMs(position)}>
      <SaleTableRow sale={sale} now={now} actions={actions} selectionMode={selectionMode} selected={selected} onToggle={onToggle} />
    </Entrance>
  );
}, sameItem);
