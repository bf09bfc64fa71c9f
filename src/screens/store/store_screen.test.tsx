/*
 * Drives the store screen through its rendered controls, then checks the visible text and the
 * documents under `stores/` and `tenants/`. The creation cases start from a tenant without a link,
 * while the manager and order cases start from `createdStore`, which seeds services and templates
 * and makes the store through the services rather than the screen. Failures, pending calls and
 * lists that never load are forced by spying on single service methods, with the rest of the
 * service left real. The sale form is replaced as a whole, so a test decides when it closes and
 * with which answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaleTemplate } from '../../models/sale_template';
import { ServiceItem } from '../../models/service_item';
import { Tenant } from '../../models/tenant';
import { Timestamp } from '../../platform/store/types';
import { FirestoreService } from '../../services/firestore_service';
import { SharedList } from '../../services/shared_list_stream';
import { StoreService, storeData } from '../../services/store_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { StoreScreen } from './store_screen';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to has to be hoisted
 * with it. The factory looks up `saleForm.open` at each call, which lets a test change the
 * behaviour later.
 */
const saleForm = vi.hoisted(() => ({ open: vi.fn<(options: unknown) => Promise<boolean>>() }));
vi.mock('../sale_form', () => ({ openSaleForm: (options: unknown) => saleForm.open(options) }));

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // The spies sit on shared prototypes such as `StoreService.prototype`; left in place, they would
  // change the next case too.
  vi.restoreAllMocks();
});
const world = worldPerTest();
beforeEach(() => {
  // A reset drops recorded calls and implementations alike, so the call count of one test starts
  // at zero and a form left pending cannot carry over.
  saleForm.open.mockReset();
});

/**
 * Without overrides the tenant has no `storeSlug`, which brings up the creation page. `over` is
 * spread last, so it wins over the defaults.
 */
const tenantOf = (over: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) => new Tenant({ ownerUid: world.uid, businessName: 'Streaming Lima', phone: '987654321', ...over });

/**
 * `rerender` hands a new tenant to the mounted screen, as the arrival of a fresh tenant document
 * would. State inside the screen survives it unless the screen itself swaps components.
 */
function show(tenant: Tenant) {
  const view = renderScreen(<StoreScreen tenant={tenant} />);
  return { rerender: (next: Tenant) => view.rerenderScreen(<StoreScreen tenant={next} />) };
}

/**
 * Gives undefined for a document that does not exist, which the delete test relies on.
 */
const storeDoc = (path: string) => world.priv.store.getDoc(path).then((s) => s.data());

/**
 * Seeds a priced and an unpriced entry of each kind: `n1` and `t1` can be sold, `v1` and `t2` have
 * price 0 and must stay out of the store.
 */
async function seedServices(): Promise<void> {
  const at = new Date(2025, 0, 1);
  await world.priv.store.set(
    `tenants/${world.uid}/services/n1`,
    new ServiceItem({ id: 'n1', name: 'Netflix', badge: 'N', colorValue: 0xffe50914, profilesPerAccount: 5, pricePerProfile: 15, priceFullAccount: 45.5, createdAt: at }).toMap(),
  );
  await world.priv.store.set(
    `tenants/${world.uid}/services/v1`,
    new ServiceItem({ id: 'v1', name: 'Vix', badge: 'V', colorValue: 0xff333333, profilesPerAccount: 5, pricePerProfile: 0, priceFullAccount: 0, createdAt: at }).toMap(),
  );
  // 'Netflix #2' stands for a second place of the same service in one combo. The manager is
  // expected to show the pair as 'Netflix + Netflix', without the suffix.
  const tpl = (id: string, name: string, price: number) =>
    new SaleTemplate({ id, name, saleType: 'combo', platform: '', comboServices: ['Netflix', 'Netflix #2'], cost: 0, salePrice: price, durationDays: 30, createdAt: at }).toMap();
  await world.priv.store.set(`tenants/${world.uid}/templates/t1`, tpl('t1', 'Dúo Netflix', 25));
  await world.priv.store.set(`tenants/${world.uid}/templates/t2`, tpl('t2', 'Sin precio', 0));
}

