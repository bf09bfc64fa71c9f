// The shell's destinations, one row each: the bottom bar, the "Más" sheet, the side menu and
// the dashboard's links all read this table. Each screen loads when it is first visited.
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Category from '@mui/icons-material/Category';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { createElement, type ComponentType } from 'react';
import { lazyView, type LazyView } from '../../core/on_demand';
import { Dest, type DestinationIndex, type GoTo } from '../../core/destinations';
import type { Tenant } from '../../models/tenant';

/** What the shell hands every destination. */
export interface DestinationProps {
  /**
   * The shell passes its current snapshot on each render, so a screen that is already mounted
   * receives a newer tenant as a changed prop and keeps its state.
   */
  readonly tenant: Tenant;
  /** Switches the shell to another destination. */
  readonly go: GoTo;
  /** Opens the global search. */
  readonly search: () => void;
}

/**
 * One row as its readers see it: the fields written in `rows`, with `load` replaced by a
 * ready-made `Screen`.
 */
export interface Destination {
  /**
   * Identity of the destination: the shell uses it as React key, as `data-destination` and in its
   * set of visited screens, and `destinationAt` returns the first match. It must therefore be
   * unique in the table.
   */
  readonly index: DestinationIndex;
  /**
   * Also the title of the narrow app bar, and the one shown when the screen's code cannot be
   * loaded.
   */
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** The icon while selected. */
  readonly sel: SvgIconComponent;
  /** Primary destinations stand alone in the side menu; tools are listed under "HERRAMIENTAS". */
  readonly group: 'primary' | 'tool';
  /**
   * Created once, when this module runs. React remounts when a component's identity changes, so
   * building it during render would throw away the state of visited screens.
   */
  readonly Screen: DestinationScreen;
}

/** A destination's screen; `preload` fetches and runs its code ahead of the first visit. */
export type DestinationScreen = LazyView<DestinationProps>;

/**
 * The form the table is written in: everything in `Destination` except `Screen`, which is derived
 * from `load` further down.
 */
type Row = Omit<Destination, 'Screen'> & { readonly load: () => Promise<ComponentType<DestinationProps>> };

/** A screen that only needs the tenant. */
function tenantOnly(load: () => Promise<ComponentType<{ tenant: Tenant }>>): Row['load'] {
  // Wrapping a row starts nothing: the import begins when the returned function is called, not
  // while the table is being built.
  return async () => {
    const Screen = await load();
    // Passes on the tenant alone, so `go` and `search` stop here. A screen that needs either of
    // them has to write its own `load`, as the dashboard does.
    return ({ tenant }: DestinationProps) => createElement(Screen, { tenant });
  };
}

/**
 * The order of the rows is behaviour. The first four primary rows fill the bottom bar and the
 * others follow in "Más" in this order, so moving Servicios above Cuentas would swap their places
 * between the two. The shell also stacks its screens in this order.
 */
