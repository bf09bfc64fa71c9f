/*
 * Drives the selection mode of the sales list through the rendered page: ticking sales, then
 * renewing, deleting or messaging them together. A test seeds sales, renders the page with show,
 * switches mode with enterSelection and clicks; those that check writes read the sales back with
 * stored. Seeding comes before the page is shown and before a failing store is put in, so the
 * setup writes do not count towards the planned failure. The bar's count is the main witness of
 * what is selected, because selected sales need not be on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sale } from '../../models/sale';
import { Tenant } from '../../models/tenant';
import { setBackend } from '../../platform/backend';
import type { CloudStore } from '../../platform/store/types';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import { setUrlOpener } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale, useTappedStore } from '../../testing/store_support';
import { HomeScreen } from './home_screen';

const world = worldPerTest();
let opened: string[];
beforeEach(() => {
  opened = [];
  // The comma expression records the address and then yields true, so the caller takes the chat as
  // opened. The closure reads the variable and not one array, so it goes on recording after
  // beforeEach puts in a new list.
  setUrlOpener({ openExternal: async (url) => (opened.push(url), true) });
  setNotificationsPort(new RecordingNotifications());
  NotificationService.resetInstance();
});
// The opener and the port are set module-wide, so both are put back or the next user of the module
// would inherit this test's fakes.
afterEach(() => {
  setUrlOpener(webUrlOpener);
  setNotificationsPort(undefined);
});

function show(wide = false) {
  renderScreen(<HomeScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Tienda' })} />, wide ? 1280 : 390);
}

const db = new FirestoreService();
/**
 * Counts in steps of DAY_MS from the present moment, not in calendar days: days(-2) is two such
 * steps ago, so a sale ending then has expired.
 */
const days = (n: number) => new Date(Date.now() + n * DAY_MS);

async function seed(sales: Sale[]): Promise<void> {
  await db.importSales(world.uid, sales);
}

/**
 * Resolves with the first list delivered, which can be older than the last write. Tests that check
 * a write therefore call it inside waitFor, which subscribes again on each try.
 */
async function stored(): Promise<Sale[]> {
  return new Promise((resolve) => {
    const sub = db.watchSales(world.uid).subscribe((list) => {
      resolve(list);
      // The list may arrive while subscribe is still running, when sub has no value yet and
      // reading it would throw. The microtask puts the unsubscribe off until the assignment is
      // done; a second delivery before that changes nothing, since a promise settles once.
      queueMicrotask(() => sub.unsubscribe());
    });
  });
}

// With hundreds of rows on the page, Testing Library's check that an element is not hidden
// costs seconds per query on a busy machine; the big-list tests skip it (`hidden: true`), the
// small ones above check the same controls with it.
async function enterSelection(hidden = false) {
  // Waits for the button, as the page loads its sales asynchronously, and then for the heading, so
  // that callers start ticking only once the mode is on.
  fireEvent.click(await screen.findByRole('button', { name: 'Seleccionar', hidden }));
  await screen.findByRole('heading', { name: 'Seleccionar ventas', hidden });
}

// A closing dialog hides the rest of the page from the accessibility tree for a moment.
const bar = () => screen.getByRole('region', { name: 'Ventas seleccionadas', hidden: true });

