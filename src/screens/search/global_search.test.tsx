/*
 * Opens the search through its real entry point inside a rendered OverlayHost and checks what the
 * user sees and where a tap leads. Each test starts showGlobalSearch without awaiting it, works on
 * the open dialog, and awaits the promise only after something has closed it. The destinations
 * passed to `onGo` are collected in `gone`, which shows both that a result acts and that a plain
 * close does not. Sales and accounts are written through a FirestoreService while the dialog is
 * open, to see the results change without retyping.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Dest } from '../../core/destinations';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { closeAllOverlays } from '../../core/widgets/overlays';
import { StreamAccount } from '../../models/stream_account';
import { Tenant } from '../../models/tenant';
import { FirestoreService } from '../../services/firestore_service';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { showGlobalSearch } from './global_search';

const world = worldPerTest();
const db = new FirestoreService();

// The host has to be mounted before a search is opened, as the dialog is drawn through it.
beforeEach(() => {
  render(<OverlayHost />);
});

const field = () => screen.getByRole('textbox', { name: 'Buscar cliente, celular, servicio o correo' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('global search', () => {
  it('asks for two letters, says when nothing matches, and follows the live lists', async () => {
    const gone: number[] = [];
    // The promise settles only when the search closes, so awaiting it here would block the test
    // before it could type anything.
    const done = startInAct(() => showGlobalSearch(new Tenant({ ownerUid: world.uid }), (i) => gone.push(i)));
    expect(await screen.findByText('Escribe al menos 2 letras')).toBeInTheDocument();
    expect(field()).toHaveFocus();
    type('  zz ');
    expect(screen.getByText('Nada con «zz»')).toBeInTheDocument();

    // Written elsewhere while the search is open.
    await act(async () => {
      // The name alone yields two results, a client and a sale. The account matches by its e-mail,
      // as 'Netflix' contains no 'zz', which makes three groups for the query already typed.
      await db.addSale(world.uid, makeSale({ clientName: 'Zzaira', platform: 'Spotify' }));
      await db.addAccount(
        world.uid,
        new StreamAccount({
          id: '',
          serviceName: 'Netflix',
          email: 'zz@cuentas.pe',
          password: 'x',
          cost: 30,
          profilesTotal: 4,
          startDate: new Date(),
          endDate: new Date(Date.now() + 9e8),
          notes: '',
          provider: '',
          createdAt: new Date(),
        }),
      );
    });
    expect(await screen.findByText('Clientes')).toBeInTheDocument();
    await screen.findByText('Cuentas');
    expect(screen.getByText('Ventas')).toBeInTheDocument();
    expect(screen.getByText('zz@cuentas.pe')).toBeInTheDocument();
    expect(screen.getByText('Netflix · 4 perfiles')).toBeInTheDocument();
    // A named dialog; each kind of result is a list named by its heading, its rows the items.
    const dialog = screen.getByRole('dialog', { name: 'Buscar' });
    expect(within(dialog).getAllByRole('list')).toHaveLength(3);
    for (const name of ['Clientes', 'Ventas', 'Cuentas']) expect(within(dialog).getByRole('list', { name })).toBeInTheDocument();
    expect(within(within(dialog).getByRole('list', { name: 'Cuentas' })).getByRole('listitem')).toHaveTextContent('zz@cuentas.pe');

    // An account: the search closes, then the shell shows the stock accounts.
    fireEvent.click(screen.getByText('zz@cuentas.pe'));
    await act(async () => {
      await done;
    });
    // `onGo` is called after the dialog's promise resolves, hence the wait for `done` before this
    // check.
    expect(gone).toEqual([Dest.accounts]);
    // The field may outlast the promise for a moment, so its removal is polled.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
  });

  it('each opening starts empty; "Cerrar" closes without acting', async () => {
    const gone: number[] = [];
    const first = startInAct(() => showGlobalSearch(new Tenant({ ownerUid: world.uid }), (i) => gone.push(i)));
    await screen.findByText('Escribe al menos 2 letras');
    // Leaves a query behind, so that the empty field of the second opening proves nothing is
    // carried over.
    type('ana');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await act(() => first);
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    const second = startInAct(() => showGlobalSearch(new Tenant({ ownerUid: world.uid }), (i) => gone.push(i)));
    await screen.findByText('Escribe al menos 2 letras');
    expect(field()).toHaveValue('');
    // Closing from outside hands over no action either, so `gone` stays empty.
    act(() => closeAllOverlays());
    await act(() => second);
    expect(gone).toEqual([]);
  });
});
