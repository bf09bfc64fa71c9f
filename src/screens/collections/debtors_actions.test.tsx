/*
 * Exercises `DebtorsActions` without its screen: debtors are grouped with `debtorsOf`, the
 * confirmations and step dialogs appear in a mounted `OverlayHost`, and the results are read from
 * the per-test store, the recorded URLs and the last snack text. The mark-paid tests call the
 * method directly and look at what was written. The collect-all tests go through `useAction`,
 * since the busy flag and the handling of a thrown error belong to that wrapper. A flow waiting on
 * a dialog can't finish by itself, so each test keeps its promise, clicks, and awaits it
 * afterwards.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAction } from '../../core/use_action';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { snackMessages } from '../../core/widgets/snack';
import type { ClientProfile } from '../../models/client_profile';
import { Sale } from '../../models/sale';
import { setUrlOpener, type UrlOpenerPort } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { debtorsOf } from './debtors';
import { DebtorsActions, NOBODY_WITH_PHONE } from './debtors_actions';

class RecordingOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

const world = worldPerTest();
let opener: RecordingOpener;
let lastSnack: string | null = null;
const db = new FirestoreService();
// Empty notifications are skipped, so `lastSnack` keeps the latest real text and stays null when a
// flow says nothing.
snackMessages.subscribe((m) => {
  if (m) lastSnack = m.text;
});

beforeEach(() => {
  opener = new RecordingOpener();
  setUrlOpener(opener);
  lastSnack = null;
  render(<OverlayHost />);
});

// The spy on `WhatsAppHelper` replaces a static method shared by the module, so it has to be
// undone before another test needs the real one.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlOpener(webUrlOpener);
});

/**
 * Each call builds a new instance with its own lock of payments under way. `shown` stays true, so
 * no snack is held back.
 */
const actions = () => new DebtorsActions({ uid: world.uid, firestore: db, shown: () => true });

/** The reminders to all as the screen runs them: an action, whose busy flag its bottom button shows. */
function collectAll(debtors: readonly ClientProfile[]) {
  // Created outside the hook callback, so a render caused by the busy flag keeps the same
  // instance.
  const flow = actions();
  const { result } = renderHook(() => useAction((_scope, list: readonly ClientProfile[]) => flow.collectAll(list)));
  let done!: Promise<void>;
  // `void` makes the callback return nothing, so `act` stays synchronous and doesn't wait for a
  // run that is still held by its dialog. It also means `done` is assigned by the time `act`
  // returns.
  act(() => void (done = result.current.run(debtors)));
  // `busy` is a function because each render replaces `result.current`; a plain value would stay
  // as it was at the start.
  return { done, busy: () => result.current.busy };
}

async function addSale(over: Parameters<typeof makeSale>[0] = {}): Promise<Sale> {
  const s = makeSale(over);
  return s.copyWith({ id: await db.addSale(world.uid, s) });
}

