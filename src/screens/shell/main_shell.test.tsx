/*
 * Renders the whole shell at a width the test controls and drives it through its bottom bar, side
 * menu and "Más" sheet, as a person would. What is shown is read back from the DOM: `data-layout`
 * tells the layout, and the `data-destination` wrappers tell which screens exist and which one is
 * visible. Screens load on demand, so a test waits with `loaded` before it looks inside one.
 * Several tests keep a DOM node and compare it later by identity, which proves that a screen was
 * kept and not rebuilt.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tenant } from '../../models/tenant';
import { CatalogRegistry } from '../../services/catalog_registry';
import { CatalogSync } from '../../services/catalog_sync';
import { StoreSync } from '../../services/store_sync';
import { worldPerTest } from '../../testing/screen_support';
import { WhatsNew } from './whats_new_dialog';
import { FrameProviders, manualWidth } from '../../testing/frame_test_support';
import { Dest } from '../../core/destinations';
import { destinationAt } from './destinations';
import { MainShell } from './main_shell';
import { storeEntryLabel } from './more_sheet';
import { ordersBannerText } from './orders_banner';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // The count of pending orders lives in the shared `StoreSync`, and tests push values into it.
  // Left there, it would show a banner in the next test.
  StoreSync.reset();
  // Removes the spies on `preload`, `start` and `run`, so that the call counts of one test do not
  // reach another.
  vi.restoreAllMocks();
});
const world = worldPerTest();
beforeEach(() => {
  WhatsNew.resetForTests();
});

/**
 * Reads `world.uid` when called, inside a running test, and not when the file loads. `init` is
 * spread last, so a test overrides just the fields it names.
 */
const tenantOf = (init: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) => new Tenant({ ownerUid: world.uid, businessName: 'Tienda', seenBuild: 40, ...init });

/**
 * Mounts the shell and returns two handles: `source` changes the width afterwards, and `rerender`
 * hands the same shell another tenant.
 */
function renderShell(width: number, tenant = tenantOf()) {
  const source = manualWidth(width);
  const view = render(
    <FrameProviders width={source}>
      <MainShell tenant={tenant} />
    </FrameProviders>,
  );
  // Same element types and same width source, so React updates the mounted shell instead of
  // starting a new one. The start-up test depends on that.
  const rerender = (t: Tenant) =>
    view.rerender(
      <FrameProviders width={source}>
        <MainShell tenant={t} />
      </FrameProviders>,
    );
  return { source, rerender };
}

const layout = () => document.querySelector('[data-layout]')?.getAttribute('data-layout');
/**
 * Every row has a wrapper from the first render, an empty one until it is visited. The cast hides
 * the null that an index without a row would give.
 */
const destination = (i: number) => document.querySelector(`[data-destination="${i}"]`) as HTMLElement;
/**
 * Gives the wrapper's position in the document, which equals the destination's index as long as
 * the table is in index order. Unvisited placeholders carry no `aria-hidden`, so the child count
 * is what rules them out. While the selected screen is still loading the result is -1.
 */
const shown = () => [...document.querySelectorAll('[data-destination]')].findIndex((e) => e.getAttribute('aria-hidden') !== 'true' && e.childElementCount > 0);
/**
 * `getByRole` throws when nothing matches, so this works in the narrow layout and `sideMenu` in
 * the wide one.
 */
const bottomBar = () => screen.getByRole('navigation', { name: 'Navegación' });
const sideMenu = () => screen.getByRole('complementary', { name: 'Menú' });
/** Each destination loads on its first visit. */
/** The narrow app bar's title, found from its back button. */
const appBarTitle = () => screen.getByRole('button', { name: 'Volver a Inicio' }).closest('header')?.querySelector('h1')?.textContent;
/**
 * The `Suspense` fallback is null, so a wrapper stays empty until its screen is drawn. This waits
 * for the drawing, not for the data the screen may fetch afterwards.
 */
const loaded = (i: number) => waitFor(() => expect(destination(i).childElementCount).toBe(1));