/** A store created for the tenant, with its WhatsApp stored as 51 and nine digits. */
async function createdStore(slug = 'mi-tienda'): Promise<Tenant> {
  await seedServices();
  const tenant = tenantOf({ storeSlug: slug });
  // Read back after seeding, because the store document is built from this list; in the other
  // order it would have no products.
  const services = await new FirestoreService().getServices(world.uid);
  // The tagline 'Original' lets a test tell a field filled from the store from an empty one. The
  // returned tenant already carries the slug, so the screen opens on the manager at once.
  await new StoreService().createStore(
    slug,
    storeData({ active: true, hidden: new Set(), services, tagline: 'Original', templates: [], tenant, whatsapp: '987654321' }, { stock: {} }),
  );
  return tenant;
}

describe('creating the store', () => {
  it('suggests nothing for a blank name, filters what is typed, creates the store and waits for the tenant', async () => {
    await seedServices();
    const view = show(tenantOf({ businessName: '  ' }));
    const field = await screen.findByRole('textbox');
    expect((field as HTMLInputElement).value).toBe('');
    // With an empty field the check fails before any write starts, so only the message appears.
    fireEvent.click(screen.getByRole('button', { name: 'Crear mi tienda' }));
    expect(await screen.findByText('Mínimo 3 letras.')).toBeInTheDocument();
    // The slash and the space are dropped while typing but the capitals stay; lowercasing happens
    // on creation, which is why the document below is `stores/mi-tienda`.
    fireEvent.change(field, { target: { value: 'Mi-Tienda/ ' } });
    expect((field as HTMLInputElement).value).toBe('Mi-Tienda');
    expect(screen.queryByText('Mínimo 3 letras.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Crear mi tienda' }));
    expect(await screen.findByText('¡Tu tienda ya está en línea! 🎉')).toBeInTheDocument();
    const doc = await storeDoc('stores/mi-tienda');
    // A blank business name falls back to 'Mi tienda', and the nine digits of the phone gain the
    // prefix 51.
    expect(doc).toMatchObject({ ownerUid: world.uid, active: true, name: 'Mi tienda', whatsapp: '51987654321', tagline: '', hidden: [] });
    // `v1` and `t2` are missing here because their price is 0.
    expect((doc?.products as { id: string }[]).map((p) => p.id)).toEqual(['n1']);
    expect((doc?.combos as { id: string }[]).map((c) => c.id)).toEqual(['t1']);
    // Creating the store also records the link on the tenant document; that field is what later
    // switches the screen to the manager.
    expect((await storeDoc(`tenants/${world.uid}`))?.storeSlug).toBe('mi-tienda');
    // Until the tenant with its link arrives, the button stays busy: no second store.
    expect(screen.getByRole('button', { name: 'Crear mi tienda' })).toHaveAttribute('aria-busy', 'true');
    view.rerender(tenantOf({ businessName: '  ', storeSlug: 'mi-tienda' }));
    expect(await screen.findByText('En línea · 1 servicio')).toBeInTheDocument();
  });

  it('a taken link shows under the field until it is edited; other failures say so', async () => {
    // A document already at that path with another owner makes the claim fail as a taken link.
    await world.priv.store.set('stores/streaming-lima', { ownerUid: 'otra', active: true });
    show(tenantOf());
    const field = await screen.findByRole('textbox');
    expect((field as HTMLInputElement).value).toBe('streaming-lima');
    fireEvent.click(screen.getByRole('button', { name: 'Crear mi tienda' }));
    expect(await screen.findByText('Ese link ya lo usa otra tienda. Prueba con otro.')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'streaming-lima2' } });
    expect(screen.queryByText('Ese link ya lo usa otra tienda. Prueba con otro.')).toBeNull();
    // `getServices` is the first read of the creation, so this failure comes before anything is
    // claimed. It is neither a taken link nor a store that is too large, hence the general
    // message.
    vi.spyOn(FirestoreService.prototype, 'getServices').mockRejectedValueOnce(new Error('sin red'));
    fireEvent.click(screen.getByRole('button', { name: 'Crear mi tienda' }));
    expect(await screen.findByText('No se pudo crear la tienda. Revisa tu internet.')).toBeInTheDocument();
    // After a failure the button has to become usable again; only a successful creation keeps it
    // busy.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear mi tienda' })).not.toHaveAttribute('aria-busy'));
    expect(screen.getByText(/Consejo: pon tu número o QR de Yape/)).toBeInTheDocument();
  });
});

