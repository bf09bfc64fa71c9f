// The navigation shell of a signed-in reseller: thirteen destinations behind a bottom
// bar and a "Más" sheet on narrow screens, or a side menu from 900 px, the banner of new
// store orders, and the work that starts with the shell (catalog, reminders, update
// check, release notes).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Category from '@mui/icons-material/Category';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import { Suspense, lazy, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography, appFontFamily, rem } from '../core/theme/app_typography';
import { showSheet } from '../core/widgets/overlays';
import { useObservable } from '../core/use_observable';
import type { Tenant } from '../models/tenant';
import { AuthService } from '../services/auth_service';
import { BrandService } from '../services/brand_service';
import { CatalogRegistry } from '../services/catalog_registry';
import { CatalogSync } from '../services/catalog_sync';
import { FirestoreService } from '../services/firestore_service';
import { NotificationService } from '../services/notification_service';
import { StoreSync } from '../services/store_sync';
import { UpdateService } from '../services/update_service';
import { BrandLogo } from '../widgets/brand_logo';
import { showGlobalSearch } from '../widgets/placeholder_search';
import { WhatsNew } from '../widgets/whats_new_dialog';
import { AccountsScreen } from './accounts_screen';
import { BusinessScreen } from './business_screen';
import { CalendarScreen } from './calendar_screen';
import { ClientsScreen } from './clients_screen';
import { DashboardScreen } from './dashboard_screen';
import { DebtorsScreen } from './debtors_screen';
import { ImportScreen } from './import_screen';
import { IncomesScreen } from './incomes_screen';
import { PriceListScreen } from './price_list_screen';
import { ReportsScreen } from './reports_screen';
import { ServicesScreen } from './services_screen';
import { StoreScreen } from './store_screen';
import { useMountedRef } from '../core/use_mounted';
import { useElementWidth } from './shell_width';

// Destinations with heavy views load when first visited, so the first screen stays light.
const HomeScreen = lazy(() => import('./home_screen').then((m) => ({ default: m.HomeScreen })));

/** The width from which the shell shows its side menu. */
export const wideLayoutMinWidth = 900;
/**
 * Used as both width and minimum width of the side menu, so the flex row cannot squeeze it when a
 * view has wide content.
 */
export const sidebarWidth = 240;
/**
 * Height of the buttons' area alone; the bar adds the device's bottom inset on top of it.
 */
export const bottomBarHeight = 66;
/**
 * Must agree with the store's place in two lists: position 7 of the tools, since 7 + 5 = 12, and
 * position 12 of the shell's views. Reordering either list without this number would send the
 * orders banner to another screen and put the order count on another label.
 */
export const storeIndex = 12;

/**
 * One navigation entry: the outlined icon is used at rest and the one in sel while the destination
 * is selected. An entry carries no index of its own; its position in the lists below decides which
 * view it opens.
 */
export interface Destination {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly sel: SvgIconComponent;
}

/** Indices 0 to 4. */
export const primaryDestinations: readonly Destination[] = [
  { icon: DashboardOutlined, label: 'Inicio', sel: Dashboard },
  { icon: ReceiptLongOutlined, label: 'Ventas', sel: ReceiptLong },
  { icon: PeopleOutlineRounded, label: 'Clientes', sel: PeopleRounded },
  { icon: Inventory2Outlined, label: 'Cuentas', sel: Inventory2 },
  { icon: CategoryOutlined, label: 'Servicios', sel: Category },
];

/** Indices 5 to 12: the tool at position k has index k + 5. */
export const toolDestinations: readonly Destination[] = [
  { icon: CalendarMonthOutlined, label: 'Calendario', sel: CalendarMonth },
  { icon: BarChartOutlined, label: 'Reportes', sel: BarChartRounded },
  { icon: SavingsOutlined, label: 'Otros ingresos', sel: SavingsRounded },
  { icon: PaymentsOutlined, label: 'Cobranza', sel: PaymentsRounded },
  { icon: SellOutlined, label: 'Lista de precios', sel: SellRounded },
  { icon: UploadFileOutlined, label: 'Importar ventas', sel: UploadFileRounded },
  { icon: StorefrontOutlined, label: 'Mi negocio', sel: StorefrontRounded },
  { icon: ShoppingBagOutlined, label: 'Mi tienda online', sel: ShoppingBagRounded },
];

