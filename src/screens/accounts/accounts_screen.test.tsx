/*
 * Drives the whole accounts tab in a rendered page: each test writes accounts and sales to the
 * store, shows the screen, acts through roles and accessible names, then checks the page, the
 * stored records or the URLs that were opened. Seeding has to come before the render in these
 * tests, and waiting queries are needed because accounts and sales arrive asynchronously. The move
 * tests follow the longest path, from the dialog through the warranty service to the chats opened
 * one after another. Pages and spies are shared between tests, so a hook clears them after each
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPages, popPage } from '../../core/navigator';
import * as overlays from '../../core/widgets/overlays';
import { Sale, type SaleInit } from '../../models/sale';
import { dmy } from '../../utils/formats';
import { StreamAccount } from '../../models/stream_account';
import { Tenant } from '../../models/tenant';
import { setUrlOpener } from '../../platform/url';
import { WarrantyService } from '../../services/warranty_service';
import { recordUrlOpens } from '../../testing/url_support';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { addMonths } from '../../utils/date_utils';
import { AccountsScreen, EMPTY_ACCOUNTS } from './accounts_screen';

/**
 * Collects the URLs the app asks to open, in order. Tests compare its full contents or length, so
 * they depend on it starting empty.
 */
const opened = recordUrlOpens();
// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // Pages live in the navigator, not in the rendered tree, so one left open, such as the account
  // form the sheet test ends on, would carry over into the next test. Closing them can update
  // mounted components, hence act.
  act(() => {
    while (openPages() > 0) popPage();
  });
  // The spies sit on the WarrantyService prototype and the overlays module, which the tests share;
  // a rejecting moveClients left in place would break later moves.
  vi.restoreAllMocks();
});
const world = worldPerTest();

/**
 * The business name matters to the move test, which expects the client's message to be signed "-
 * Tienda Lima". The returned view lets a test unmount the screen midway.
 */