describe('layout', () => {
  // The limit is inclusive: 899.9 is still narrow, while exactly 900 is already wide.
  it.each([
    [899.9, 'narrow'],
    [900, 'wide'],
    [390, 'narrow'],
    [1280, 'wide'],
  ])('at %s px the layout is %s', (width, expected) => {
    renderShell(width);
    expect(layout()).toBe(expected);
  });

  it('switching at 900 px keeps the selected destination and every visited view mounted', async () => {
    const { source } = renderShell(899.9);
    await loaded(0);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Clientes' }));
    await loaded(2);
    // Kept to be compared with `toBe` after the switch; an equal but rebuilt node would fail.
    const clients = destination(2).firstElementChild;
    const home = destination(0).firstElementChild;
    expect(clients).not.toBeNull();
    source.set(900);
    expect(layout()).toBe('wide');
    expect(shown()).toBe(2);
    expect(within(sideMenu()).getByRole('button', { name: 'Clientes' })).toHaveAttribute('aria-current', 'page');
    // The very same nodes: nothing was built again.
    expect(destination(2).firstElementChild).toBe(clients);
    expect(destination(0).firstElementChild).toBe(home);
    // Reportes is first visited in the wide layout, so the way back to narrow is tested with a
    // screen that was not there before.
    fireEvent.click(within(sideMenu()).getByRole('button', { name: 'Reportes' }));
    await loaded(6);
    const reports = destination(6).firstElementChild;
    source.set(899.9);
    expect(layout()).toBe('narrow');
    expect(shown()).toBe(6);
    // Reportes is not in the bottom bar, so going narrow also brings up the app bar with its
    // label.
    expect(appBarTitle()).toBe('Reportes');
    expect(destination(6).firstElementChild).toBe(reports);
    expect(destination(2).firstElementChild).toBe(clients);
  });

  it('builds a destination only when it is first selected', async () => {
    renderShell(390);
    await loaded(0);
    // Calendario stands for the destinations nobody has opened: its wrapper exists but holds
    // nothing.
    expect(destination(5).childElementCount).toBe(0);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Ventas' }));
    // The sales view loads on its first visit.
    await waitFor(() => expect(destination(1).childElementCount).toBe(1));
    expect(destination(5).childElementCount).toBe(0);
  });

  it('has the code of the sales list at hand once idle: its first visit draws it at once, though nothing was mounted before', async () => {
    // Set before the shell is rendered, so that no call is missed. The spy still runs the real
    // `preload`.
    const preload = vi.spyOn(destinationAt(Dest.sales)!.Screen, 'preload');
    renderShell(390);
    await loaded(0);
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    // The recorded result is the promise `preload` returned. Waiting for it makes sure the code
    // has arrived before the click.
    await preload.mock.results[0]!.value;
    // Fetching the code ahead must not mount the screen: Ventas is still unvisited.
    expect(destination(1).childElementCount).toBe(0);
    act(() => fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Ventas' })));
    // `getByRole` does not wait, so this fails if the first visit shows the empty fallback even
    // briefly.
    expect(within(destination(1)).getByRole('region', { name: 'Ventas' })).toBeInTheDocument();
    // Its sales arrive after it is drawn.
    expect(await within(destination(1)).findByText(/^No hay ventas registradas todavía\./)).toBeInTheDocument();
  });
});

describe('narrow layout', () => {
  it('Servicios from "Más" opens under an app bar, "Más" selected, and back returns to Inicio', async () => {
    renderShell(390);
    await loaded(0);
    // Inicio is in the bottom bar, and the narrow app bar appears just for destinations outside
    // it.
    expect(screen.queryByRole('button', { name: 'Volver a Inicio' })).toBeNull();
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Más' })).getByRole('button', { name: 'Servicios' }));
    await loaded(4);
    // The screen may be drawn before the sheet has finished leaving.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shown()).toBe(4);
    expect(appBarTitle()).toBe('Servicios');
    // Servicios has no button of its own in the bar, so "Más" is marked as the current page in its
    // place.
    expect(within(bottomBar()).getByRole('button', { name: 'Más' })).toHaveAttribute('aria-current', 'page');
    // One level-1 heading: the app bar's title.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Servicios']);
    fireEvent.click(screen.getByRole('button', { name: 'Volver a Inicio' }));
    // No wait is needed: the dashboard was visited before and stayed mounted while hidden.
    expect(shown()).toBe(0);
    expect(within(bottomBar()).getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  });

  // Both the bar and Calendario draw an `h1`. The shell gives the bar's one `role="none"`, so the
  // query by role counts one heading.
  it('a destination that brings its own title keeps the only level-1 heading', async () => {
    renderShell(390);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Más' })).getByRole('button', { name: 'Calendario' }));
    await waitFor(() => expect(within(destination(5)).getByRole('heading', { level: 1, name: 'Calendario' })).toBeInTheDocument());
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    // `appBarTitle` looks for the `h1` tag and ignores roles, so it still finds the text in the
    // bar after it stopped being a heading.
    expect(appBarTitle()).toBe('Calendario');
  });

  it('"Más" opens the sheet and leaves the destination until an entry is chosen', async () => {
    renderShell(390);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    const sheet = await screen.findByRole('dialog', { name: 'Más' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Otros ingresos' }));
    // The choice is carried out after the sheet's promise resolves, so the selection changes a
    // little later than the click.
    await waitFor(() => expect(shown()).toBe(7));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    const again = await screen.findByRole('dialog', { name: 'Más' });
    // Opening the sheet a second time leaves Otros ingresos selected behind it.
    expect(shown()).toBe(7);
    // The full list in order: the search, the nine destinations that are not in the bottom bar, in
    // table order, and the sign-out at the end. A new row in the table has to be added here too.
    expect(
      within(again)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Buscar',
      'Servicios',
      'Calendario',
      'Reportes',
      'Otros ingresos',
      'Cobranza',
      'Lista de precios',
      'Importar ventas',
      'Mi negocio',
      'Mi tienda online',
      'Cerrar sesión',
    ]);
  });
});

describe('one level-1 heading per screen', () => {
  /** Opens a destination from the side menu, or from the bottom bar or its "Más" sheet. */
  async function open(label: string, index: number, wide: boolean) {
    if (wide) fireEvent.click(within(sideMenu()).getByRole('button', { name: label }));
    else {
      // `queryByRole` gives null instead of throwing, and that decides the route: Clientes has a
      // button in the bar, while Calendario goes through "Más".
      const entry = within(bottomBar()).queryByRole('button', { name: label });
      if (entry) fireEvent.click(entry);
      else {
        fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
        fireEvent.click(within(await screen.findByRole('dialog', { name: 'Más' })).getByRole('button', { name: label }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
    }
    await loaded(index);
  }

  // Each row is the label to press, the index to wait for and the heading expected. Inicio differs
  // from its label: its heading is the business name set in `tenantOf`.
  it.each([
    ['Inicio', 0, 'Tienda'],
    ['Clientes', 2, 'Clientes'],
    ['Calendario', 5, 'Calendario'],
    ['Reportes', 6, 'Reportes'],
    ['Otros ingresos', 7, 'Otros ingresos'],
    ['Cobranza', 8, 'Cobranza'],
  ])('%s has exactly one, at 390 and at 1280 px', async (label, index, title) => {
    for (const width of [390, 1280]) {
      renderShell(width);
      await loaded(0);
      // The shell starts on Inicio, so there is nothing to open for index 0.
      if (index !== 0) await open(label, index, width >= 900);
      await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]));
      // Two shells are rendered in one test. Without this the first would still be in the
      // document, and the second count would include its headings.
      cleanup();
    }
  });

  it("focus that left with the control going there lands on the narrow bar's title when the screen has no title of its own", async () => {
    renderShell(390);
    await loaded(0);
    // `userEvent` moves focus to the button as a real click does, which `fireEvent.click` would
    // not. The button then goes out of reach with the dashboard, and that is how focus gets lost.
    await userEvent.click(await screen.findByRole('button', { name: /^Elige los servicios que vendes/ }));
    await loaded(4);
    const title = screen.getByRole('heading', { level: 1, name: 'Servicios' });
    // No destination wrapper around it, so this is the bar's title and not a heading of the
    // screen.
    expect(title.closest('[data-destination]')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(title));
    // Put there after a tap: no ring.
    expect(title).toHaveAttribute('data-focus-quiet');
  });
});

describe('new store orders', () => {
  it.each([
    [1, 'Tienes 1 pedido nuevo en tu tienda', 'Mi tienda online (1 nuevos)'],
    [2, 'Tienes 2 pedidos nuevos en tu tienda', 'Mi tienda online (2 nuevos)'],
    [15, 'Tienes 15 pedidos nuevos en tu tienda', 'Mi tienda online (15 nuevos)'],
  ])('%i', (n, banner, entry) => {
    // For one order the banner uses the singular "pedido nuevo"; from two on, the plural.
    expect(ordersBannerText(n)).toBe(banner);
    expect(storeEntryLabel(n)).toBe(entry);
  });

  it('with none: no banner, no badge, the plain store entry', async () => {
    renderShell(390);
    expect(screen.queryByText(/pedidos? nuevos? en tu tienda/)).toBeNull();
    // With a count of zero MUI keeps the badge in the DOM and hides it with this class, so the
    // test looks for the class and not for a missing element.
    expect(document.querySelector('.MuiBadge-invisible')).not.toBeNull();
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    const sheet = await screen.findByRole('dialog', { name: 'Más' });
    expect(within(sheet).getByRole('button', { name: 'Mi tienda online' })).toBeInTheDocument();
  });

  it('one order: the banner on every destination but the store, the badge, "Ver" opens the store', async () => {
    renderShell(390);
    // The count changes outside any React event, so `act` is needed for the shell to redraw before
    // the next line.
    act(() => StoreSync.pendingOrders.next(1));
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Ventas' }));
    expect(screen.getByText('Tienes 1 pedido nuevo en tu tienda')).toBeInTheDocument();
    expect(within(bottomBar()).getByText('1')).toBeInTheDocument();
    // The banner is drawn just before the stack inside the same parent. Keeping this node shows
    // that its coming and going does not remount the screens.
    const stack = screen.getByTestId('destination-stack');
    fireEvent.click(screen.getByText('Ver'));
    await loaded(12);
    expect(shown()).toBe(12);
    expect(screen.queryByText('Tienes 1 pedido nuevo en tu tienda')).toBeNull();
    // The stack outlives the banner.
    expect(screen.getByTestId('destination-stack')).toBe(stack);
    // "Más" selected: its icon carries no badge.
    expect(within(bottomBar()).queryByText('1')).toBeNull();
    // The store is open, so no banner announces these three; the entry in the sheet carries the
    // number.
    act(() => StoreSync.pendingOrders.next(3));
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Más' }));
    const sheet = await screen.findByRole('dialog', { name: 'Más' });
    expect(within(sheet).getByRole('button', { name: 'Mi tienda online (3 nuevos)' })).toBeInTheDocument();
  });

  it('the wide layout shows the banner and no count in its menu', () => {
    renderShell(1280);
    act(() => StoreSync.pendingOrders.next(2));
    expect(screen.getByText('Tienes 2 pedidos nuevos en tu tienda')).toBeInTheDocument();
    // Searches for the digit anywhere in the menu, so a count in a badge or in a label would both
    // fail.
    expect(within(sideMenu()).queryByText(/2/)).toBeNull();
  });
});

describe('start-up', () => {
  it('runs once per shell: a new tenant snapshot rebuilds the views and keeps the selection', async () => {
    const start = vi.spyOn(CatalogRegistry, 'start');
    const sync = vi.spyOn(CatalogSync, 'run');
    // Kept in a variable because the start-up work is expected to receive this tenant, not one of
    // the later ones.
    const first = tenantOf();
    const { rerender } = renderShell(390, first);
    await loaded(0);
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Cuentas' }));
    await loaded(3);
    const accounts = destination(3).firstElementChild;
    // Two snapshots in a row, each a new object with another name, as when the business is edited
    // while the shell is open.
    rerender(tenantOf({ businessName: 'Nueva' }));
    rerender(tenantOf({ businessName: 'Otra' }));
    expect(start).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(first);
    expect(shown()).toBe(3);
    // The same node after both snapshots: the screen was updated in place, not mounted again.
    expect(destination(3).firstElementChild).toBe(accounts);
    // The hidden dashboard also outlives the new snapshots.
    expect(destination(0).childElementCount).toBe(1);
  });
});