/**
 * Five primary entries and eight tools give 13, the exclusive upper bound for a destination index.
 * The shell's view list must have the same length and order.
 */
const destinationCount = primaryDestinations.length + toolDestinations.length;

/** The banner's text for a count of new orders (at least 1). */
export function ordersBannerText(count: number): string {
  return count === 1 ? 'Tienes 1 pedido nuevo en tu tienda' : `Tienes ${count} pedidos nuevos en tu tienda`;
}

/** The store entry of the "Más" sheet. */
export function storeEntryLabel(count: number): string {
  // Index 12 less 5 gives position 7 of the tools, "Mi tienda online". A count of 3 yields "Mi
  // tienda online (3 nuevos)", and zero leaves the plain label.
  const label = toolDestinations[storeIndex - 5].label;
  return count > 0 ? `${label} (${count} nuevos)` : label;
}

/**
 * Started without waiting, and a failed logout is dropped without a message. There is no
 * navigation here, so leaving the shell is up to whatever reacts to the signed-out state.
 */
function signOut(): void {
  void new AuthService().logout().catch(() => undefined);
}

/** The morning summary, the configured reminders and the digests, from the first sales list. */
async function scheduleReminders(tenantNow: () => Tenant): Promise<void> {
  // The tenant comes through a function because the wait for the first sales list can outlast a
  // tenant update: the calls after it read the newest one. Only the first list is taken, so later
  // changes in sales do not reschedule anything from here. A stream that ends without a list
  // rejects, and is handled like any other failure.
  try {
    const sales = await firstValueFrom(new FirestoreService().watchSales(tenantNow().ownerUid));
    const notifications = NotificationService.instance;
    // These run in order inside one try, so if the summary fails, the configured reminders and the
    // digest are not attempted.
    await notifications.scheduleDailySummary(sales);
    await notifications.scheduleConfiguredReminders(sales, tenantNow());
    await notifications.scheduleDailyDigest(sales, tenantNow());
  } catch {
    // Without a list or a permission there is nothing to schedule; nothing is retried.
  }
}

/**
 * Both values live in one state object so that they change together: the selected index is always
 * among the visited ones, and the selected view is therefore always mounted.
 */
interface Selection {
  readonly index: number;
  /** Indices shown at least once, in the order of their first visit. */
  readonly visited: ReadonlySet<number>;
}

/**
 * Holds the selected destination and passes one function, go, to everything that navigates: the
 * menus, the banner, the search and the dashboard's shortcuts. Views stay mounted after their
 * first visit, so switching destinations hides a screen instead of discarding its state.
 */