function show() {
  return renderScreen(<AccountsScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Tienda Lima' })} />);
}

/**
 * Counts from the real clock at the moment of the call, so two calls with the same number can
 * differ by milliseconds. Tests that compare exact times keep one result in a variable or read the
 * stored date back.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS);

async function addAccount(id: string, over: Partial<ConstructorParameters<typeof StreamAccount>[0]> = {}): Promise<StreamAccount> {
  const account = new StreamAccount({
    id,
    serviceName: 'Netflix',
    email: `${id}@mail.pe`,
    password: `pw-${id}`,
    cost: 30,
    profilesTotal: 5,
    startDate: inDays(-20),
    endDate: inDays(10),
    notes: '',
    provider: '',
    createdAt: inDays(-20),
    ...over,
  });
  await world.priv.store.set(`tenants/${world.uid}/accounts/${id}`, account.toMap());
  return account;
}

/**
 * The id goes only into the document path; readSale passes it back in when it rebuilds the sale.
 */
async function addSale(id: string, over: Partial<SaleInit>): Promise<void> {
  await world.priv.store.set(`tenants/${world.uid}/sales/${id}`, makeSale(over).toMap());
}

// The screen stays drawn while the store is read, its figures counting on: the read is inside act.
async function readSale(id: string): Promise<Sale> {
  const snap = await act(() => world.priv.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  // A missing document is read as an empty map, so reading a sale back isn't in itself a check
  // that it exists; the tests compare its fields.
  return Sale.fromMap(id, snap.data() ?? {});
}

async function readAccount(id: string): Promise<StreamAccount> {
  const snap = await act(() => world.priv.store.getDoc(`tenants/${world.uid}/accounts/${id}`));
  return StreamAccount.fromMap(id, snap.data() ?? {});
}

/**
 * Looks the card up at once, without waiting, so a test must first await something that shows the
 * list has loaded.
 */
const card = (email: string) => screen.getByRole('listitem', { name: email });
/** The card's fallen button, once the sales have arrived. */
const fallenButton = async (email: string) => within(await screen.findByRole('listitem', { name: email })).findByRole('button', { name: `Se cayó la cuenta ${email}` });

describe('AccountsScreen', () => {
  it('with no accounts shows the counters at 0 and the empty text', async () => {
    show();
    // Ancestors holding nothing but this text have the same textContent, so the check for no
    // children narrows the match to the innermost element; several matches would make findByText
    // throw.
    await screen.findByText((_, el) => el?.textContent === EMPTY_ACCOUNTS && el.children.length === 0);
    expect(screen.getByRole('heading', { name: 'Cuentas (stock)' })).toBeInTheDocument();
    for (const label of ['Total', 'Libres', 'Ocupadas', 'Vencidas']) expect(screen.getByRole('group', { name: `${label}: 0` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nueva cuenta' })).toBeInTheDocument();
  });

  it('shows occupancy, status, the card line, counters and the buttons each card has', async () => {
    // One card per state. "full" ends within 3 days, so it offers a renewal, and its whole-account
    // sale takes all 4 profiles. "free" ends in 4 days, just past the renewal limit, and its only
    // sale has expired. "old" is expired and still has a client.
    await addAccount('full', { endDate: inDays(1), profilesTotal: 4 });
    await addAccount('free', { endDate: inDays(4) });
    await addAccount('old', { endDate: inDays(-3), serviceName: 'Rara TV', cost: 12.5 });
    await addSale('s1', { accountId: 'full', saleType: 'completa' });
    await addSale('s2', { accountId: 'old' });
    await addSale('s3', { accountId: 'free', endDate: inDays(-1) });
    show();
    // This text needs both the account and its sale, so after it appears the lookups on the cards
    // don't have to wait.
    await screen.findByText('4/4 perfiles');

    const full = within(card('full@mail.pe'));
    expect(full.getByText('4/4 perfiles')).toBeInTheDocument();
    expect(full.getByText('Ocupada')).toBeInTheDocument();
    // Named for its account, as the card's other buttons; its text stays.
    expect(full.getByRole('button', { name: 'Renovar (vence en 1 día) full@mail.pe' })).toHaveTextContent(/^Renovar \(vence en 1 día\)$/);
    expect(full.getByRole('button', { name: 'Se cayó la cuenta full@mail.pe' })).toBeInTheDocument();

    const free = within(card('free@mail.pe'));
    expect(free.getByText('0/5 perfiles')).toBeInTheDocument();
    expect(free.getByText('Libre')).toBeInTheDocument();
    // Neither button belongs here: 4 days is over the renewal limit of 3, and the expired sale
    // leaves nobody to move off the account.
    expect(free.queryByRole('button', { name: /^Renovar/ })).toBeNull();
    expect(free.queryByRole('button', { name: /^Se cayó la cuenta/ })).toBeNull();

    const old = within(card('old@mail.pe'));
    expect(old.getByText('Vencida')).toBeInTheDocument();
    expect(old.getByText(`Rara TV · vence ${dmy(inDays(-3))} · costo S/ 12.50`)).toBeInTheDocument();
    expect(old.getByRole('button', { name: 'Renovar cuenta old@mail.pe' })).toBeInTheDocument();
    expect(old.getByRole('button', { name: 'Se cayó la cuenta old@mail.pe' })).toBeInTheDocument();

    // Cards in end-date order; counters by status.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['old@mail.pe', 'full@mail.pe', 'free@mail.pe']);
    for (const [label, n] of [
      ['Total', 3],
      ['Libres', 1],
      ['Ocupadas', 1],
      ['Vencidas', 1],
    ] as const) {
      // Waits for each figure, because the counters run up to their value and may not have reached
      // it yet.
      await screen.findByRole('group', { name: `${label}: ${n}` });
    }
  });

  it('the clients sheet: header figures, active and recently expired rows, the greeting chat, "Editar cuenta"', async () => {
    await addAccount('a', { profilesTotal: 5 });
    // 0.001 of a day is about 86 seconds ahead: still running, and due today in calendar days.
    await addSale('s1', { accountId: 'a', clientName: 'Zoe', profileInfo: 'P2', endDate: inDays(0.001) });
    // Covers the blank fields: a name of spaces must read "Sin nombre" and a missing phone must
    // leave the row without a chat button. The lower-case "p1" also tests the sort, since by raw
    // code units "P2" would come first.
    await addSale('s2', { accountId: 'a', clientName: '  ', clientPhone: '', profileInfo: 'p1', endDate: inDays(8) });
    // Five days past its end, so it belongs under "Vencidos" and stays out of the 2/5 occupancy.
    await addSale('s3', { accountId: 'a', clientName: 'Beto', endDate: inDays(-5) });
    show();
    await screen.findByText('2/5 perfiles');
    fireEvent.click(screen.getByRole('listitem', { name: 'a@mail.pe' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Clientes de a@mail.pe' }));
    expect(sheet.getByText('Netflix · 2/5 ocupados · 3 libres')).toBeInTheDocument();
    expect(sheet.getByText('Clientes en esta cuenta (2)')).toBeInTheDocument();
    const active = within(sheet.getByRole('list', { name: 'Clientes en esta cuenta' }));
    expect(active.getAllByRole('listitem').map((r) => r.textContent)).toEqual([expect.stringContaining('Sin nombre'), expect.stringContaining('Zoe')]);
    expect(active.getByText('vence hoy')).toBeInTheDocument();
    expect(within(sheet.getByRole('list', { name: 'Vencidos' })).getByText(`venció ${dmy(inDays(-5))}`)).toBeInTheDocument();
    // Only the client with a phone has a chat button; it greets by name.
    expect(active.getAllByRole('button', { name: 'Abrir WhatsApp' })).toHaveLength(1);
    fireEvent.click(active.getByRole('button', { name: 'Abrir WhatsApp' }));
    // The number in the link carries the prefix 51 before the client's nine digits, and the
    // greeting is URL-encoded, including its trailing space.
    await waitFor(() => expect(opened).toEqual([`https://wa.me/51987654321?text=${encodeURIComponent('Hola Zoe, ')}`]));
    fireEvent.click(sheet.getByRole('button', { name: 'Editar cuenta' }));
    expect(await screen.findByRole('heading', { name: 'Editar cuenta' })).toBeInTheDocument();
  });

  it('"Ver clientes" is a button named for its account that opens the sheet once; the sheet is named for the account', async () => {
    await addAccount('a');
    // The spy still calls the real showSheet; it only counts. The button sits inside a card that
    // opens the same sheet when clicked, so a click that also reached the card would count 2.
    const sheet = vi.spyOn(overlays, 'showSheet');
    show();
    const open = await screen.findByRole('button', { name: 'Ver clientes de a@mail.pe' });
    // The accessible name includes the email to tell the cards apart for a screen reader, while
    // the visible label stays short.
    expect(open.textContent).toBe('Ver clientes');
    fireEvent.click(open);
    expect(await screen.findByRole('dialog', { name: 'Clientes de a@mail.pe' })).toBeInTheDocument();
    expect(sheet).toHaveBeenCalledTimes(1);
    // One dialog: the sheet itself carries the name.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('after a deletion focus goes to the next card, and to the heading when none is left', async () => {
    // The end dates fix the order of the cards: a comes first, so b is the next card once a is
    // gone.
    await addAccount('a', { endDate: inDays(10) });
    await addAccount('b', { endDate: inDays(20) });
    show();
    const remove = async (email: string) => {
      const button = await screen.findByRole('button', { name: `Eliminar cuenta ${email}` });
      // fireEvent.click dispatches the event without moving focus as a real click would, so the
      // button is focused by hand. Without this the test wouldn't start from the state in which
      // deletion removes the focused element.
      act(() => button.focus());
      fireEvent.click(button);
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
      await waitFor(() => expect(screen.queryByRole('listitem', { name: email })).toBeNull());
    };
    await remove('a@mail.pe');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ver clientes de b@mail.pe' })));
    await remove('b@mail.pe');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Cuentas (stock)' })));
  });

  it('an account nobody uses has the note in its sheet', async () => {
    await addAccount('a');
    show();
    fireEvent.click(await screen.findByRole('listitem', { name: 'a@mail.pe' }));
    expect(await screen.findByText('Nadie usa esta cuenta todavía. Al registrar una venta, elige esta cuenta para que aparezca aquí.')).toBeInTheDocument();
  });

  it('renews by the chosen months from the old end, keeps the cost when the field is emptied, and leaves the sales', async () => {
    // Kept in one variable because the dialog's dates and the stored start and end are compared
    // with it to the millisecond.
    const end = inDays(2);
    await addAccount('a', { endDate: end, cost: 30 });
    // Ends on a different day from the account, so a renewal that also touched the sale's date
    // would show.
    await addSale('s1', { accountId: 'a', endDate: inDays(5) });
    const saleBefore = await readSale('s1');
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Renovar (vence en 2 días) a@mail.pe' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Netflix · a@mail.pe')).toBeInTheDocument();
    // One month is preselected: the new date is shown before any chip is pressed, and it has to
    // follow the chip chosen next.
    expect(dialog.getByText(`Nuevo vencimiento: ${dmy(addMonths(end, 1))}`)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('radio', { name: '2 meses' }));
    expect(dialog.getByText(`Nuevo vencimiento: ${dmy(addMonths(end, 2))}`)).toBeInTheDocument();
    // An empty cost isn't an amount of 0: the renewal falls back to the stored 30, which is
    // checked below.
    fireEvent.change(dialog.getByLabelText('Costo que pagaste (S/)'), { target: { value: '' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Renovar' }));
    expect(await screen.findByText(`Cuenta renovada hasta ${dmy(addMonths(end, 2))}`)).toBeInTheDocument();
    const renewed = await readAccount('a');
    expect(renewed.cost).toBe(30);
    // The account still has 2 days to run, so the new period begins at the old end and not at the
    // moment of renewal.
    expect(renewed.startDate).toEqual(end);
    expect(renewed.endDate).toEqual(addMonths(end, 2));
    expect((await readSale('s1')).endDate).toEqual(saleBefore.endDate);
  });

  it('a renewal that fails says so and changes nothing', async () => {
    await addAccount('a', { endDate: inDays(1) });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Renovar (vence en 1 día) a@mail.pe' }));
    await screen.findByRole('dialog');
    // Removes the record while the dialog is open, so the renewal has no document left to update
    // and takes the failure path.
    await act(() => world.priv.store.delete(`tenants/${world.uid}/accounts/a`));
    // A string name must match in full, so this finds the dialog's button and not a card's
    // "Renovar (vence en …)".
    fireEvent.click(screen.getByRole('button', { name: 'Renovar' }));
    expect(await screen.findByText(/^No se pudo renovar: /)).toBeInTheDocument();
  });

  it('deletes only the account after "Eliminar"; its sales stay', async () => {
    await addAccount('a');
    await addSale('s1', { accountId: 'a' });
    show();
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'a@mail.pe' })).getByRole('button', { name: 'Eliminar cuenta a@mail.pe' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('¿Eliminar cuenta?')).toBeInTheDocument();
    expect(dialog.getByText('Se eliminará a@mail.pe del inventario. Las ventas vinculadas no se borran.')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Eliminar' }));
    await screen.findByText((_, el) => el?.textContent === EMPTY_ACCOUNTS && el.children.length === 0);
    // The sale keeps pointing at the deleted account's id: deleting the account doesn't clear the
    // link.
    expect((await readSale('s1')).accountId).toBe('a');
  });
});

describe('the fallen-account move', () => {
  // Three clients on a need 3 free profiles. Account b has 5 with 1 taken by Otra, so 4 are free,
  // and c has just 2. Luis has no phone: he has to be moved like the others but gets no chat, so 3
  // clients are moved and 2 are notified.
  async function seedMove(): Promise<void> {
    await addAccount('a', { endDate: inDays(10) });
    await addAccount('b', { endDate: inDays(20), email: 'nueva@mail.pe', password: 'clave-b' });
    await addAccount('c', { endDate: inDays(30), profilesTotal: 2 });
    await addSale('s1', { accountId: 'a', clientName: 'Ana', clientPhone: '987654321', endDate: inDays(5) });
    await addSale('s2', { accountId: 'a', clientName: 'Luis', clientPhone: '', endDate: inDays(6) });
    await addSale('s3', { accountId: 'a', clientName: 'Rosa', clientPhone: '912345678', endDate: inDays(7) });
    await addSale('s4', { accountId: 'b', clientName: 'Otra', endDate: inDays(7) });
  }

  it('moves every client with the days, says so, then opens one chat at a time', async () => {
    await seedMove();
    // Read back from the store, so the end date after the move can be compared exactly with the
    // one that was saved.
    const before = await readSale('s1');
    show();
    fireEvent.click(await fallenButton('a@mail.pe'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('3 clientes usan a@mail.pe. Pásalos a otra cuenta de Netflix:')).toBeInTheDocument();
    // c has only 2 profiles: too few for 3 clients.
    expect(dialog.getAllByRole('radio', { name: /@mail\.pe/ }).map((r) => r.closest('label')?.textContent)).toEqual(['nueva@mail.pe4 perfiles libres']);
    // One day is the preselected compensation; the tests that press "Mover y avisar" without
    // choosing rely on it.
    expect(dialog.getByRole('radio', { name: '+1 día' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(dialog.getByRole('radio', { name: '+3 días' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Mover y avisar' }));

    expect(await screen.findByText('3 clientes pasados a nueva@mail.pe con +3 días')).toBeInTheDocument();
    // The total is 2 and not 3, because clients without a phone are filtered out before the
    // numbering starts.
    const first = within(await screen.findByRole('dialog', { name: 'Avisar · 1 de 2' }));
    expect(first.getByText(/^Se abrió WhatsApp con Ana\./).textContent).toBe('Se abrió WhatsApp con Ana.\nEnvía el mensaje y vuelve para el siguiente.');
    const moved = await readSale('s1');
    // The sale holds its own copy of the account's email and password, so all three fields must
    // change together; a new id alone would leave the old login on the client's sale.
    expect([moved.accountId, moved.accountEmail, moved.accountPassword]).toEqual(['b', 'nueva@mail.pe', 'clave-b']);
    // The compensation is added to the client's own end date, not to today and not to the end of
    // the new account.
    expect(moved.endDate.getTime()).toBe(before.endDate.getTime() + 3 * DAY_MS);
    expect((await readSale('s2')).accountId).toBe('b');
    const text = decodeURIComponent(opened[0]?.split('?text=')[1] ?? '');
    expect(opened[0]?.startsWith('https://wa.me/51987654321?text=')).toBe(true);
    expect(text.startsWith('🔧 Tuvimos que cambiar tu cuenta.\n\nHola Ana 👋, aquí tienes los datos de tu Netflix:\n\nCorreo: nueva@mail.pe\nContraseña: clave-b\n')).toBe(true);
    // The message must quote the end date with the 3 days included, so it has to be built from the
    // sale as it stands after the move.
    expect(text).toContain(`Vence el ${dmy(moved.endDate)}.`);
    expect(text.endsWith('- Tienda Lima\n\nDisculpa las molestias 🙏 te sumé 3 días de regalo.')).toBe(true);

    fireEvent.click(first.getByRole('button', { name: 'Siguiente' }));
    const second = within(await screen.findByRole('dialog', { name: 'Avisar · 2 de 2' }));
    expect(second.getByText('Se abrió WhatsApp con Rosa.')).toBeInTheDocument();
    expect(second.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    // The second chat opened only after "Siguiente", giving one URL per client with a phone.
    expect(opened).toHaveLength(2);
    fireEvent.click(second.getByRole('button', { name: 'Terminar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Avisar/ })).toBeNull());
  });

  it('without a candidate shows the amber text and only "Cancelar"', async () => {
    await addAccount('a');
    await addAccount('b', { serviceName: 'Spotify' });
    // A whole-account sale needs an empty account, which selects the "vacía" wording. Account b is
    // empty too but belongs to another service, so it isn't offered.
    await addSale('s1', { accountId: 'a', saleType: 'completa' });
    show();
    fireEvent.click(await fallenButton('a@mail.pe'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('1 cliente usan a@mail.pe. Pásalos a otra cuenta de Netflix:')).toBeInTheDocument();
    expect(dialog.getByText('No tienes otra cuenta de Netflix vacía. Agrega una en "Nueva cuenta" y vuelve aquí.')).toBeInTheDocument();
    // Comparing the full list of buttons also shows that "Mover y avisar" is absent, so no move
    // can start without a target.
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar']);
  });

  it('a second tap while the move is written starts nothing', async () => {
    await seedMove();
    // Saved before the spy replaces it on the prototype, so the mock can still run the real move.
    const real = WarrantyService.prototype.moveClients;
    let release = () => {};
    // Holds the move in flight until release is called, giving the test a steady moment for the
    // second tap.
    const gate = new Promise<void>((r) => (release = r));
    // A plain function and not an arrow, since it needs the service instance as this to pass on to
    // the real method.
    const spy = vi.spyOn(WarrantyService.prototype, 'moveClients').mockImplementation(async function (this: WarrantyService, ...args) {
      await gate;
      return real.apply(this, args);
    });
    show();
    fireEvent.click(await fallenButton('a@mail.pe'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Mover y avisar' }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    fireEvent.click(await fallenButton('a@mail.pe'));
    // Gives a second dialog time to appear; checking at once could pass merely because it hadn't
    // been drawn yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Días de compensación')).toBeNull();
    release();
    expect(await screen.findByText('3 clientes pasados a nueva@mail.pe con +1 día')).toBeInTheDocument();
    // Counted again after the first move has finished, so a second tap that was only queued would
    // be caught as well.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a move that fails says so and writes nothing', async () => {
    await seedMove();
    vi.spyOn(WarrantyService.prototype, 'moveClients').mockRejectedValue(new Error('sin conexión'));
    show();
    fireEvent.click(await fallenButton('a@mail.pe'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Mover y avisar' }));
    // Shows the error's message alone, without the "Error:" prefix that converting the error to a
    // string would add.
    expect(await screen.findByText('No se pudo mover: sin conexión')).toBeInTheDocument();
    expect((await readSale('s1')).accountId).toBe('a');
    // The notice to clients depends on the move succeeding: nobody may be told about an account
    // they weren't moved to.
    expect(opened).toEqual([]);
  });

  it('closing the tab during the notice ends it after the chat being opened', async () => {
    await seedMove();
    // Replaced by the promise's resolver when a chat is opened, so the test decides when the
    // opening finishes.
    let answer = (_ok: boolean) => {};
    // Takes the place of the usual recorder but pushes to the same array, so the length checks
    // still work. Its promise stays pending, which holds the sequence at the first chat.
    setUrlOpener({
      openExternal: (url) => {
        opened.push(url);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    const view = show();
    fireEvent.click(await fallenButton('a@mail.pe'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Mover y avisar' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The order is the point: the view goes away while the chat is still opening, and only then
    // does the opening succeed. The sequence checks whether the view is shown right after that
    // wait and must stop before its dialog.
    view.unmount();
    answer(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog', { name: /^Avisar/ })).toBeNull();
    // Rosa also has a phone, so a sequence that carried on would have opened a second URL.
    expect(opened).toHaveLength(1);
  });
});