describe('the store manager', () => {
  it('fills the fields once, shows the rows, publishes switches quietly and saves loudly', async () => {
    const tenant = await createdStore();
    show(tenant);
    expect(await screen.findByText('En línea · 1 servicio')).toBeInTheDocument();
    expect(screen.getByTestId('store-link').textContent).toBe(StoreService.urlOf('mi-tienda'));
    // Stored as 51987654321, shown without the prefix.
    expect((screen.getByLabelText('WhatsApp que recibe los pedidos') as HTMLInputElement).value).toBe('987654321');
    expect((screen.getByLabelText('Frase de tu tienda') as HTMLInputElement).value).toBe('Original');
    const services = within(await screen.findByRole('list', { name: 'Servicios en la tienda' }));
    expect(services.getByText('Perfil S/ 15 · Completa S/ 45.50')).toBeInTheDocument();
    expect(services.getByText('Sin precio: ponle uno en Servicios')).toBeInTheDocument();
    const combos = within(await screen.findByRole('list', { name: 'Combos en la tienda' }));
    expect(combos.getByText('Netflix + Netflix · S/ 25')).toBeInTheDocument();
    expect(combos.getByText('Sin precio: guárdala con precio')).toBeInTheDocument();
    // The row can be on screen before its switch is enabled, and a click on a disabled switch
    // would do nothing, so the test waits here.
    await waitFor(() => expect(services.getByRole('switch', { name: 'Netflix' })).toBeEnabled());
    // Vix is not in the hidden set, yet it shows as off and locked: a missing price alone keeps it
    // out.
    expect(services.getByRole('switch', { name: 'Vix' })).toBeDisabled();
    expect(services.getByRole('switch', { name: 'Vix' })).not.toBeChecked();
    expect(combos.getByRole('switch', { name: 'Sin precio' })).toBeDisabled();

    // A switch publishes the unsaved tagline too, without a snack bar.
    fireEvent.change(screen.getByLabelText('Frase de tu tienda'), { target: { value: 'Entrega al toque' } });
    fireEvent.click(services.getByRole('switch', { name: 'Netflix' }));
    // Switching a service off adds its id to `hidden`. Netflix was the one sellable service, so
    // the count below falls from 1 to 0.
    await waitFor(async () => expect((await storeDoc('stores/mi-tienda'))?.hidden).toEqual(['n1']));
    expect((await storeDoc('stores/mi-tienda'))?.tagline).toBe('Entrega al toque');
    expect(await screen.findByText('En línea · 0 servicios')).toBeInTheDocument();
    expect(screen.queryByText('Tienda actualizada ✅')).toBeNull();
    // The field keeps what was typed after the next snapshot.
    expect((screen.getByLabelText('Frase de tu tienda') as HTMLInputElement).value).toBe('Entrega al toque');

    // The spaces are removed and the prefix added, giving 51912345678 in the document.
    fireEvent.change(screen.getByLabelText('WhatsApp que recibe los pedidos'), { target: { value: '912 345 678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Tienda actualizada ✅')).toBeInTheDocument();
    expect((await storeDoc('stores/mi-tienda'))?.whatsapp).toBe('51912345678');
  });

  it('while a publish runs every switch and the button are off; a failure says so', async () => {
    const tenant = await createdStore();
    let fail: (e: Error) => void = () => undefined;
    // Publishing stays pending until the test calls `fail`, which is assigned when the screen
    // calls `publish`. That holds the busy state still long enough to inspect it.
    vi.spyOn(StoreService.prototype, 'publish').mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    show(tenant);
    const services = within(await screen.findByRole('list', { name: 'Servicios en la tienda' }));
    await waitFor(() => expect(services.getByRole('switch', { name: 'Netflix' })).toBeEnabled());
    fireEvent.click(screen.getByRole('switch', { name: 'Recibir pedidos' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Recibir pedidos' })).toBeDisabled());
    expect(services.getByRole('switch', { name: 'Netflix' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toHaveAttribute('aria-busy', 'true');
    // The rejection is delivered inside `act`, so the state changes it causes are applied before
    // the next checks.
    await act(async () => fail(new Error('sin red')));
    expect(await screen.findByText('No se pudo guardar. Revisa tu internet.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Recibir pedidos' })).toBeEnabled());
    // The store did not change: still active.
    expect(screen.getByRole('switch', { name: 'Recibir pedidos' })).toBeChecked();
  });

  it('publishes nothing before the services have arrived', async () => {
    const tenant = await createdStore();
    // `NEVER` neither emits nor completes, so the services stay unloaded for the whole test. The
    // count in the heading can still appear because it does not depend on this list.
    vi.spyOn(FirestoreService.prototype, 'watchServices').mockReturnValue(new SharedList(NEVER));
    // A spy without an implementation still calls the real method; here it only records.
    const publish = vi.spyOn(StoreService.prototype, 'publish');
    show(tenant);
    await screen.findByText('En línea · 1 servicio');
    expect(screen.getByRole('switch', { name: 'Recibir pedidos' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Recibir pedidos' }));
    // An absence cannot be awaited, since a `waitFor` would pass on its first try. The 50 ms give
    // a wrongly started publish time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(publish).not.toHaveBeenCalled();
  });
});

describe('the orders', () => {
  // The defaults describe a new order for one profile, one month and S/ 15, placed five minutes
  // ago; `over` replaces single fields.
  const put = (id: string, over: Record<string, unknown> = {}, minutesAgo = 5) =>
    world.priv.store.set(`stores/mi-tienda/orders/${id}`, {
      clientName: 'Luz Rojas',
      clientPhone: '987654321',
      productId: 'n1',
      productName: 'Netflix',
      tipo: 'perfil',
      months: 1,
      total: 15,
      status: 'nuevo',
      createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
      ...over,
    });

  it('shows the empty state, then the pill, the cards and the handled ones on demand', async () => {
    const tenant = await createdStore();
    await put('h1', { status: 'atendido', clientName: 'Ana' }, 100);
    // An unknown status counts as handled and is labelled 'Descartado', so the order stays
    // reachable instead of vanishing from both lists.
    await put('h2', { status: 'raro', clientName: 'Eva' }, 120);
    show(tenant);
    expect(await screen.findByText('No tienes pedidos pendientes')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ver atendidos y descartados (2)' }));
    const handled = within(await screen.findByRole('list', { name: 'Pedidos atendidos y descartados' }));
    expect(handled.getByText('Atendido')).toBeInTheDocument();
    expect(handled.getByText('Descartado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ocultar atendidos' })).toBeInTheDocument();

    // Written after rendering, so the card can only come from the live watch. The total 45.5 is
    // shown as 'S/ 45.50', and `completa` as 'Cuenta completa'.
    await act(() => put('n1', { tipo: 'completa', months: 3, total: 45.5 }));
    expect(await screen.findByText('1 nuevo')).toBeInTheDocument();
    const card = within(screen.getByRole('listitem', { name: 'Pedido de Luz Rojas: Netflix' }));
    expect(card.getByText('Cuenta completa · 3 meses')).toBeInTheDocument();
    expect(card.getByText('S/ 45.50')).toBeInTheDocument();
    expect(card.getByText('hace 5 min')).toBeInTheDocument();
    // Two more pending orders bring the pill from the singular '1 nuevo' to the plural '3 nuevos'.
    await act(async () => {
      await put('n2');
      await put('n3', { clientName: 'Rosa' });
    });
    expect(await screen.findByText('3 nuevos')).toBeInTheDocument();
  });

  async function pick(item: string): Promise<void> {
    // The menu of an earlier pick has to be gone first, or its items could be matched in place of
    // the new ones.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'Opciones del pedido de Luz Rojas' }));
    const choice = await screen.findByRole('menuitem', { name: item });
    // A write may fail at once: its notice is drawn inside act.
    await act(async () => {
      fireEvent.click(choice);
    });
  }

  it('menu actions write the status or delete; a failure says so', async () => {
    const tenant = await createdStore();
    await put('o1');
    show(tenant);
    await pick('Descartar');
    await waitFor(async () => expect((await storeDoc('stores/mi-tienda/orders/o1'))?.status).toBe('descartado'));
    // A dismissed order leaves the pending list, so the handled section must be opened before its
    // options button can be found.
    fireEvent.click(await screen.findByRole('button', { name: 'Ver atendidos y descartados (1)' }));
    await pick('Marcar como pendiente');
    await waitFor(async () => expect((await storeDoc('stores/mi-tienda/orders/o1'))?.status).toBe('nuevo'));
    vi.spyOn(StoreService.prototype, 'deleteOrder').mockRejectedValueOnce(new Error('x'));
    await pick('Eliminar');
    expect(await screen.findByText('No se pudo actualizar el pedido')).toBeInTheDocument();
    // Brings the real delete back, so the second try removes the document.
    vi.mocked(StoreService.prototype.deleteOrder).mockRestore();
    await pick('Eliminar');
    await waitFor(async () => expect(await storeDoc('stores/mi-tienda/orders/o1')).toBeUndefined());
    expect(await screen.findByText('No tienes pedidos pendientes')).toBeInTheDocument();
  });

  it('replies on WhatsApp, and turns the order into a sale once, marking it handled when saved', async () => {
    const tenant = await createdStore();
    // The stray spaces test the greeting: the first name must come out as 'Luz', not as an empty
    // word.
    await put('o1', { clientName: ' Luz  Rojas' });
    // False means the chat could not be opened, which the screen has to report.
    const chat = vi.spyOn(WhatsAppHelper, 'openChat').mockResolvedValue(false);
    show(tenant);
    fireEvent.click(await screen.findByRole('button', { name: 'Escribir por WhatsApp a Luz Rojas' }));
    expect(await screen.findByText('No se pudo abrir WhatsApp')).toBeInTheDocument();
    expect(chat).toHaveBeenCalledWith('Hola Luz 👋 recibí tu pedido de *Netflix* (perfil · 1 mes) por *S/ 15*.', '987654321');

    let close: (saved: boolean) => void = () => undefined;
    // The form stays open until the test calls `close`, leaving room for a second tap in between.
    saleForm.open.mockImplementation(() => new Promise<boolean>((r) => (close = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Crear venta del pedido de Luz Rojas' }));
    // A second tap while the form is open must not open another, or one order could become two
    // sales.
    fireEvent.click(screen.getByRole('button', { name: 'Crear venta del pedido de Luz Rojas' }));
    await waitFor(() => expect(saleForm.open).toHaveBeenCalledTimes(1));
    expect(saleForm.open.mock.calls[0]?.[0]).toMatchObject({
      uid: world.uid,
      title: 'Venta del pedido',
      keepPayment: true,
      from: { platform: 'Netflix', salePrice: 15, paymentStatus: 'pagado', amountPaid: 0 },
    });
    // Closing without saving leaves the order pending and frees the button for another try.
    await act(async () => close(false));
    expect((await storeDoc('stores/mi-tienda/orders/o1'))?.status).toBe('nuevo');

    // A once-value takes precedence over the implementation set above, so this opening reports a
    // saved sale at once.
    saleForm.open.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Crear venta del pedido de Luz Rojas' }));
    await waitFor(async () => expect((await storeDoc('stores/mi-tienda/orders/o1'))?.status).toBe('atendido'));
    expect(await screen.findByText('No tienes pedidos pendientes')).toBeInTheDocument();
  });
});
