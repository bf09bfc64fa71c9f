/*
 * Renders the debtors screen over sales written to a per-test store and checks what the user can
 * see and reach. The width passed to `show` picks the layout: 1280 gives a table with rows and
 * headings, 390 a list whose items are labelled with the client's name. Sales are stored before
 * rendering, and the first query of each test waits for them to arrive. The last test also follows
 * the live list, as rows disappear while payments are confirmed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Tenant } from '../../models/tenant';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { DebtorsScreen, NOBODY_OWES } from './debtors_screen';

const world = worldPerTest();
const db = new FirestoreService();

function show(wide = false) {
  renderScreen(<DebtorsScreen tenant={new Tenant({ ownerUid: world.uid })} />, wide ? 1280 : 390);
}

describe('DebtorsScreen', () => {
  it('nobody owes: the check and its text, no bottom button', async () => {
    // A settled sale is stored so that the empty state comes from the absence of debt, not from an
    // absence of sales.
    await db.addSale(world.uid, makeSale({ paymentStatus: 'pagado' }));
    show();
    expect(await screen.findByText(NOBODY_OWES)).toBeInTheDocument();
    expect(screen.getByText('S/ 0.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Cobrar a todos|Nadie tiene celular/ })).toBeNull();
  });

  it('one debtor without a phone: two decimals, "1 cliente", every collect button disabled', async () => {
    await db.addSale(world.uid, makeSale({ clientName: 'Beto', clientPhone: '', paymentStatus: 'parcial', salePrice: 25, amountPaid: 4.5 }));
    show(true);
    const table = await screen.findByRole('table', { name: 'Deudores' });
    const row = within(table).getByRole('row', { name: 'Beto' });
    expect(within(row).getAllByRole('cell')).toHaveLength(4);
    // What is owed is the price less the part already paid: 25 - 4.5 = 20.50.
    expect(within(row).getByText('S/ 20.50')).toBeInTheDocument();
    expect(within(row).getByText('Sin celular')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Cobrar a Beto' })).toBeDisabled();
    // Paying doesn't depend on WhatsApp, so this button stays enabled while the one that opens a
    // chat is disabled.
    expect(within(row).getByRole('button', { name: 'Marcar pagado, Beto' })).toBeEnabled();
    // A text query matches the whole string and its case, so neither the "Cliente" heading nor a
    // plural "clientes" would satisfy it.
    expect(screen.getByText('cliente')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nadie tiene celular registrado' })).toBeDisabled();
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Cliente', 'Servicios', 'Debe', 'Acciones']);
  });

  it('debtors with a phone: the count on the bottom button, largest debt first', async () => {
    // The smaller debt is stored first, so finding Carla ahead of Ana below shows sorting by debt
    // and not by insertion.
    await db.addSale(world.uid, makeSale({ clientName: 'Ana', clientPhone: '987654321', paymentStatus: 'debe', salePrice: 15 }));
    await db.addSale(world.uid, makeSale({ clientName: 'Carla', clientPhone: '912345678', paymentStatus: 'debe', salePrice: 40 }));
    show();
    expect(await screen.findByRole('button', { name: 'Cobrar a todos (2)' })).toBeEnabled();
    // The list holds the debtors alone, not the summary.
    const list = screen.getByRole('list', { name: 'Deudores' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Carla', 'Ana']);
    expect(within(list).queryByText('Te deben')).toBeNull();
    // The total adds both debts, 15 + 40.
    expect(screen.getByText('S/ 55.00')).toBeInTheDocument();
    expect(screen.getByText('clientes')).toBeInTheDocument();
  });

  it('after "Marcar pagado" focus goes to the next debtor\'s button, after the last one to the one before, and to the heading once nobody owes', async () => {
    // Descending debts fix the row order as Ana, Beto, Carla, which decides who is next and who is
    // last in the steps below.
    for (const [clientName, salePrice] of [
      ['Ana', 30],
      ['Beto', 20],
      ['Carla', 10],
    ] as const) {
      await db.addSale(world.uid, makeSale({ clientName, clientPhone: '', paymentStatus: 'debe', salePrice }));
    }
    show(true);
    const markPaid = async (name: string) => {
      const button = await screen.findByRole('button', { name: `Marcar pagado, ${name}` });
      // `fireEvent.click` doesn't move focus as a real click would, so the button is focused first
      // to give the screen a focus to hand over.
      act(() => button.focus());
      fireEvent.click(button);
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sí, ya pagó' }));
      // Waits for the live list to drop the row, since the focus is checked against the debtors
      // that remain.
      await waitFor(() => expect(screen.queryByRole('row', { name })).toBeNull());
    };
    await markPaid('Ana');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Marcar pagado, Beto' })));
    // Carla is now the last row with nobody after her, so focus has to go back to Beto.
    await markPaid('Carla');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Marcar pagado, Beto' })));
    // Nobody is left to take the focus, so it goes to the page heading instead of being lost with
    // the removed button.
    await markPaid('Beto');
    await screen.findByText(NOBODY_OWES);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Cobranza' })));
  });
});