export function MainShell({ tenant }: { tenant: Tenant }) {
  const mounted = useMountedRef();
  // Lets long-lived callbacks read the latest tenant without listing it as a dependency. It is
  // refreshed after each commit in a layout effect, which React runs before ordinary effects, so
  // the start-up effect below already finds the current value.
  const tenantRef = useRef(tenant);
  useLayoutEffect(() => {
    tenantRef.current = tenant;
  });
  // Only Inicio counts as visited at first, so the other twelve views are not mounted until
  // someone opens them.
  const [selection, setSelection] = useState<Selection>(() => ({ index: 0, visited: new Set([0]) }));
  const index = selection.index;
  const pendingOrders = useObservable(StoreSync.pendingOrders, StoreSync.pendingOrders.value);
  const rootRef = useRef<HTMLDivElement>(null);
  // The layout follows the measured width of the shell's own element. The threshold is inclusive:
  // 900 gives the side menu and 899 the bottom bar.
  const width = useElementWidth(rootRef);
  const wide = width >= wideLayoutMinWidth;

  // The single entry point for changing destination. Anything but a whole number from 0 to 12 is
  // ignored, so a bad index from a caller cannot leave the shell with no view to show.
  const go = useCallback((i: number) => {
    if (!Number.isInteger(i) || i < 0 || i >= destinationCount) return;
    // Going to the destination already shown returns the same object, which lets React skip the
    // update. The visited set only grows, and it is copied rather than changed in place: from
    // index 0, go(3) gives the set 0, 3, and a later go(0) changes the index but reuses that set.
    setSelection((s) => (s.index === i && s.visited.has(i) ? s : { index: i, visited: s.visited.has(i) ? s.visited : new Set([...s.visited, i]) }));
  }, []);

  // Reads the tenant through the ref, so this function keeps its identity when a new tenant
  // arrives, and the search still starts with the newest one.
  const search = useCallback(() => {
    void showGlobalSearch(tenantRef.current, go);
  }, [go]);

  // Start-up work: once for the life of the shell, whatever tenant snapshots follow.
  const started = useRef(false);
  useEffect(() => {
    // React may run an effect again, as its strict mode does in development. The flag survives in
    // a ref and keeps the work from starting twice.
    if (started.current) return;
    started.current = true;
    const tenantNow = () => tenantRef.current;
    // This call can throw synchronously, so it has a try of its own; without it, a failure here
    // would also stop the sync, the reminders and the checks below.
    try {
      CatalogRegistry.start();
    } catch {
      // The catalog keeps its last list.
    }
    void CatalogSync.run(tenantNow()).catch(() => undefined);
    // Needs no catch of its own, because the function handles its failures inside.
    void scheduleReminders(tenantNow);
    const isMounted = () => mounted.current;
    // The update check and the release notes wait for the next animation frame, by which time the
    // shell may be gone, hence the test before starting them. They also receive the test as a
    // function, so they can ask again after their own waits.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      void UpdateService.checkForUpdate(isMounted).catch(() => undefined);
      void WhatsNew.showIfNeeded(isMounted, tenantNow()).catch(() => undefined);
    });
  }, [mounted]);

  // The thirteen views, made again for every new tenant object; each keeps its state.
  const views = useMemo<readonly ReactNode[]>(
    () => [
      <DashboardScreen
        key="0"
        tenant={tenant}
        onOpenSales={() => go(1)}
        onOpenAccounts={() => go(3)}
        onOpenServices={() => go(4)}
        onSearch={search}
        onOpenDebtors={() => go(8)}
        onOpenImport={() => go(10)}
        onOpenBusiness={() => go(11)}
        onOpenIncomes={() => go(7)}
      />,
      <HomeScreen key="1" tenant={tenant} />,
      <ClientsScreen key="2" tenant={tenant} />,
      <AccountsScreen key="3" tenant={tenant} />,
      <ServicesScreen key="4" tenant={tenant} />,
      <CalendarScreen key="5" tenant={tenant} />,
      <ReportsScreen key="6" tenant={tenant} />,
      <IncomesScreen key="7" tenant={tenant} />,
      <DebtorsScreen key="8" tenant={tenant} />,
      <PriceListScreen key="9" tenant={tenant} />,
      <ImportScreen key="10" tenant={tenant} />,
      <BusinessScreen key="11" tenant={tenant} />,
      <StoreScreen key="12" tenant={tenant} />,
    ],
    [tenant, go, search],
  );

  // The sheet resolves with the chosen action, a function that has not run yet, and it is called
  // only after the wait. Running it inside the sheet instead would open the search or change the
  // view while the sheet was still up. Dismissing the sheet without a choice yields no action, and
  // nothing happens.
  const openMore = useCallback(async () => {
    const action = await showSheet<() => void>((close) => <MoreSheet onPick={(a) => close(a)} onSearch={search} onGo={go} />);
    action?.();
  }, [go, search]);

  // The banner needs at least one pending order and is left out on the store screen, which is
  // where it leads. The container of the views has its own key, so React keeps it, and the state
  // of the screens inside, when the banner comes or goes.
  const body = (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {pendingOrders >= 1 && index !== storeIndex ? <OrdersBanner count={pendingOrders} onTap={() => go(storeIndex)} /> : null}
      <div key="screens" data-testid="destination-stack" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {views.map((view, i) => {
          // The position in the view list is the destination index, so the order of that list must
          // match the primary entries followed by the tools.
          const shown = i === index;
          // An unvisited destination is an empty box. Its element exists in the list but is not
          // rendered, so the screen neither mounts nor subscribes to anything, and a lazy one does
          // not load its code.
          if (!selection.visited.has(i)) return <div key={i} data-destination={i} style={{ width: 0, height: 0 }} />;
          // Visited views lie on top of each other, each with its own scrolling. Hiding by
          // visibility rather than display keeps the layout and scroll position, while inert takes
          // the hidden ones out of focus and clicks. Each view has its own Suspense boundary, so a
          // screen that is still loading does not blank the others.
          return (
            <div
              key={i}
              data-destination={i}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
            >
              <Suspense fallback={null}>{view}</Suspense>
            </div>
          );
        })}
      </div>
    </div>
  );

  // Servicios, index 4, belongs to the primary list but has no button in the bottom bar, so it is
  // titled like a tool page. Higher indices are shifted by 5: index 7 reads position 2, "Otros
  // ingresos". The first four get no title because the app bar is not shown for them.
  const narrowTitle = index === 4 ? 'Servicios' : index >= 5 ? toolDestinations[index - 5].label : '';
  // The parts that depend on the layout render as null when absent instead of changing the tree's
  // shape. The body therefore keeps its place among the children, and crossing the 900 px
  // threshold, for example by rotating a tablet, does not remount the visited screens.
  return (
    <div
      ref={rootRef}
      data-layout={wide ? 'wide' : 'narrow'}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: 'stretch',
        background: AppColors.background,
        overflow: 'hidden',
      }}
    >
      {wide ? <Sidebar selected={index} onGo={go} onSearch={search} onSignOut={signOut} /> : null}
      {!wide && index >= 4 ? <NarrowAppBar title={narrowTitle} onBack={() => go(0)} /> : null}
      {body}
      {!wide ? <BottomBar selected={index} pendingOrders={pendingOrders} onGo={go} onMore={() => void openMore()} /> : null}
    </div>
  );
}

