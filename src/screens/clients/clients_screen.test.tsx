/*
 * Renders the clients screen over sales seeded in the store and checks grouping, figures, search
 * and the way into a client's file, in the narrow list and the wide table. Sale dates are counted
 * from the moment of the run, so which sales are active or past does not depend on the calendar.
 * Tests seed before rendering and then wait for the first row, because the sales arrive
 * asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Tenant } from '../../models/tenant';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { CLIENT_GONE } from './client_detail_screen';
import { clientRowDelayMs } from './clients_filter';
import { ClientsScreen, NO_CLIENTS, NO_MATCH } from './clients_screen';

const world = worldPerTest();
const db = new FirestoreService();

/**
 * The two widths fall on either side of the 900 px switch: 390 gives the list, 1280 the table.
 */
function show(wide = false) {
  renderScreen(<ClientsScreen tenant={new Tenant({ ownerUid: world.uid })} />, wide ? 1280 : 390);
}

const ago = (d: number) => new Date(Date.now() - d * DAY_MS);
const ahead = (d: number) => new Date(Date.now() + d * DAY_MS);

/**
 * Three sales that make two clients: Ana with one past and one active sale, and Beto with a single
 * sale that ended yesterday and no phone.
 */
async function seed(): Promise<void> {
  // One client whose phone is written two ways, with a past Netflix sale.
  await db.addSale(world.uid, makeSale({ clientName: 'Ana', clientPhone: '999 888 777', platform: 'Netflix', salePrice: 15.4, startDate: ago(60), endDate: ago(30) }));
  // The only active sale and the only unpaid one, so the active count, the next expiry and the
  // debt all come from it.
  await db.addSale(
    world.uid,
    makeSale({ clientName: 'Ana María', clientPhone: '+51999888777', platform: 'Spotify', salePrice: 20, startDate: ago(2), endDate: ahead(2), paymentStatus: 'debe' }),
  );
  await db.addSale(world.uid, makeSale({ clientName: 'Beto', clientPhone: '', platform: 'Disney+', salePrice: 10, startDate: ago(20), endDate: ago(1) }));
}

