import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sale, type SaleInit } from '../../models/sale';
import { ServiceItem } from '../../models/service_item';
import { StreamAccount } from '../../models/stream_account';

import { recordUrlOpens } from '../../testing/url_support';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { AccountFormScreen } from './account_form_screen';

/**
 * Tests read this list from index 0 and check its length, so it has to start empty in each of
 * them.
 */
const opened = recordUrlOpens();
const world = worldPerTest();

/**
 * A function rather than a constant, so the uid is read while a test runs and not when the module
 * loads.
 */
const accountsPath = () => `tenants/${world.uid}/accounts`;

/**
 * Writes the document straight into the store, without going through the app. Call it before
 * `open` when the form should start with the service.
 */
async function addService(id: string, name: string, profiles: number): Promise<void> {
  const item = new ServiceItem({
    id,
    name,
    badge: 'N',
    colorValue: 0xff336699,
    profilesPerAccount: profiles,
    pricePerProfile: 0,
    priceFullAccount: 0,
    createdAt: new Date(2026, 0, 1),
  });
  await world.priv.store.set(`tenants/${world.uid}/services/${id}`, item.toMap());
}

/**
 * Ten days gone and twenty to come make the 30 days the form shows. The start is read from the
 * clock first, so a millisecond passing between the two readings can only lengthen the period, and
 * the whole days stay 30. No test adds a service of this name, which makes it a deleted one.
 */
const stored = new StreamAccount({
  id: 'acc1',
  serviceName: 'Servicio borrado',
  email: 'vieja@mail.pe',
  password: 'clave',
  cost: 30,
  profilesTotal: 4,
  startDate: new Date(Date.now() - 10 * DAY_MS),
  endDate: new Date(Date.now() + 20 * DAY_MS),
  notes: 'nota',
  provider: 'Proveedor',
  createdAt: new Date(2026, 0, 1),
});

/**
 * Kept apart from `open`, so a test can edit an account that the store does not hold.
 */
async function storeAccount(): Promise<void> {
  await world.priv.store.set(`${accountsPath()}/acc1`, stored.toMap());
}

/**
 * `over` replaces the defaults of `makeSale`; a sale given no password keeps the default "pw",
 * which a later test relies on.
 */
async function addSale(id: string, over: Partial<SaleInit>): Promise<void> {
  await world.priv.store.set(`tenants/${world.uid}/sales/${id}`, makeSale(over).toMap());
}

// The store is read inside act: the form's dialogs go on sliding meanwhile.
async function accounts(): Promise<StreamAccount[]> {
  const snap = await act(() => world.priv.store.getDocs({ collection: accountsPath() }));
  return snap.docs.map((d) => StreamAccount.fromMap(d.id, d.data() ?? {}));
}

