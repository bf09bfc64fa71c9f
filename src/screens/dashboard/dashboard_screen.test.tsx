/*
 * Tests DashboardScreen as a reseller meets it, through texts, roles and accessible names. show
 * mounts the screen for a tenant whose uid comes from world and records the callbacks that run;
 * loaded then waits out the loading notice. Sales reach the screen from the store, written through
 * FirestoreService before or after mounting, or from a watchSales spy that plays chosen events.
 * Spies on FirestoreService are set before show, so the screen meets them from its first call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tenant, type TenantInit } from '../../models/tenant';
import { ExcelExporter } from '../../services/excel_exporter';
import { SharedList, type SharedListEvent } from '../../services/shared_list_stream';
import type { Sale } from '../../models/sale';
import { of, Subject } from 'rxjs';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale, settle } from '../../testing/store_support';
import { AppException } from '../../utils/app_exception';
import { NOTHING_TO_EXPORT } from '../../widgets/use_sales_export';
import { DashboardScreen, type DashboardScreenProps } from './dashboard_screen';

const world = worldPerTest();
// The spies sit on FirestoreService.prototype and ExcelExporter, which the tests share: an
// addSamples mock left in place would keep later tests from writing samples.
afterEach(() => {
  vi.restoreAllMocks();
});

type Callback = Exclude<keyof DashboardScreenProps, 'tenant'>;
/**
 * A new callback prop must be added here by hand. The element type rejects a wrong name, but the
 * cast in show hides a missing one from the type checker.
 */
const CALLBACKS: Callback[] = ['onOpenSales', 'onOpenAccounts', 'onOpenServices', 'onSearch', 'onOpenDebtors', 'onOpenImport', 'onOpenBusiness', 'onOpenIncomes'];

/**
 * calls lists callback names in the order they ran, repeats included. rerender builds a new tenant
 * from the defaults plus its own argument, so fields given to show in init are not carried over.
 * ownerUid is world.uid, the same uid the tests pass to addSale, which makes the seeded sales this
 * tenant's.
 */
function show(init: Partial<TenantInit> = {}, width = 390) {
  const calls: Callback[] = [];
  const callbacks = Object.fromEntries(CALLBACKS.map((name) => [name, () => void calls.push(name)])) as Record<Callback, () => void>;
  const view = (t: Partial<TenantInit>) => <DashboardScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Streaming Lima', ...t })} {...callbacks} />;
  const r = renderScreen(view(init), width);
  return { calls, rerender: (t: Partial<TenantInit>) => r.rerenderScreen(view(t)) };
}

/**
 * Waits for the section first, since the absence of the notice alone would also hold before
 * anything is drawn. It means that loading has ended, not that it succeeded: the error notice
 * replaces the loading text too.
 */
const loaded = () => screen.findByText('Vencen pronto').then(() => waitFor(() => expect(screen.queryByText('Cargando tus ventas… tus datos están guardados.')).toBeNull()));

