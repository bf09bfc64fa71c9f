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
import { createElement, memo, useEffect, useState, type ComponentType } from 'react';
import { Dest, type DestinationIndex, type GoTo } from '../../core/destinations';
import type { Tenant } from '../../models/tenant';

/** What the shell hands every destination. */
export interface DestinationProps {
  readonly tenant: Tenant;
  /** Switches the shell to another destination. */
  readonly go: GoTo;
  /** Opens the global search. */
  readonly search: () => void;
}

export interface Destination {
  readonly index: DestinationIndex;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /** The icon while selected. */
  readonly sel: SvgIconComponent;
  /** Primary destinations stand alone in the side menu; tools are listed under "HERRAMIENTAS". */
  readonly group: 'primary' | 'tool';
  readonly Screen: DestinationScreen;
}

/** A destination's screen; `preload` fetches and runs its code ahead of the first visit. */
export type DestinationScreen = ComponentType<DestinationProps> & { readonly preload?: () => Promise<void> };

/**
 * A screen whose code loads when it is first visited. It draws nothing until the code is
 * here and then the screen, with no Suspense fallback in between: React holds back what
 * follows a shown fallback by 300 ms, which every first tap on a destination would wait
 * for. A failed load reaches the nearest error boundary, as with `lazy`.
 */
function onFirstVisit(factory: () => Promise<ComponentType<DestinationProps>>): DestinationScreen {
  let loaded: ComponentType<DestinationProps> | null = null;
  let loading: Promise<ComponentType<DestinationProps>> | null = null;
  const load = () =>
    (loading ??= factory().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // Memoised: a switch redraws the shell, not the destinations kept mounted behind it.
  const Screen = memo(function Screen(props: DestinationProps) {
    const [state, setState] = useState<{ readonly Shown: ComponentType<DestinationProps> | null; readonly failed?: { error: unknown } }>(() => ({ Shown: loaded }));
    useEffect(() => {
      if (state.Shown) return undefined;
      let live = true;
      load().then(
        (Shown) => {
          if (live) setState({ Shown });
        },
        (error: unknown) => {
          if (live) setState({ Shown: null, failed: { error } });
        },
      );
      return () => {
        live = false;
      };
    }, [state.Shown]);
    if (state.failed) throw state.failed.error;
    return state.Shown ? createElement(state.Shown, props) : null;
  });
  // A failed preload is left for the visit, which tries again and shows the failure.
  return Object.assign(Screen, {
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** A screen that only needs the tenant. */
function tenantOnly(load: () => Promise<ComponentType<{ tenant: Tenant }>>): Destination['Screen'] {
  return onFirstVisit(async () => {
    const Screen = await load();
    return ({ tenant }: DestinationProps) => createElement(Screen, { tenant });
  });
}

export const destinations: readonly Destination[] = [
  {
    index: Dest.dashboard,
    label: 'Inicio',
    icon: DashboardOutlined,
    sel: Dashboard,
    group: 'primary',
    Screen: onFirstVisit(async () => {
      const { DashboardScreen } = await import('../dashboard');
      return ({ tenant, go, search }: DestinationProps) =>
        createElement(DashboardScreen, {
          tenant,
          onOpenSales: () => go(Dest.sales),
          onOpenAccounts: () => go(Dest.accounts),
          onOpenServices: () => go(Dest.services),
          onSearch: search,
          onOpenDebtors: () => go(Dest.collections),
          onOpenImport: () => go(Dest.import),
          onOpenBusiness: () => go(Dest.business),
          onOpenIncomes: () => go(Dest.incomes),
        });
    }),
  },
  { index: Dest.sales, label: 'Ventas', icon: ReceiptLongOutlined, sel: ReceiptLong, group: 'primary', Screen: tenantOnly(async () => (await import('../sales')).HomeScreen) },
  {
    index: Dest.clients,
    label: 'Clientes',
    icon: PeopleOutlineRounded,
    sel: PeopleRounded,
    group: 'primary',
    Screen: tenantOnly(async () => (await import('../clients')).ClientsScreen),
  },
  {
    index: Dest.accounts,
    label: 'Cuentas',
    icon: Inventory2Outlined,
    sel: Inventory2,
    group: 'primary',
    Screen: tenantOnly(async () => (await import('../accounts')).AccountsScreen),
  },
  {
    index: Dest.services,
    label: 'Servicios',
    icon: CategoryOutlined,
    sel: Category,
    group: 'primary',
    Screen: tenantOnly(async () => (await import('../services')).ServicesScreen),
  },
  {
    index: Dest.calendar,
    label: 'Calendario',
    icon: CalendarMonthOutlined,
    sel: CalendarMonth,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../calendar')).CalendarScreen),
  },
  {
    index: Dest.reports,
    label: 'Reportes',
    icon: BarChartOutlined,
    sel: BarChartRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../reports')).ReportsScreen),
  },
  {
    index: Dest.incomes,
    label: 'Otros ingresos',
    icon: SavingsOutlined,
    sel: SavingsRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../incomes')).IncomesScreen),
  },
  {
    index: Dest.collections,
    label: 'Cobranza',
    icon: PaymentsOutlined,
    sel: PaymentsRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../collections')).DebtorsScreen),
  },
  {
    index: Dest.priceList,
    label: 'Lista de precios',
    icon: SellOutlined,
    sel: SellRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../price_list')).PriceListScreen),
  },
  {
    index: Dest.import,
    label: 'Importar ventas',
    icon: UploadFileOutlined,
    sel: UploadFileRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../import')).ImportScreen),
  },
  {
    index: Dest.business,
    label: 'Mi negocio',
    icon: StorefrontOutlined,
    sel: StorefrontRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../business')).BusinessScreen),
  },
  {
    index: Dest.store,
    label: 'Mi tienda online',
    icon: ShoppingBagOutlined,
    sel: ShoppingBagRounded,
    group: 'tool',
    Screen: tenantOnly(async () => (await import('../store')).StoreScreen),
  },
];

export const primaryDestinations = destinations.filter((d) => d.group === 'primary');
export const toolDestinations = destinations.filter((d) => d.group === 'tool');

/** The bottom bar holds the first four primary destinations; the rest live in "Más". */
export const bottomBarDestinations = primaryDestinations.slice(0, 4);
export const moreSheetDestinations = destinations.filter((d) => !bottomBarDestinations.includes(d));

export function destinationAt(index: number): Destination | undefined {
  return destinations.find((d) => d.index === index);
}