describe('selection', () => {
  it('"Seleccionar todas las vencidas" adds hidden expired sales once; renewing them leaves selection mode', async () => {
    await seed([
      makeSale({ clientName: 'Vencida', endDate: days(-2) }),
      makeSale({ clientName: 'Lejana', endDate: days(20) }),
      makeSale({ clientName: 'Pronto', endDate: days(2) }),
    ]);
    show();
    await screen.findByText('Lejana');
    // This filter takes the expired sale off the list, so the later selection has to reach a sale
    // with no card on screen.
    fireEvent.click(screen.getByRole('button', { name: 'Activas' }));
    await waitFor(() => expect(screen.queryByText('Vencida')).toBeNull());
    await enterSelection();
    expect(screen.queryByRole('button', { name: 'Nueva venta' })).toBeNull();
    // The bar needs at least one selected sale; entering the mode alone does not bring it up.
    expect(screen.queryByRole('region', { name: 'Ventas seleccionadas' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar todas las vencidas' }));
    expect(within(bar()).getByText('1 seleccionada')).toBeInTheDocument();
    // The second click must add to the selection without toggling it: the sale is already in, so
    // the count stays at 1 and does not drop to 0 or rise to 2.
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar todas las vencidas' }));
    expect(within(bar()).getByText('1 seleccionada')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Renovar +1 mes' }));
    expect(await screen.findByText('1 venta renovada +1 mes')).toBeInTheDocument();
    // The business name as heading shows that the page has left selection mode after a full
    // success.
    expect(screen.getByRole('heading', { name: 'Tienda' })).toBeInTheDocument();
    await waitFor(async () => {
      const now = await stored();
      expect(now.find((s) => s.clientName === 'Vencida')!.renewals).toHaveLength(1);
      expect(now.find((s) => s.clientName === 'Pronto')!.renewals).toHaveLength(0);
    });
  });

  it('a tap on a card ticks it; "las por vencer" and "Quitar selección"; "Cancelar" leaves', async () => {
    await seed([makeSale({ clientName: 'Pronto', endDate: days(1) }), makeSale({ clientName: 'Lejana', endDate: days(20) })]);
    show();
    await screen.findByText('Lejana');
    await enterSelection();
    fireEvent.click(screen.getByText('Lejana'));
    expect(screen.getByRole('checkbox', { name: 'Seleccionar Lejana' })).toBeChecked();
    // Adds to what is already ticked: Lejana, 20 days away, was ticked by hand and Pronto, 1 day
    // away, joins it, giving 2. Unticking Lejana below brings the count back to 1.
    fireEvent.click(screen.getByRole('button', { name: 'las por vencer' }));
    expect(within(bar()).getByText('2 seleccionadas')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Seleccionar Lejana' }));
    expect(within(bar()).getByText('1 seleccionada')).toBeInTheDocument();
    // Emptying the selection hides the bar but keeps the mode; leaving takes "Cancelar".
    fireEvent.click(screen.getByRole('button', { name: 'Quitar selección' }));
    expect(screen.queryByRole('region', { name: 'Ventas seleccionadas' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Seleccionar ventas' })).toBeInTheDocument();
    // Takes the first match, because getByRole would throw if more than one button had this name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancelar' })[0]!);
    expect(await screen.findByRole('button', { name: 'Nueva venta' })).toBeInTheDocument();
  });

  it('WhatsApp over three sales, one without a phone: two chats one at a time, then the count of the one left out', async () => {
    // The sales end in 1, 2 and 3 days, so "las por vencer" picks all three. The phone made of two
    // spaces must count as missing, which leaves 2 chats and 1 sale to report.
    await seed([
      makeSale({ clientName: 'Ana', clientPhone: '987654321', endDate: days(1) }),
      makeSale({ clientName: 'Sin Cel', clientPhone: '  ', endDate: days(2) }),
      makeSale({ clientName: 'Luis', clientPhone: '912345678', endDate: days(3) }),
    ]);
    show(true);
    await screen.findByText('Luis');
    await enterSelection();
    fireEvent.click(screen.getByRole('button', { name: 'las por vencer' }));
    expect(within(bar()).getByText('3 seleccionadas')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Recordar por WhatsApp' }));
    expect(await screen.findByText('1 de 2')).toBeInTheDocument();
    expect(screen.getByText('Se abrió WhatsApp con Ana. Cuando termines, pasa al siguiente.', { normalizer: (t) => t.replace(/\s+/g, ' ').trim() })).toBeInTheDocument();
    // Only Ana's chat is open at this point; Luis's waits for "Siguiente", so the chats do not all
    // open at once.
    expect(opened).toHaveLength(1);
    // The link carries 51 in front of the stored number, and the text is percent-encoded, with %20
    // for the space.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/51987654321\?text=Hola%20Ana/);
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('2 de 2')).toBeInTheDocument();
    expect(screen.getByText('Se abrió WhatsApp con Luis.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    expect(await screen.findByText('1 venta sin celular, no se avisó.')).toBeInTheDocument();
    expect(opened).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Tienda', hidden: true })).toBeInTheDocument();
  });

  it('WhatsApp with no phone among the selected says so and stays', async () => {
    await seed([makeSale({ clientName: 'Sin Cel', clientPhone: '', endDate: days(1) })]);
    show();
    await screen.findByText('Sin Cel');
    await enterSelection();
    fireEvent.click(screen.getByRole('button', { name: 'las por vencer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Recordar por WhatsApp' }));
    // With nobody to write to, no step-by-step dialog is needed: the message appears and the mode
    // stays on, so the user can change the selection.
    expect(await screen.findByText('Ninguna de las seleccionadas tiene celular.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Seleccionar ventas' })).toBeInTheDocument();
  });

  it('deleting five sales whose third deletion fails stops there; the rest is deleted on retry', async () => {
    // The end dates run from 1 to 5 days ago, so one click on the expired button selects all five.
    await seed(Array.from({ length: 5 }, (_, i) => makeSale({ clientName: `Cliente ${i}`, endDate: days(-1 - i) })));
    const real = world.backend.store;
    let deletes = 0;
    // The real store is the prototype, so what is not overridden is inherited from it. Only delete
    // becomes an own property, and it calls the real store directly.
    const failing: CloudStore = Object.create(real) as CloudStore;
    Object.assign(failing, {
      // The counter runs across both attempts. Calls 1 and 2 pass, call 3 rejects and stops the
      // first attempt, and the retry starts at call 4, so it meets no failure.
      delete: (path: string) => (++deletes === 3 ? Promise.reject(new Error('sin conexión')) : real.delete(path)),
    });
    setBackend({ store: failing, auth: world.backend.auth });
    show(true);
    await screen.findByText('Cliente 0');
    await enterSelection();
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar todas las vencidas' }));
    fireEvent.click(within(bar()).getByRole('button', { name: 'Eliminar', hidden: true }));
    expect(await screen.findByText('¿Eliminar 5 ventas?')).toBeInTheDocument();
    expect(screen.getByText('Esto no se puede deshacer.')).toBeInTheDocument();
    // The bar and the dialog both have an "Eliminar" button, so each click is scoped to its own
    // container.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Se eliminaron 2. Error: sin conexión')).toBeInTheDocument();
    await waitFor(async () => expect(await stored()).toHaveLength(3));
    // The count still includes the two sales already deleted, while the next confirmation asks
    // about the 3 that remain.
    expect(within(bar()).getByText('5 seleccionadas')).toBeInTheDocument();

    fireEvent.click(within(bar()).getByRole('button', { name: 'Eliminar', hidden: true }));
    expect(await screen.findByText('¿Eliminar 3 ventas?')).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('3 ventas eliminadas')).toBeInTheDocument();
    await waitFor(async () => expect(await stored()).toHaveLength(0));
  });

  // 401 sales make two batches. The big-list tests run at phone width, where the list draws
  // only the cards on screen.
  it('a renewal that fails as a whole keeps the whole selection', { timeout: 60_000 }, async () => {
    // The remainder i % 5 keeps the end dates between 1 and 5 days ago, so all 401 count as
    // expired.
    await seed(Array.from({ length: 401 }, (_, i) => makeSale({ clientName: `Cliente ${i}`, endDate: days(-1 - (i % 5)) })));
    const tap = useTappedStore(world, { failCommits: [1] });
    tap.commits.length = 0;
    show();
    // Any client name will do here, since which cards are drawn depends on the scroll position and
    // the order.
    await screen.findAllByText(/^Cliente \d+$/, {}, { timeout: 15_000 });
    await enterSelection(true);
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar todas las vencidas', hidden: true }));
    // The count covers all 401 sales although few have a card, so the selection comes from the
    // data and not from drawn checkboxes.
    expect(within(bar()).getByText('401 seleccionadas')).toBeInTheDocument();
    // The first commit through the tap fails as a whole: nothing renewed, all stay selected.
    fireEvent.click(within(bar()).getByRole('button', { name: 'Renovar +1 mes', hidden: true }));
    expect(await screen.findByText('Error al renovar: fallo', {}, { timeout: 20_000 })).toBeInTheDocument();
    expect(within(bar()).getByText('401 seleccionadas')).toBeInTheDocument();
  });

  it('a renewal whose second batch fails: the renewed sales leave the selection, and the retry renews each sale once', { timeout: 60_000 }, async () => {
    await seed(Array.from({ length: 401 }, (_, i) => makeSale({ clientName: `Cliente ${i}`, endDate: days(-1 - (i % 5)) })));
    // Commit 1 renews 400 sales and commit 2, holding the last one, fails. The tap goes in after
    // the seed, so the seed's commits do not shift these positions.
    const tap = useTappedStore(world, { failCommits: [2] });
    show();
    await screen.findAllByText(/^Cliente \d+$/, {}, { timeout: 15_000 });
    await enterSelection(true);
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar todas las vencidas', hidden: true }));
    fireEvent.click(within(bar()).getByRole('button', { name: 'Renovar +1 mes', hidden: true }));
    expect(await screen.findByText(/^Error al renovar: Exception: Se renovaron 400 de 401 ventas/, {}, { timeout: 20_000 })).toBeInTheDocument();
    // 401 selected less 400 renewed leaves 1. If the renewed ones stayed selected, a retry would
    // move them on a second month.
    expect(within(bar()).getByText('1 seleccionada')).toBeInTheDocument();
    // The error can show before the button is enabled again, and a click on a disabled button
    // would be lost.
    await waitFor(() => expect(within(bar()).getByRole('button', { name: 'Renovar +1 mes', hidden: true })).not.toBeDisabled());
    fireEvent.click(within(bar()).getByRole('button', { name: 'Renovar +1 mes', hidden: true }));
    expect(await screen.findByText('1 venta renovada +1 mes', {}, { timeout: 20_000 })).toBeInTheDocument();
    // Failed commits are recorded too: 400 renewed, 1 failed, then 1 on the retry.
    expect(tap.commits).toEqual([400, 1, 1]);
    // The shared live list first repeats the list it last delivered, which on a busy machine
    // may not hold the last write yet: wait for it.
    await waitFor(async () => {
      const renewals = (await stored()).map((s) => s.renewals.length);
      expect(renewals).toHaveLength(401);
      // Filtering out the ones leaves just the wrong counts, so a failure prints those and not 401
      // numbers.
      expect(renewals.filter((n) => n !== 1)).toEqual([]);
    });
  });
});