describe('DashboardScreen', () => {
  it('a new reseller: zero figures, the checklist with the sample button, no sales yet', async () => {
    const { calls } = show({ businessName: '' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mi negocio');
    // Checked before the first await, while the sales have not arrived yet.
    expect(screen.getByText('Cargando tus ventas… tus datos están guardados.')).toBeInTheDocument();
    await loaded();
    expect(await screen.findByText('Todavía no registras ventas.')).toBeInTheDocument();
    const today = within(screen.getByRole('region', { name: 'Hoy' }));
    expect(today.getByText('S/ 0.00')).toBeInTheDocument();
    expect(today.getByText('0 ventas · sin ventas ayer')).toBeInTheDocument();
    // Today's amount is one of the four. A string must match the whole text, so the 'S/ 0' of 'Te
    // deben', shown without decimals, is not among them.
    expect(screen.getAllByText('S/ 0.00')).toHaveLength(4);
    expect(within(screen.getByRole('group', { name: 'Te deben' })).getByText('S/ 0')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Ventas en total' })).getByText('0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Cobrar a los|Recuperar vencidas/ })).toBeNull();
    expect(screen.queryByText('Pendientes')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver todas' })).toBeNull();
    expect(screen.getByText('0 de 6 listos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver la app con datos de ejemplo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar datos de ejemplo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Importar' }));
    fireEvent.click(screen.getByRole('button', { name: /^Tu logo y nombre/ }));
    expect(calls).toEqual(['onOpenImport', 'onOpenBusiness']);
  });

  it('samples: a double tap writes three, the figures follow, and removing says how many went', async () => {
    // No mock implementation is given, so the real addSamples runs and the spy only counts. The
    // figures below therefore come from samples that were really written.
    const addSpy = vi.spyOn(FirestoreService.prototype, 'addSamples');
    show();
    await loaded();
    const load = await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' });
    fireEvent.click(load);
    // The second click follows with no wait between, before the first write can finish.
    fireEvent.click(load);
    expect(await screen.findByRole('button', { name: 'Quitar datos de ejemplo' })).toBeInTheDocument();
    expect(addSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 por vencer en los próximos 3 días')).toBeInTheDocument();
    expect(screen.getByText('Te deben S/ 5.00 (1 cliente)')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Mañana' })).getByText('1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver la app con datos de ejemplo' })).toBeNull();
    // The sale step does not count samples.
    expect(screen.getByText('0 de 6 listos')).toBeInTheDocument();
    // Pending rows are list items as well, so the samples are picked out by the mark in their
    // text.
    expect(screen.getAllByRole('listitem').filter((li) => /\(ejemplo\)/.test(li.textContent ?? ''))).toHaveLength(3);

    const remove = screen.getByRole('button', { name: 'Quitar datos de ejemplo' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(await screen.findByText('Se quitaron 3 ventas de ejemplo.')).toBeInTheDocument();
    await screen.findByText('Todavía no registras ventas.');
    expect(screen.queryByRole('button', { name: 'Quitar datos de ejemplo' })).toBeNull();
  });

  // Writing and then removing the samples takes seconds on a busy machine: the waits allow for it.
  it.each([390, 1280])(
    'at %i px, after loading the samples focus is on the button that removes them, and after removing on the one that loads them',
    { timeout: 30_000 },
    async (width) => {
      show({}, width);
      await loaded();
      const load = await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' });
      // fireEvent.click dispatches only the click event and does not move focus as a real click
      // would, so the button is focused by hand first.
      act(() => load.focus());
      fireEvent.click(load);
      const remove = await screen.findByRole('button', { name: 'Quitar datos de ejemplo' }, { timeout: 12_000 });
      // Focus may move a moment after the button appears, hence the wait.
      await waitFor(() => expect(document.activeElement).toBe(remove));
      fireEvent.click(remove);
      const again = await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' }, { timeout: 12_000 });
      await waitFor(() => expect(document.activeElement).toBe(again));
    },
  );

  it('focus put elsewhere while the samples load stays there', async () => {
    show();
    await loaded();
    const load = await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' });
    act(() => load.focus());
    fireEvent.click(load);
    const other = screen.getByRole('button', { name: 'Otros ingresos' });
    act(() => other.focus());
    await screen.findByRole('button', { name: 'Quitar datos de ejemplo' });
    // Gives a late focus move time to happen; without this the check could pass too early.
    await act(() => settle());
    expect(document.activeElement).toBe(other);
  });

  it('a failed sales stream: the red notice, figures over no sales, no checklist wait', async () => {
    // The failure travels as an ordinary event of kind 'error', not as an Observable error. of
    // emits it on subscription and then completes, so no list ever comes.
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(of<SharedListEvent<Sale>>({ kind: 'error', error: new Error('sin red') })));
    show();
    expect(await screen.findByText('No pudimos cargar tus ventas. Tus datos están guardados: revisa tu internet y vuelve a abrir la app.')).toBeInTheDocument();
    expect(screen.getByText('Todavía no registras ventas.')).toBeInTheDocument();
    expect(screen.queryByText('Cargando tus ventas… tus datos están guardados.')).toBeNull();
    expect(screen.getByText('Configura tu negocio')).toBeInTheDocument();
  });

  it('a sales stream that fails after a list: the red notice and figures over no sales, until a list comes again', async () => {
    // A Subject does not replay, so the events are sent after show has mounted the screen. As
    // errors are plain events here, the stream stays open and a list can follow one.
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    show();
    // A function, so that each call reads the amount on screen at that moment.
    const owed = () => within(screen.getByRole('group', { name: 'Te deben' })).getByText(/^S\/ /).textContent;
    const debtor = makeSale({ id: 's1', clientName: 'Ana', endDate: new Date(Date.now() + 10 * DAY_MS), salePrice: 20, paymentStatus: 'debe' });
    await act(async () => events.next({ kind: 'data', list: [debtor] }));
    expect(owed()).toBe('S/ 20');
    await act(async () => events.next({ kind: 'error', error: new Error('sin red') }));
    expect(screen.getByText('No pudimos cargar tus ventas. Tus datos están guardados: revisa tu internet y vuelve a abrir la app.')).toBeInTheDocument();
    // The earlier list is dropped, not kept under the notice: the debt goes from 20 to 0, and back
    // to 20 with the next list.
    expect(owed()).toBe('S/ 0');
    expect(screen.getByText('Todavía no registras ventas.')).toBeInTheDocument();
    await act(async () => events.next({ kind: 'data', list: [debtor] }));
    expect(screen.queryByText(/^No pudimos cargar tus ventas/)).toBeNull();
    expect(owed()).toBe('S/ 20');
  });

  it('after a finished write, a tap before the new list arrives writes nothing more', async () => {
    // Resolves without writing anything, so no new list arrives and the load button stays. The
    // guard against a second write must therefore outlast the promise; releasing it when the write
    // resolves would make the count 2.
    const addSpy = vi.spyOn(FirestoreService.prototype, 'addSamples').mockResolvedValue();
    show();
    await loaded();
    const load = await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' });
    fireEvent.click(load);
    // Lets the first write finish, which sets this case apart from the double tap.
    await act(() => settle());
    fireEvent.click(load);
    await act(() => settle());
    expect(addSpy).toHaveBeenCalledTimes(1);
  });

  it('a failed sample write shows the bare error text', async () => {
    vi.spyOn(FirestoreService.prototype, 'addSamples').mockRejectedValue(new Error('permiso denegado'));
    show();
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'Ver la app con datos de ejemplo' }));
    expect(await screen.findByText('permiso denegado')).toBeInTheDocument();
  });

  it('"Ocultar" stores the flag; the card goes with the next tenant', async () => {
    const { rerender } = show();
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'Ocultar' }));
    await waitFor(async () => expect((await world.priv.store.getDoc(`tenants/${world.uid}`)).data()?.onboardingDismissed).toBe(true));
    // The screen takes its tenant as a prop, so the stored flag reaches it here only through a new
    // tenant.
    rerender({ onboardingDismissed: true });
    expect(screen.queryByText('Configura tu negocio')).toBeNull();
  });

  it('pending rows, quick actions and the header reach their callbacks', async () => {
    const db = new FirestoreService();
    // One sale feeds several places: it ended three days ago, so it counts as expired and as
    // recoverable this week, and 'debe' makes it a debt. The S/ 10.00 is makeSale's own price, as
    // none is given.
    await db.addSale(world.uid, makeSale({ clientName: 'Luis', endDate: new Date(Date.now() - 3 * DAY_MS), paymentStatus: 'debe' }));
    const { calls } = show();
    await loaded();
    fireEvent.click(await screen.findByText('1 cuenta vencida'));
    fireEvent.click(screen.getByText('Te deben S/ 10.00 (1 cliente)'));
    fireEvent.click(screen.getByRole('button', { name: 'Otros ingresos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas' }));
    fireEvent.click(screen.getByRole('button', { name: /^Elige los servicios/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Pon tu Yape/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Registra una cuenta del stock/ }));
    // onOpenSales appears twice, once from the expired row and once from 'Ver todas'. The
    // callbacks only record, so the screen stays mounted through all the clicks.
    expect(calls).toEqual(['onOpenSales', 'onOpenDebtors', 'onOpenIncomes', 'onSearch', 'onOpenSales', 'onOpenServices', 'onOpenBusiness', 'onOpenAccounts']);
    expect(screen.getByRole('button', { name: 'Recuperar vencidas de esta semana (1)' })).toBeInTheDocument();
  });

  it('the collect button starts the collect-today run over the sales', async () => {
    await new FirestoreService().addSale(world.uid, makeSale({ clientName: 'Rosa', clientPhone: '987654321', endDate: new Date() }));
    show();
    // No call to loaded is needed, because this button is absent until a sale due today has
    // arrived.
    fireEvent.click(await screen.findByRole('button', { name: 'Cobrar a los que vencen hoy (1)' }));
    expect(await screen.findByText('¿A quiénes cobramos?')).toBeInTheDocument();
  });

  it('export: nothing to export without sales; a failure is told and the button comes back', async () => {
    const spy = vi.spyOn(ExcelExporter, 'exportAndShare');
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Exportar a Excel' }));
    expect(await screen.findByText(NOTHING_TO_EXPORT)).toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Exportando')).toBeNull();

    // Added while the screen is open, so the sale arrives through the live list. Waiting for the
    // name makes sure the next export has something to export.
    await act(() => new FirestoreService().addSale(world.uid, makeSale()));
    await screen.findByText('Ana');
    // Holds the reject function of the pending export, set as soon as exportAndShare is called.
    // The test can then look at the busy state for as long as it needs before making the export
    // fail.
    let fail: (e: unknown) => void = () => undefined;
    spy.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByRole('button', { name: 'Exportar a Excel' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Exportar a Excel' })).toBeDisabled());
    expect(screen.getByLabelText('Exportando')).toBeInTheDocument();
    await act(async () => {
      fail(new AppException('No se pudo generar el archivo Excel.'));
      await settle();
    });
    // The exception was built without the 'Exception: ' part, so that comes from turning the error
    // into text. A failed sample write, by contrast, shows its message with nothing in front.
    expect(await screen.findByText('Error al exportar: Exception: No se pudo generar el archivo Excel.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar a Excel' })).toBeEnabled();
  });

  it.each([
    [390, 4],
    [1280, 10],
  ])('at %i px the upcoming list holds the %i soonest', async (width, rows) => {
    const db = new FirestoreService();
    // Twelve sales exceed both limits, so 4 and 10 are real cuts. They end 1 to 12 days from now,
    // so only 'Cliente 0' reads 'Mañana', and finding it in the list shows that the nearest end
    // was kept.
    for (let i = 0; i < 12; i++) await db.addSale(world.uid, makeSale({ clientName: `Cliente ${i}`, clientPhone: '', endDate: new Date(Date.now() + (i + 1) * DAY_MS) }));
    show({}, width);
    await screen.findByText('Cliente 0');
    const list = within(screen.getByRole('region', { name: 'Vencen pronto' }));
    expect(list.getAllByRole('listitem')).toHaveLength(rows);
    expect(list.getByText('Mañana')).toBeInTheDocument();
  });
});