const rows: readonly Row[] = [
  {
    index: Dest.dashboard,
    label: 'Inicio',
    icon: DashboardOutlined,
    sel: Dashboard,
    group: 'primary',
    // Written out instead of using `tenantOnly`, because the dashboard links to other destinations
    // and opens the search.
    load: async () => {
      // The import has to stay inside the function: a static one at the top would load the
      // dashboard's code together with this table.
      const { DashboardScreen } = await import('../dashboard');
      // Translates the shell's general `go` into one callback per link, so the dashboard needs to
      // know nothing of `Dest`.
      return ({ tenant, go, search }: DestinationProps) =>
        createElement(DashboardScreen, {
          tenant,
          // `go` looks the index up with `destinationAt` and ignores one that has no row, so each
          // target here needs its row in this table.
          onOpenSales: () => go(Dest.sales),
          onOpenAccounts: () => go(Dest.accounts),
          onOpenServices: () => go(Dest.services),
          onSearch: search,
          // Debtors are the Cobranza destination, whose row loads `DebtorsScreen`.
          onOpenDebtors: () => go(Dest.collections),
          onOpenImport: () => go(Dest.import),
          onOpenBusiness: () => go(Dest.business),
          onOpenIncomes: () => go(Dest.incomes),
        });
    },
  },
  { index: Dest.sales, label: 'Ventas', icon: ReceiptLongOutlined, sel: ReceiptLong, group: 'primary', load: tenantOnly(async () => (await import('../sales')).HomeScreen) },
  {
    index: Dest.clients,
    label: 'Clientes',
    icon: PeopleOutlineRounded,
    sel: PeopleRounded,
    group: 'primary',
    load: tenantOnly(async () => (await import('../clients')).ClientsScreen),
  },
  {
    index: Dest.accounts,
    label: 'Cuentas',
    icon: Inventory2Outlined,
    sel: Inventory2,
    group: 'primary',
    load: tenantOnly(async () => (await import('../accounts')).AccountsScreen),
  },
  {
    index: Dest.services,
    label: 'Servicios',
    icon: CategoryOutlined,
    sel: Category,
    group: 'primary',
    load: tenantOnly(async () => (await import('../services')).ServicesScreen),
  },
  {
    index: Dest.calendar,
    label: 'Calendario',
    icon: CalendarMonthOutlined,
    sel: CalendarMonth,
    group: 'tool',
    load: tenantOnly(async () => (await import('../calendar')).CalendarScreen),
  },
  {
    index: Dest.reports,
    label: 'Reportes',
    icon: BarChartOutlined,
    sel: BarChartRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../reports')).ReportsScreen),
  },
  {
    index: Dest.incomes,
    label: 'Otros ingresos',
    icon: SavingsOutlined,
    sel: SavingsRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../incomes')).IncomesScreen),
  },
  {
    index: Dest.collections,
    label: 'Cobranza',
    icon: PaymentsOutlined,
    sel: PaymentsRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../collections')).DebtorsScreen),
  },
  {
    index: Dest.priceList,
    label: 'Lista de precios',
    icon: SellOutlined,
    sel: SellRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../price_list')).PriceListScreen),
  },
  {
    index: Dest.import,
    label: 'Importar ventas',
    icon: UploadFileOutlined,
    sel: UploadFileRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../import')).ImportScreen),
  },
  {
    index: Dest.business,
    label: 'Mi negocio',
    icon: StorefrontOutlined,
    sel: StorefrontRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../business')).BusinessScreen),
  },
  {
    index: Dest.store,
    label: 'Mi tienda online',
    icon: ShoppingBagOutlined,
    sel: ShoppingBagRounded,
    group: 'tool',
    load: tenantOnly(async () => (await import('../store')).StoreScreen),
  },
];

// Each screen loads on its first visit; when its code cannot come, the destination says so
// under its title, with "Reintentar".
export const destinations: readonly Destination[] = rows.map(({ load, ...d }) => ({ ...d, Screen: lazyView(load, { title: d.label }) }));

/**
 * `filter` keeps the order of the table, which the slice for the bottom bar relies on. There are
 * five of these, so one, Servicios, does not fit in the bar.
 */
export const primaryDestinations = destinations.filter((d) => d.group === 'primary');
export const toolDestinations = destinations.filter((d) => d.group === 'tool');

/** The bottom bar holds the first four primary destinations; the rest live in "Más". */
export const bottomBarDestinations = primaryDestinations.slice(0, 4);
/**
 * Whatever the bar does not hold, so no destination can be left out or listed twice: 13 rows less
 * 4 gives Servicios and the eight tools. `includes` compares by reference, which works because the
 * lists share the same row objects.
 */
export const moreSheetDestinations = destinations.filter((d) => !bottomBarDestinations.includes(d));

/**
 * Searches by the `index` field, not by position in the table. A number without a row gives
 * undefined, which callers have to handle: the shell's `go` then does nothing, and the app bar
 * falls back to an empty title.
 */
export function destinationAt(index: number): Destination | undefined {
  return destinations.find((d) => d.index === index);
}