describe('ClientsScreen', () => {
  it('without sales says where clients will appear', async () => {
    show();
    // Waited for first, since the counts line already reads zero while the list is loading and
    // would prove nothing about the empty state.
    expect(await screen.findByText(NO_CLIENTS)).toBeInTheDocument();
    expect(screen.getByText('0 en total · 0 con servicio activo')).toBeInTheDocument();
  });

  it('groups the phone written two ways; whole soles; the search keeps the counts line', async () => {
    await seed();
    show();
    // A row is one button, named by what it shows.
    const ana = await screen.findByRole('button', { name: /^Ana María/ });
    // A list of the clients alone: the title and the search are no items of it.
    expect(within(screen.getByRole('list', { name: 'Clientes' })).getAllByRole('listitem')).toHaveLength(2);
    expect(within(screen.getByRole('list', { name: 'Clientes' })).queryByRole('textbox')).toBeNull();
    expect(screen.getByText('2 en total · 1 con servicio activo · 1 te deben')).toBeInTheDocument();
    expect(within(ana).getByText('+51999888777')).toBeInTheDocument();
    // 15.4 + 20 = 35.4, shown in whole soles as 35; the past sale counts towards the total.
    expect(within(ana).getByText('S/ 35')).toBeInTheDocument();
    // Only the sale marked "debe" is owed, so this is 20 and not the 35 spent.
    expect(within(ana).getByText('debe S/ 20')).toBeInTheDocument();
    // Matched by shape because the date moves with the day of the run.
    expect(within(ana).getByText(/^vence \d\d\/\d\d\/\d{4}$/)).toBeInTheDocument();
    const beto = screen.getByRole('button', { name: /^Beto/ });
    expect(within(beto).getByText('Sin celular')).toBeInTheDocument();
    expect(within(beto).getByText('Ninguno')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: 'Buscar por nombre, celular o servicio' });
    // Trimmed and lower-cased to "netflix", which finds Ana through her past sale although her
    // active one is Spotify.
    fireEvent.change(field, { target: { value: ' NETFLIX ' } });
    expect(screen.getByRole('button', { name: /^Ana María/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Beto/ })).toBeNull();
    // The counts are taken over all profiles, not over the rows left by the search.
    expect(screen.getByText('2 en total · 1 con servicio activo · 1 te deben')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'zzz' } });
    // Clients exist but none match, so the notice differs from the one for an empty list.
    expect(screen.getByText(NO_MATCH)).toBeInTheDocument();
  });

  it('wide: the column header, "—" without a next expiry or a debt', async () => {
    await seed();
    show(true);
    const table = await screen.findByRole('table', { name: 'Clientes' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Cliente', 'Servicios activos', 'Próximo vence', 'Gastó', 'Te debe']);
    // The client's name opens the file; its row holds the figures.
    const beto = within(table).getByRole('button', { name: 'Beto' }).closest<HTMLElement>('[role="row"]')!;
    expect(within(beto).getAllByRole('cell')).toHaveLength(5);
    // One dash for the next expiry and one for the debt; the column of active services says
    // "Ninguno" instead.
    expect(within(beto).getAllByText('—')).toHaveLength(2);
    expect(within(beto).getByText('S/ 10')).toBeInTheDocument();
  });

  it('a row opens the file, which follows the live list until the client has no sales', async () => {
    await seed();
    show();
    // Beto has exactly one sale, so deleting it later leaves the client with none.
    fireEvent.click(await screen.findByRole('button', { name: /^Beto/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Ficha del cliente' })).toBeInTheDocument();
    // The shared page bar: no banner inside the page, which is the main landmark.
    expect(document.querySelector('[data-page] header')).toBeNull();
    expect(await screen.findByText(/^Sin celular · cliente desde \d\d\/\d\d\/\d{4}$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Escribirle' })).toBeDisabled();
    const figures = screen.getByRole('group', { name: 'Cifras del cliente' });
    // Labels and values run together because textContent puts no separator between elements. The
    // S/ 6 earned also rests on the defaults of makeSale, as seed() passes only the price of 10.
    expect(figures.textContent).toBe('Gastó en totalS/ 10Te ganasteS/ 6Compras1Te debeNada');
    expect(screen.getByText('No tiene servicios vigentes.')).toBeInTheDocument();
    expect(screen.getByText('Historial')).toBeInTheDocument();

    // Despite its name this holds the sale's id, which is what deleteSale takes.
    const [sale] = await salesOf('Beto');
    if (!sale) throw new Error('sin venta');
    // Deletes through the service and not the screen, so the open file can learn of it only from
    // the live list. The act call lets the resulting updates render.
    await act(async () => {
      await db.deleteSale(world.uid, sale);
    });
    expect(await screen.findByText(CLIENT_GONE)).toBeInTheDocument();
  });

  it('row entrance delays: 30 ms steps for ten rows, then 300 ms', () => {
    // Fourteen rows reach past the switch: row 9 waits 9 × 30 = 270 ms, and from row 10 on the
    // delay stays at 300.
    expect(Array.from({ length: 14 }, (_, i) => clientRowDelayMs(i))).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 300, 300, 300]);
  });
});

/**
 * Returns ids, matched on the exact name stored in each sale and not on the grouped client, so
 * "Ana" would not find the sale stored as "Ana María".
 */
async function salesOf(name: string): Promise<string[]> {
  // Read inside act: the screen's rows go on sliding in meanwhile.
  const snap = await act(() => world.backend.store.getDocs({ collection: `tenants/${world.uid}/sales` }));
  return snap.docs.filter((d) => d.data()?.clientName === name).map((d) => d.id);
}