async function readSale(id: string): Promise<Sale> {
  const snap = await act(() => world.priv.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  return Sale.fromMap(id, snap.data() ?? {});
}

/**
 * Leaving out `existing` opens the form for a new account. The returned mock is how the tests tell
 * that the form has finished: called after a save, untouched while it stays open.
 */
function open(existing?: StreamAccount) {
  const onClose = vi.fn();
  renderScreen(<AccountFormScreen ownerUid={world.uid} existing={existing} businessName="Tienda Lima" onClose={onClose} />);
  return onClose;
}

/**
 * The selector limits the match to inputs and text areas, so another element with the same label
 * is not picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * Replaces the whole text in one change event; it does not add to what is there.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The fields filled in from the services are read after this wait, so await it before looking at
 * them.
 */
const ready = () => screen.findByRole('combobox');

/**
 * Leaves the list open on return. The caller has to pick an entry or close it before using the
 * rest of the form.
 */
async function dropdownEntries(): Promise<string[]> {
  // The Material UI select opens on mouse down, so a click event alone would not show the list.
  fireEvent.mouseDown(await ready());
  // Each entry is the service's logo, then its name.
  return within(await screen.findByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.firstElementChild?.lastElementChild?.textContent ?? '');
}

describe('a new account', () => {
  it('without services: an empty dropdown, and saving says to create one first and writes nothing', async () => {
    const onClose = open();
    await ready();
    expect(screen.getByRole('heading', { name: 'Nueva cuenta (stock)' })).toBeInTheDocument();
    type('Correo o usuario de la cuenta', 'a@mail.pe');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar al stock' }));
    expect(await screen.findByText('Primero crea al menos un servicio en la pestaña Servicios.')).toBeInTheDocument();
    // The message alone would not prove that the save was stopped, so the store is read as well.
    expect(await accounts()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the first service by name and its profiles; only the e-mail saves cost 0 and 30 days', async () => {
    // Spotify is added first and Disney twice, with 7 and 3 profiles. The form must still begin
    // with Disney and 7, which shows the order by name and the first of two equal names deciding.
    await addService('z', 'Spotify', 6);
    await addService('d1', 'Disney', 7);
    await addService('d2', 'Disney', 3);
    const onClose = open();
    await ready();
    expect(field('Perfiles totales')).toHaveValue('7');
    expect(await dropdownEntries()).toEqual(['Disney', 'Spotify']);
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Spotify'));
    // Choosing another service replaces the profiles, here 7 by 6.
    expect(field('Perfiles totales')).toHaveValue('6');
    type('Correo o usuario de la cuenta', '  nueva@mail.pe ');
    // Taken just before the click, so the last check can show that the start date is not later
    // than the moment of saving.
    const before = Date.now();
    fireEvent.click(screen.getByRole('button', { name: 'Agregar al stock' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [saved] = await accounts();
    expect(saved).toMatchObject({ serviceName: 'Spotify', email: 'nueva@mail.pe', cost: 0, profilesTotal: 6 });
    const days = (saved!.endDate.getTime() - saved!.startDate.getTime()) / DAY_MS;
    // Exactly 30, because the duration is added as 24-hour days and not as calendar days.
    expect(days).toBe(30);
    expect(saved!.startDate.getTime()).toBeLessThanOrEqual(before);
  });

  it('a blank e-mail and an end the store cannot hold are shown under their fields; nothing is written', async () => {
    await addService('n', 'Netflix', 5);
    const onClose = open();
    await ready();
    // Some 27,000 years ahead, past the last date the store can hold.
    type('Duración (días)', '9999999');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar al stock' }));
    expect(await screen.findByText('Requerido')).toBeInTheDocument();
    // Both errors appear after one click: the checks do not stop at the first.
    expect(screen.getByText('Duración demasiado larga')).toBeInTheDocument();
    type('Correo o usuario de la cuenta', 'a@mail.pe');
    // Neither "2.5" nor the "1e3" below is a plain whole number, so the form saves the defaults of
    // 30 days and 5 profiles without an error.
    type('Duración (días)', '2.5');
    type('Perfiles totales', '1e3');
    type('Costo (S/)', '12,5');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar al stock' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [saved] = await accounts();
    expect(saved).toMatchObject({ profilesTotal: 5, cost: 12.5 });
    expect((saved!.endDate.getTime() - saved!.startDate.getTime()) / DAY_MS).toBe(30);
  });
});

describe('editing an account', () => {
  it('keeps a deleted service as the last entry and copies nothing when only the notes change', async () => {
    await addService('n', 'Netflix', 5);
    await storeAccount();
    // The sale already holds the account's e-mail and password, so there is nothing new to copy to
    // it.
    await addSale('s1', { accountId: 'acc1', accountEmail: 'vieja@mail.pe', accountPassword: 'clave' });
    const onClose = open(stored);
    await ready();
    expect(screen.getByRole('heading', { name: 'Editar cuenta' })).toBeInTheDocument();
    expect(field('Perfiles totales')).toHaveValue('4');
    expect(field('Duración (días)')).toHaveValue('30');
    // The name that no service has comes last, so the edited account can keep it.
    expect(await dropdownEntries()).toEqual(['Netflix', 'Servicio borrado']);
    // An open list hides the rest of the page from queries by role, so the save button could not
    // be found until it is closed.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    type('Notas (opcional)', 'otra nota');
    // The added spaces are trimmed on saving, so this does not count as new credentials and no
    // notice follows.
    type('Correo o usuario de la cuenta', ' vieja@mail.pe ');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Checked after the form has closed, when a notice would already have been shown.
    expect(screen.queryByText(/^Se actualizó/)).toBeNull();
    const [saved] = await accounts();
    expect(saved).toMatchObject({ notes: 'otra nota', serviceName: 'Servicio borrado', createdAt: stored.createdAt });
    expect((await readSale('s1')).accountPassword).toBe('clave');
  });

  it('a new password reaches the active sales; "Avisar a todos" opens each chat in turn, then the form closes', async () => {
    await storeAccount();
    await addSale('s1', { accountId: 'acc1', clientName: 'Ana', clientPhone: '987654321' });
    await addSale('s2', { accountId: 'acc1', clientName: 'Luis', clientPhone: '912345678' });
    // Has no phone: the sale still gets the new password, but no chat can be opened for it.
    await addSale('s3', { accountId: 'acc1', clientName: 'Sin', clientPhone: '' });
    // Ended two days ago, so it is left out of the update. That leaves 3 sales changed and 2
    // clients to write to.
    await addSale('s4', { accountId: 'acc1', clientName: 'Vencida', endDate: new Date(Date.now() - 2 * DAY_MS) });
    const onClose = open(stored);
    await ready();
    // The trailing space is deliberate: the password is stored exactly as typed, and the sale must
    // receive it with the space.
    type('Contraseña', 'nueva ');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const notice = within(await screen.findByRole('dialog', { name: 'Se actualizó en 3 ventas' }));
    expect(notice.getByText('Avísales la clave nueva para que no pierdan el acceso:')).toBeInTheDocument();
    expect(notice.getByText('Sin celular')).toBeInTheDocument();
    expect(notice.getByRole('button', { name: 'Enviar a Sin' })).toBeDisabled();
    expect((await readSale('s1')).accountPassword).toBe('nueva ');
    // Still the default of `makeSale`: the expired sale keeps its old password.
    expect((await readSale('s4')).accountPassword).toBe('pw');
    fireEvent.click(notice.getByRole('button', { name: 'Avisar a todos (2)' }));

    const first = within(await screen.findByRole('dialog', { name: '1 de 2' }));
    expect(first.getByText(/^Se abrió WhatsApp con Ana\./).textContent).toBe('Se abrió WhatsApp con Ana.\nEnvía el mensaje y vuelve para pasar al siguiente.');
    // The message travels encoded inside the link, so it is decoded before the text is compared.
    expect(decodeURIComponent(opened[0] ?? '')).toContain('Contraseña: nueva');
    // The form waits for the whole round of chats and closes only after the last one is finished.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(first.getByRole('button', { name: 'Siguiente' }));
    const second = within(await screen.findByRole('dialog', { name: '2 de 2' }));
    // The last chat offers "Terminar" in place of a next step.
    expect(second.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    fireEvent.click(second.getByRole('button', { name: 'Terminar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Two links in all, so none was opened for the client without a phone.
    expect(opened).toHaveLength(2);
  });

  it('one client with a phone: "Enviar" keeps the notice open, no "Avisar a todos"; "Listo" closes the form', async () => {
    await storeAccount();
    await addSale('s1', { accountId: 'acc1', clientName: 'Ana', clientPhone: '987654321' });
    const onClose = open(stored);
    await ready();
    // The e-mail alone is enough to count as changed credentials; the password stays as it was.
    type('Correo o usuario de la cuenta', 'nueva@mail.pe');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const notice = within(await screen.findByRole('dialog', { name: 'Se actualizó en 1 venta' }));
    // With a single client to write to, the button for all is not offered.
    expect(notice.queryByRole('button', { name: /^Avisar a todos/ })).toBeNull();
    fireEvent.click(notice.getByRole('button', { name: 'Enviar a Ana' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(decodeURIComponent(opened[0] ?? '')).toContain('Correo: nueva@mail.pe');
    // Sending one message does not end the notice; the form closes after "Listo".
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(notice.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('a failed update says "Error al guardar" and keeps the form with its fields', async () => {
    // `storeAccount` is not called here, so the edit has no document to update and the save fails.
    const onClose = open(stored);
    await ready();
    type('Notas (opcional)', 'se queda');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeInTheDocument();
    expect(field('Notas (opcional)')).toHaveValue('se queda');
    // The button works again after the failure, so the user can retry with the fields still filled
    // in.
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