async function stored(id: string): Promise<Sale> {
  // Read inside act: what the flow left on screen goes on sliding meanwhile.
  const snap = await act(() => world.backend.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  // A missing document would come out as a sale built from an empty map, not as undefined, so
  // callers ask for sales that still exist.
  return Sale.fromMap(id, snap.data() ?? {});
}

describe('mark paid', () => {
  it('writes only the payment: a renewal made after the list arrived, the renewals and the portal token stay', async () => {
    const sale = await addSale({ paymentStatus: 'debe', salePrice: 25 });
    // The debtor is grouped from the copy taken before the changes below, like a list that has
    // gone stale on screen.
    const [debtor] = debtorsOf([sale]);
    if (!debtor) throw new Error('sin deudor');
    // Elsewhere, after this list arrived: a renewal and a portal link.
    const renewedEnd = await db.renewSale(world.uid, sale);
    // Written straight to the store, past the service, to stand for another writer touching fields
    // the payment has no business with.
    await world.priv.store.update(`tenants/${world.uid}/sales/${sale.id}`, { portalToken: 'tok-123', notes: 'editada' });

    const done = startInAct(() => actions().markPaid(debtor));
    expect(await screen.findByText('¿Marcar como pagado?')).toBeInTheDocument();
    expect(screen.getByText('Ana pagó S/ 25.00. Sus ventas quedarán como pagadas.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sí, ya pagó' }));
    await act(() => done);

    const after = await stored(sale.id);
    expect(after.paymentStatus).toBe('pagado');
    // The sale had `debe` as its status; settling it raises the amount paid to the full price of
    // 25.
    expect(after.amountPaid).toBe(25);
    // Writing back the whole stale sale would restore the old end date and drop the renewal, the
    // token and the note. These checks hold `markSalePaid` to the payment fields.
    expect(after.endDate).toEqual(renewedEnd);
    expect(after.renewals).toHaveLength(1);
    expect(after.portalToken).toBe('tok-123');
    expect(after.notes).toBe('editada');
    expect(lastSnack).toBe('Listo, Ana ya no debe nada.');
  });

  it('stops at the first failed write: earlier sales stay paid, the error text shows', async () => {
    // The start dates, one second and about ten days ago (9e8 ms), fix the order of the debtor's
    // sales: the newer one is written first, the older one second.
    const newer = await addSale({ paymentStatus: 'debe', startDate: new Date(Date.now() - 1000) });
    const older = await addSale({ paymentStatus: 'parcial', amountPaid: 2, startDate: new Date(Date.now() - 9e8) });
    const [debtor] = debtorsOf([newer, older]);
    if (!debtor) throw new Error('sin deudor');
    // Deleted after grouping, so the debtor still lists it and the second write fails on a missing
    // document.
    await db.deleteSale(world.uid, older.id);
    const done = startInAct(() => actions().markPaid(debtor));
    expect(await screen.findByText(/\(2 ventas\)/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sí, ya pagó' }));
    await act(() => done);
    // There is no rollback: the first sale was written before the failure and stays paid.
    expect((await stored(newer.id)).paymentStatus).toBe('pagado');
    expect(lastSnack).toMatch(/No existe el documento/);
  });

  it('"Cancelar" writes nothing', async () => {
    const sale = await addSale({ paymentStatus: 'debe' });
    const [debtor] = debtorsOf([sale]);
    if (!debtor) throw new Error('sin deudor');
    const done = startInAct(() => actions().markPaid(debtor));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await act(() => done);
    expect((await stored(sale.id)).paymentStatus).toBe('debe');
    // Declining returns before the first write and before the closing message.
    expect(lastSnack).toBeNull();
  });
});

describe('collect all', () => {
  it('skips debtors without a phone; the next chat opens only after "Siguiente"', async () => {
    // Debts of 40, 30 and 20 put Beto in the middle. Having no phone he is dropped before the run
    // starts, which is why the steps count to 2 and Carla follows Ana.
    const debtors = debtorsOf([
      makeSale({ id: 'a', clientName: 'Ana', clientPhone: '987654321', paymentStatus: 'debe', salePrice: 40 }),
      makeSale({ id: 'b', clientName: 'Beto', clientPhone: '', paymentStatus: 'debe', salePrice: 30 }),
      makeSale({ id: 'c', clientName: 'Carla', clientPhone: '912345678', paymentStatus: 'debe', salePrice: 20 }),
    ]);
    const { done, busy } = collectAll(debtors);
    expect(await screen.findByText('1 de 2')).toBeInTheDocument();
    expect(screen.getByText('987654321 · debe S/ 40.00')).toBeInTheDocument();
    expect(screen.getByText('Envía el mensaje en WhatsApp y vuelve aquí para pasar al siguiente.')).toBeInTheDocument();
    // The chat opens before its dialog shows, so one URL is already recorded at step 1 and the
    // second waits for the button.
    expect(opener.opened).toHaveLength(1);
    // The flag covers the wait between chats too, not just the opening of one.
    expect(busy()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('2 de 2')).toBeInTheDocument();
    expect(opener.opened).toHaveLength(2);
    expect(screen.getByText('Era el último. Cuando envíes el mensaje, toca Terminar.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    await act(() => done);
    expect(busy()).toBe(false);
  });

  it('nobody with a phone: a snack bar and no run', async () => {
    // A phone made of a single blank counts as none, so the list of reachable debtors is empty and
    // the flow ends with the snack.
    const { done, busy } = collectAll(debtorsOf([makeSale({ clientPhone: ' ', paymentStatus: 'debe' })]));
    await act(() => done);
    expect(lastSnack).toBe(NOBODY_WITH_PHONE);
    expect(opener.opened).toEqual([]);
    expect(busy()).toBe(false);
  });

  it('a step that throws ends the run, clears the busy flag and shows the error', async () => {
    // `collectAll` has no catch of its own, so this rejection tests how the action around it ends.
    vi.spyOn(WhatsAppHelper, 'sendDebtReminderMulti').mockRejectedValue(new Error('se cayó'));
    const { done, busy } = collectAll(debtorsOf([makeSale({ paymentStatus: 'debe' })]));
    expect(busy()).toBe(true);
    await act(async () => {
      // The promise given to the caller must resolve even though the step rejected. Awaiting it
      // inside `act` also lets the state update that clears the flag be applied before it is read.
      await expect(done).resolves.toBeUndefined();
    });
    expect(busy()).toBe(false);
    expect(lastSnack).toBe('se cayó');
  });
});
