/*
 * Drives the whole services screen as a user would, through roles, labels and visible text, and
 * then checks the store behind it. Each test first fills the store and the catalog registry as it
 * needs, renders the screen, and acts on the list, picker, form or dialogs. The service methods
 * run for real unless a test spies on them to record calls, make one fail or hold one back.
 * Registry, page stack and spies are shared by the tests, so the clean-up below has to reset them
 * between runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPages, popPage } from '../../core/navigator';
import { CatalogService } from '../../models/catalog_service';
import { ServiceItem } from '../../models/service_item';
import { Tenant } from '../../models/tenant';
import { CatalogRegistry } from '../../services/catalog_registry';
import { CatalogSync } from '../../services/catalog_sync';
import { FirestoreService } from '../../services/firestore_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { ServicesScreen } from './services_screen';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // Popping pages changes what React shows, hence `act`. A test may end with a form still open,
  // and the stack outlives the rendered screen, so it is emptied to the last page.
  act(() => {
    while (openPages() > 0) popPage();
  });
  // The registry is static: a catalog set by one test would otherwise still be there for the next,
  // and the test of seeding without a catalog relies on an empty one.
  CatalogRegistry.resetForTests();
  // The spies sit on prototypes and static methods, so one left in place would reach into later
  // tests.
  vi.restoreAllMocks();
});
const world = worldPerTest();
/**
 * Fills and reads the store without going through the screen. Spies are set on the prototype, so
 * they catch calls from this instance as well as from the one the screen uses.
 */
const db = new FirestoreService();

const entry = (id: string, name: string, profilesPerAccount = 5, active = true) => new CatalogService({ id, name, logoKey: '', logoUrl: '', order: 0, active, profilesPerAccount });

/**
 * Replaces the whole catalog in one emission; it does not add to an earlier one.
 */
function catalog(...entries: CatalogService[]) {
  CatalogRegistry.items.next(entries);
}