/**
 * The top padding is set after the shorthand and replaces its first value: it is 10px or the
 * device's top inset, whichever is larger, so the text clears a notch when the banner is the
 * topmost element.
 */
function OrdersBanner({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        fontFamily: appFontFamily,
        gap: '10px',
        padding: '10px 16px',
        paddingTop: 'max(10px, env(safe-area-inset-top))',
        background: AppColors.accent,
        color: AppColors.white,
        textAlign: 'left',
      }}
    >
      <ShoppingBagRounded sx={{ color: AppColors.white, fontSize: 20 }} />
      <span style={{ flex: 1, fontWeight: 700, fontSize: rem(14), color: AppColors.white }}>{ordersBannerText(count)}</span>
      <span style={{ fontWeight: 700, fontSize: rem(14), color: AppColors.white }}>Ver</span>
      <ChevronRightRounded sx={{ color: AppColors.white, fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Shown on narrow screens from index 4 on, the destinations without a button of their own in the
 * bottom bar. Its arrow leads to Inicio whatever was open before; the shell keeps no navigation
 * history. A long title is cut with an ellipsis.
 */
function NarrowAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 56,
        padding: 'env(safe-area-inset-top) 8px 0',
        background: AppColors.background,
        color: AppColors.text,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Volver a Inicio" onClick={onBack} sx={{ color: AppColors.textSecondary }}>
        <ArrowBackRounded />
      </IconButton>
      <h1 style={{ ...AppTypography.appBarTitle, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
    </header>
  );
}

/**
 * Shows four destinations and "Más", which opens the sheet instead of selecting an index itself.
 */
function BottomBar({ selected, pendingOrders, onGo, onMore }: { selected: number; pendingOrders: number; onGo: (i: number) => void; onMore: () => void }) {
  // Destinations from index 4 on are reached through the sheet, so "Más" is lit for all of them,
  // for example Reportes at 6. While it is lit, its icon carries no order badge; otherwise the
  // badge appears from one pending order and shows 999+ above 999.
  const moreSelected = selected >= 4;
  // Builds one button for both the destinations and "Más". Equal flex with a zero minimum width
  // gives the five buttons the same share of the bar, so a long label is shortened instead of
  // widening its button.
  const entry = (key: string, label: string, isSelected: boolean, icon: ReactNode, onTap: () => void) => (
    <ButtonBase
      key={key}
      onClick={onTap}
      aria-current={isSelected ? 'page' : undefined}
      sx={{ flex: 1, minWidth: 0, fontFamily: appFontFamily, flexDirection: 'column', gap: '4px', padding: '0 2px', borderRadius: 2 }}
    >
      <span
        style={{
          width: 64,
          height: 32,
          borderRadius: 16,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isSelected ? 'rgba(238, 123, 48, 0.22)' : 'transparent',
          color: isSelected ? AppColors.accent : AppColors.muted,
          transition: 'background-color 200ms',
        }}
      >
        {icon}
      </span>
      <span
        style={{
          fontSize: rem(12),
          fontWeight: 600,
          color: isSelected ? AppColors.text : AppColors.muted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
  // The bottom inset is added to the height and taken again as padding, which works because the
  // box sizing includes padding. With an inset of 34 the bar is 100 px tall and the buttons still
  // have 66.
  return (
    <nav
      aria-label="Navegación"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: `calc(${bottomBarHeight}px + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
        background: AppColors.surface,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {primaryDestinations.slice(0, 4).map((d, i) => {
        // The slice starts at the beginning of the primary list, so the loop position is already
        // the destination index and needs no shift.
        const isSelected = selected === i;
        const Icon = isSelected ? d.sel : d.icon;
        return entry(String(i), d.label, isSelected, <Icon />, () => onGo(i));
      })}
      {entry(
        'more',
        'Más',
        moreSelected,
        moreSelected ? (
          <GridViewRounded />
        ) : (
          <Badge badgeContent={pendingOrders} invisible={pendingOrders < 1} color="error" max={999}>
            <GridViewOutlined />
          </Badge>
        ),
        onMore,
      )}
    </nav>
  );
}

interface MoreSheetProps {
  /** Closes the sheet with the entry's action, which runs once it has closed. */
  onPick: (action: () => void) => void;
  /**
   * Handed over as a row's action, so it too runs after the sheet has closed.
   */
  onSearch: () => void;
  onGo: (index: number) => void;
}

/**
 * Subscribes to the order count itself instead of receiving it as a prop, so the store entry of an
 * open sheet follows orders that arrive meanwhile.
 */
function MoreSheet({ onPick, onSearch, onGo }: MoreSheetProps) {
  const pendingOrders = useObservable(StoreSync.pendingOrders, StoreSync.pendingOrders.value);
  // A tap passes the action to onPick and does not run it; the shell calls it later. The muted
  // variant sets signing out apart from the destinations.
  const row = (key: string, Icon: SvgIconComponent, label: string, action: () => void, muted = false) => (
    <ListItemButton key={key} onClick={() => onPick(action)}>
      <ListItemIcon sx={{ color: muted ? AppColors.muted : AppColors.accent, minWidth: 44 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 600, color: muted ? AppColors.muted : AppColors.text } } }} />
    </ListItemButton>
  );
  // Servicios gets a row of its own because it is the one primary destination the bottom bar
  // leaves out. Tools are shifted to their destination index, so the first, at position 0, opens
  // index 5, and the one that lands on the store index shows the order count in its label.
  return (
    <div role="menu" aria-label="Más" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)', overflowY: 'auto' }}>
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.border, margin: '10px auto 6px' }} />
      <List dense={false} sx={{ py: 0 }}>
        {row('search', SearchRounded, 'Buscar', onSearch)}
        {row('services', CategoryOutlined, 'Servicios', () => onGo(4))}
        {toolDestinations.map((d, k) => row(String(k + 5), d.icon, k + 5 === storeIndex ? storeEntryLabel(pendingOrders) : d.label, () => onGo(k + 5)))}
        <Divider sx={{ my: 1 }} />
        {row('logout', Logout, 'Cerrar sesión', signOut, true)}
      </List>
    </div>
  );
}

/**
 * The index passed to onGo and the selected one are both destination indices from 0 to 12, not
 * positions within a group.
 */
interface SidebarProps {
  selected: number;
  onGo: (index: number) => void;
  onSearch: () => void;
  onSignOut: () => void;
}

/**
 * Lists all thirteen destinations, so the wide layout needs no "Más" sheet. Pending orders are not
 * marked here; in this layout the banner above the views announces them.
 */
function Sidebar({ selected, onGo, onSearch, onSignOut }: SidebarProps) {
  // Observed here, so a new name, logo or colour reaches the menu without passing through the
  // shell's props.
  const brand = useObservable(BrandService.current, BrandService.current.value);
  // Takes the destination index separately from the entry, because the entry does not know it:
  // primary entries pass their position and tools their position plus 5. The same number serves as
  // key, as selection test and as the argument of onGo.
  const item = (i: number, d: Destination) => {
    const isSelected = i === selected;
    const Icon = isSelected ? d.sel : d.icon;
    return (
      <ButtonBase
        key={i}
        onClick={() => onGo(i)}
        aria-current={isSelected ? 'page' : undefined}
        sx={{
          width: '100%',
          fontFamily: appFontFamily,
          justifyContent: 'flex-start',
          gap: '12px',
          padding: '10px 12px',
          borderRadius: '12px',
          background: isSelected ? 'rgba(238, 123, 48, 0.16)' : 'transparent',
          '&:hover': { background: isSelected ? 'rgba(238, 123, 48, 0.2)' : 'rgba(255, 255, 255, 0.04)' },
        }}
      >
        <Icon sx={{ color: isSelected ? AppColors.accent : AppColors.muted, fontSize: 22 }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontSize: rem(14),
            fontWeight: isSelected ? 700 : 600,
            color: isSelected ? AppColors.text : AppColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {d.label}
        </span>
      </ButtonBase>
    );
  };
  // Only the list of destinations scrolls: it takes the free height and may shrink below its
  // content, thanks to its zero minimum height. The brand, the search and the sign-out button thus
  // stay in view on a low window. The padding adds the device's insets on the three sides where
  // the menu can touch the screen's edge.
  return (
    <aside
      aria-label="Menú"
      style={{
        width: sidebarWidth,
        minWidth: sidebarWidth,
        boxSizing: 'border-box',
        background: AppColors.surface,
        borderRight: `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        padding: 'calc(env(safe-area-inset-top) + 16px) 12px calc(env(safe-area-inset-bottom) + 12px) calc(env(safe-area-inset-left) + 12px)',
        minHeight: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 4px 16px' }}>
        <BrandLogo logoBase64={brand.logoBase64} name={brand.name} brandColor={brand.brandColor} isDefault={brand.isDefault} size={40} radius={10} />
        <span style={{ flex: 1, minWidth: 0, color: AppColors.text, fontWeight: 700, fontSize: rem(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{brand.name}</span>
      </div>
      <ButtonBase
        onClick={onSearch}
        sx={{
          width: '100%',
          fontFamily: appFontFamily,
          justifyContent: 'flex-start',
          gap: '10px',
          padding: '10px 12px',
          borderRadius: '12px',
          background: AppColors.background,
          border: `1px solid ${AppColors.border}`,
          marginBottom: '12px',
        }}
      >
        <SearchRounded sx={{ color: AppColors.muted, fontSize: 20 }} />
        <span style={{ color: AppColors.muted, fontSize: rem(14) }}>Buscar</span>
      </ButtonBase>
      <nav aria-label="Destinos" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {primaryDestinations.map((d, i) => item(i, d))}
        <div style={{ color: AppColors.muted, fontSize: rem(11), fontWeight: 700, letterSpacing: '0.12em', padding: '16px 12px 6px' }}>HERRAMIENTAS</div>
        {toolDestinations.map((d, k) => item(k + 5, d))}
      </nav>
      <div style={{ height: 1, background: AppColors.border, margin: '8px 0' }} />
      <ButtonBase onClick={onSignOut} sx={{ width: '100%', fontFamily: appFontFamily, justifyContent: 'flex-start', gap: '12px', padding: '10px 12px', borderRadius: '12px' }}>
        <Logout sx={{ color: AppColors.muted, fontSize: 22 }} />
        <span style={{ color: AppColors.muted, fontSize: rem(14), fontWeight: 600 }}>Cerrar sesión</span>
      </ButtonBase>
    </aside>
  );
}