function show() {
  renderScreen(<ServicesScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Mi Tienda' })} />);
}

/**
 * `over` is spread last, so it wins over each default. The default badge and colour are fixed
 * values, not derived from the name, which lets a test tell a stored value from a computed one.
 */
const item = (name: string, over: Partial<ConstructorParameters<typeof ServiceItem>[0]> = {}) =>
  new ServiceItem({ id: '', name, badge: 'X', colorValue: 0xff112233, profilesPerAccount: 5, pricePerProfile: 0, priceFullAccount: 0, createdAt: new Date(2024, 0, 1), ...over });

/** A card's second line, whose parts are kept each on one line. */
const cardLine = (text: string) => (_: string, el: Element | null) => el?.hasAttribute('data-service-line') === true && el.textContent === text;

/**
 * Looks only inside the list named "Mis servicios", so rows of the picker's list are not counted.
 * The query throws while that list or its items are missing, so it is called inside `waitFor`.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Mis servicios' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('button span span')?.textContent);

describe('ServicesScreen', () => {
  it('an empty list offers the whole catalog; seeding adds the active entries one by one with no prices', async () => {
    // HBO Max is inactive and must be skipped. The last two entries share the key "disney
    // premium", and both are still expected, because the seeding compares with what the store held
    // at the start and not with what it has just added.
    catalog(entry('a', 'Netflix'), entry('b', 'HBO Max', 5, false), entry('c', 'Disney Premium', 7), entry('d', ' disney premium '));
    show();
    expect(await screen.findByText('Todavía no tienes servicios.')).toBeInTheDocument();
    expect(screen.getByText('Carga la lista completa y ponles tus precios,')).toBeInTheDocument();
    expect(screen.getByText('o agrega solo los que vendes.')).toBeInTheDocument();
    // A spy with no replacement still calls the real method, so the cards appear while the
    // arguments are recorded.
    const add = vi.spyOn(FirestoreService.prototype, 'addService');
    fireEvent.click(screen.getByRole('button', { name: 'Cargar lista completa' }));
    await waitFor(() => expect(screen.getByRole('list', { name: 'Mis servicios' })).toBeInTheDocument());
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // The first argument, the uid, is skipped. Order matters: calls follow the catalog. The badge
    // comes from the trimmed name, so " disney premium " gives "DP" while the stored name keeps
    // its spaces.
    expect(add.mock.calls.map(([, s]) => [s.name, s.badge, s.profilesPerAccount, s.pricePerProfile])).toEqual([
      ['Netflix', 'N', 5, 0],
      ['Disney Premium', 'DP', 7, 0],
      [' disney premium ', 'DP', 5, 0],
    ]);
    // Only one of the three services has 7 profiles; the others show 5. `cardLine` is needed
    // because the line is split over several spans, and a plain text query would not match it
    // whole.
    expect(screen.getAllByText(cardLine('7 perfiles · Perfil S/ 0.00 · Completa S/ 0.00'))).toHaveLength(1);
  });

  it('seeding stops at the first failure with its bare text; what was added stays and the button comes back', async () => {
    catalog(entry('a', 'Netflix'), entry('b', 'Spotify'), entry('c', 'Vix'));
    // Taken before the spy replaces it. Read from the prototype inside the mock, it would be the
    // mock itself and call itself without end.
    const real = FirestoreService.prototype.addService;
    let calls = 0;
    vi.spyOn(FirestoreService.prototype, 'addService').mockImplementation(function (this: FirestoreService, uid, s) {
      calls++;
      // The second call fails. The others run the real method with the caller's `this`, so the
      // first service is truly stored.
      return calls === 2 ? Promise.reject(new Error('sin conexión')) : real.call(this, uid, s);
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Cargar lista completa' }));
    expect(await screen.findByText('sin conexión')).toBeInTheDocument();
    // Two calls and not three: the loop awaits each write, so the rejection for Spotify ends it
    // before Vix is tried.
    expect(calls).toBe(2);
    expect((await act(() => db.getServices(world.uid))).map((s) => s.name)).toEqual(['Netflix']);
  });

  it('seeding waits for a running catalog copy and reads what the reseller has from the store', async () => {
    catalog(entry('a', 'Netflix'), entry('b', 'Spotify'));
    let copyDone!: () => void;
    // The promise stays pending until the test calls `copyDone`. A promise's executor runs at
    // once, so the variable is set by the end of this line, which is what the `!` in its
    // declaration relies on.
    vi.spyOn(CatalogSync, 'idle').mockReturnValue(new Promise<void>((r) => (copyDone = r)));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Cargar lista completa' }));
    // The disabled button shows that the seeding has started and is held at the copy, so the next
    // write falls inside the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cargar lista completa' })).toBeDisabled());
    // The copy writes its service while the seeding waits.
    await act(() => db.addService(world.uid, item('netflix ')));
    await act(async () => copyDone());
    // "netflix " has the key "netflix", the same as the catalog's "Netflix", so only Spotify is
    // added. Had the store been read before the wait, Netflix would be there twice.
    await waitFor(async () => expect((await db.getServices(world.uid)).map((s) => s.name)).toEqual(['Spotify', 'netflix ']));
  });

  it('seeding with no catalog loaded writes nothing and says nothing', async () => {
    const add = vi.spyOn(FirestoreService.prototype, 'addService');
    show();
    // With no active entry the action returns before it waits for the copy or reads the store, so
    // neither a write nor a message follows.
    fireEvent.click(await screen.findByRole('button', { name: 'Cargar lista completa' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cargar lista completa' })).not.toBeDisabled());
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText('Todavía no tienes servicios.')).toBeInTheDocument();
  });

  it('the picker offers what is not owned; adding Disney Premium at "12,5" shows its card', async () => {
    // The leading space and the capitals are deliberate: " NETFLIX" and "Netflix" fold to one key,
    // so the entry counts as owned. Vix is left out for another reason, being inactive.
    await db.addService(world.uid, item(' NETFLIX'));
    catalog(entry('a', 'Netflix'), entry('b', 'Disney Premium', 7), entry('c', 'Vix', 5, false));
    show();
    await screen.findByText('NETFLIX');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar servicio' }));
    const offered = await screen.findByRole('list', { name: 'Servicios del catálogo' });
    expect(
      within(offered)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Disney Premium']);
    expect(screen.getByText('¿Te falta un servicio?')).toBeInTheDocument();
    fireEvent.click(within(offered).getByRole('button', { name: 'Disney Premium' }));
    const form = await screen.findByRole('form', { name: 'Agregar servicio' });
    // The 7 comes from the catalog entry, not from the fallback of 5; an entry has no prices, so
    // those fields start empty.
    expect(within(form).getByLabelText('Perfiles por cuenta (ej. 5)')).toHaveValue('7');
    expect(within(form).getByLabelText('Precio por perfil (S/)')).toHaveValue('');
    fireEvent.change(within(form).getByLabelText('Precio por perfil (S/)'), { target: { value: '12,5' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar a mi lista' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Agregar servicio' })).toBeNull());
    // "12,5" was read with the comma as decimal mark and shown as 12.50; the price left empty was
    // saved as 0 and shows as 0.00.
    expect(await screen.findByText(cardLine('7 perfiles · Perfil S/ 12.50 · Completa S/ 0.00'))).toBeInTheDocument();
    const stored = (await act(() => db.getServices(world.uid))).find((s) => s.name === 'Disney Premium');
    // An added service takes badge and colour from its name, unlike an edited one, which keeps the
    // stored pair.
    expect([stored?.badge, stored?.colorValue]).toEqual(['DP', 0xffee7b30]);
  });

  it('with everything owned the picker says so and still offers the request, which reports a WhatsApp that did not open', async () => {
    await db.addService(world.uid, item('Netflix'));
    catalog(entry('a', 'netflix'));
    // `false` stands for a WhatsApp that did not open; the mock also keeps the test from trying to
    // open it.
    const request = vi.spyOn(WhatsAppHelper, 'requestService').mockResolvedValue(false);
    show();
    await screen.findByText('Netflix');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar servicio' }));
    expect(await screen.findByText('Ya tienes todos los servicios de la lista.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /¿Te falta un servicio\?/ }));
    const field = await screen.findByRole('textbox', { name: 'Servicio que te falta' });
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.change(field, { target: { value: '  Apple TV ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pedir por WhatsApp' }));
    expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeInTheDocument();
    // The name comes from the tenant the screen was given; the text arrives without the spaces
    // typed around it.
    expect(request).toHaveBeenCalledWith('Mi Tienda', 'Apple TV');
  });

  it('a blank request does nothing', async () => {
    const request = vi.spyOn(WhatsAppHelper, 'requestService');
    show();
    // No wait is needed here: the add button is drawn next to the list's area, so it is present
    // even while the list loads.
    fireEvent.click(screen.getByRole('button', { name: 'Agregar servicio' }));
    fireEvent.click(await screen.findByRole('button', { name: /¿Te falta un servicio\?/ }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Servicio que te falta' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pedir por WhatsApp' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Servicio que te falta' })).toBeNull());
    // The three spaces are trimmed to an empty string, which ends the request before the helper is
    // called.
    expect(request).not.toHaveBeenCalled();
  });

  it('removing asks first; only "Quitar" deletes, and the entry is offered again', async () => {
    await db.addService(world.uid, item('Netflix'));
    catalog(entry('a', 'Netflix'));
    show();
    await screen.findByText('Netflix');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar Netflix de mi lista' }));
    expect(await screen.findByText('Se quitará "Netflix" de tu lista. Las ventas y cuentas ya registradas no se borran.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('¿Quitar servicio?')).toBeNull());
    // "Cancelar" closes with `false`; the store is read directly, since an unchanged card alone
    // would not prove that nothing was deleted.
    expect(await act(() => db.getServices(world.uid))).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Quitar Netflix de mi lista' }));
    // A string name must match in full, so this finds the dialog's button and not the card's
    // "Quitar Netflix de mi lista".
    fireEvent.click(await screen.findByRole('button', { name: 'Quitar' }));
    expect(await screen.findByText('Todavía no tienes servicios.')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Agregar servicio' }));
    // What is owned is worked out anew at each opening of the picker, so the deleted name is free
    // again.
    expect(await screen.findByRole('button', { name: 'Netflix' })).toBeInTheDocument();
  });

  it('after a removal focus goes to the next card, after the last one to the one before, and to the heading when none is left', async () => {
    for (const name of ['Disney', 'HBO Max', 'Netflix']) await db.addService(world.uid, item(name));
    // The wide width is needed for the last step: the screen draws its own header only in the wide
    // layout, and the heading that takes the focus at the end is in it.
    renderScreen(<ServicesScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Mi Tienda' })} />, 1280);
    const remove = async (name: string) => {
      const button = await screen.findByRole('button', { name: `Quitar ${name} de mi lista` });
      // `fireEvent.click` does not move focus as a real click would, so the button is focused by
      // hand before its card disappears.
      act(() => button.focus());
      fireEvent.click(button);
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Quitar' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: `Quitar ${name} de mi lista` })).toBeNull());
    };
    // Reads the main button of the card that holds the focus, whichever of its buttons has it;
    // undefined when the focus is outside the cards.
    const focusedCard = () => document.activeElement?.closest('li')?.querySelector('[data-row-main]')?.textContent;
    await remove('HBO Max');
    await waitFor(() => expect(focusedCard()).toMatch(/^Netflix/));
    // `focusedCard` would accept the remove button too, so this pins the focus to the card's main
    // button.
    expect(document.activeElement?.hasAttribute('data-row-main')).toBe(true);
    // Netflix is now the last of two cards, so there is no next one and the focus falls back to
    // Disney.
    await remove('Netflix');
    await waitFor(() => expect(focusedCard()).toMatch(/^Disney/));
    await remove('Disney');
    await screen.findByText('Todavía no tienes servicios.');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Servicios' })));
  });

  it('Escape closes an untouched form but not one holding a changed price, which its back button still closes', async () => {
    await db.addService(world.uid, item('Netflix', { pricePerProfile: 15 }));
    show();
    fireEvent.click(await screen.findByText('Netflix'));
    await screen.findByRole('form', { name: 'Editar servicio' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Editar servicio' })).toBeNull());
    fireEvent.click(await screen.findByText('Netflix'));
    const form = await screen.findByRole('form', { name: 'Editar servicio' });
    fireEvent.change(within(form).getByLabelText('Precio por perfil (S/)'), { target: { value: '16' } });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Absence of change cannot be awaited: `waitFor` would pass at once with the form still there.
    // A short real pause gives a wrong closing time to happen.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('form', { name: 'Editar servicio' })).toBeInTheDocument();
    expect(within(form).getByLabelText('Precio por perfil (S/)')).toHaveValue('16');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Editar servicio' })).toBeNull());
  });

  it('the form of a service: "Número" for a non-integer, a failed save keeps the form, an edit keeps badge, colour and creation time', async () => {
    const created = new Date(2023, 4, 5, 6, 7, 8);
    // "NF" and this colour are unlike what the name would give ("N" for the badge), so the final
    // check shows that they were kept and not computed again.
    await db.addService(world.uid, item('Netflix', { badge: 'NF', colorValue: 0xff010203, pricePerProfile: 15, priceFullAccount: 0, createdAt: created }));
    show();
    fireEvent.click(await screen.findByText('Netflix'));
    const form = await screen.findByRole('form', { name: 'Editar servicio' });
    // A stored 15 is written with two decimals, while a stored 0 is shown as an empty field.
    expect(within(form).getByLabelText('Precio por perfil (S/)')).toHaveValue('15.00');
    expect(within(form).getByLabelText('Precio cuenta completa (S/)')).toHaveValue('');
    const profiles = within(form).getByLabelText('Perfiles por cuenta (ej. 5)');
    fireEvent.change(profiles, { target: { value: '4.5' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar cambios' }));
    expect(await within(form).findByText('Número')).toBeInTheDocument();
    // "4.5" failed because only whole digits with an optional sign are accepted; white space
    // around them is trimmed, so " 4 " is read as 4.
    fireEvent.change(profiles, { target: { value: ' 4 ' } });
    // Only the first call rejects. Later calls fall through to the real method, so the second
    // press of the button saves.
    const update = vi.spyOn(FirestoreService.prototype, 'updateService').mockRejectedValueOnce(new Error('permiso denegado'));
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Error al guardar: permiso denegado')).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Editar servicio' })).toBeInTheDocument();
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Editar servicio' })).toBeNull());
    expect(update).toHaveBeenCalledTimes(2);
    const [stored] = await act(() => db.getServices(world.uid));
    // The empty price field goes back to the store as 0, and the creation time is compared in
    // milliseconds because two equal dates are still different objects.
    expect([stored?.profilesPerAccount, stored?.pricePerProfile, stored?.priceFullAccount, stored?.badge, stored?.colorValue, stored?.createdAt.getTime()]).toEqual([
      4,
      15,
      0,
      'NF',
      0xff010203,
      created.getTime(),
    ]);
  });
});
