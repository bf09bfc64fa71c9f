/*
 * Runs the single-sale actions against a store, a recording notifications port and a fake link
 * opener, without rendering the sales list. Tests create a sale with addSale, call a method on the
 * object built by actions, and check the stored document, the recorder and the last snack text.
 * Flows that wait for the user are started without being awaited, answered on screen, and awaited
 * afterwards. A recurring theme is which failures reach the user and which are swallowed once the
 * main write has succeeded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { closeAllOverlays } from '../../core/widgets/overlays';
import { snackMessages } from '../../core/widgets/snack';
import { Sale } from '../../models/sale';
import { Tenant } from '../../models/tenant';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import { setUrlOpener } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { expiryReminderId } from '../../services/notification_plans';
import { dmy } from '../../utils/formats';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { SaleActions, WA_CHARGE_FAILED } from './sale_actions';

const world = worldPerTest({ tenant: false });
let recorder: RecordingNotifications;
const db = new FirestoreService();
let lastSnack: string | null = null;
/**
 * One subscription serves the whole file. Empty emissions are skipped, so the last text survives
 * the snack being cleared; beforeEach resets it, and null then means that nothing was reported.
 */
const sub = snackMessages.subscribe((m) => {
  if (m) lastSnack = m.text;
});
void sub;

beforeEach(() => {
  recorder = new RecordingNotifications();
  setNotificationsPort(recorder);
  NotificationService.resetInstance();
  lastSnack = null;
  // The confirmation and the payment sheet need a host to be drawn in, as no screen is rendered
  // here.
  render(<OverlayHost />);
});

afterEach(() => {
  setUrlOpener(webUrlOpener);
  setNotificationsPort(undefined);
});

/**
 * Values in over win over the defaults. The end is tomorrow at 20:00 local time; Date carries an
 * overflowing day into the next month, so January 31 gives February 1. The returned copy has the
 * id the store assigned, which the actions need to find the document.
 */
async function addSale(over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Promise<Sale> {
  const now = new Date();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 20, 0);
  const s = Sale.draft({ clientName: 'Ana', clientPhone: '987654321', platform: 'Netflix', cost: 10, salePrice: 25, endDate: end, ...over }, { now });
  const id = await db.addSale(world.uid, s);
  return s.copyWith({ id });
}

async function stored(id: string): Promise<Sale | undefined> {
  // Read inside act: what the flow left on screen goes on sliding meanwhile.
  const snap = await act(() => world.backend.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  // A missing document becomes undefined, which is how the delete tests recognise that the sale is
  // gone.
  return snap.exists ? Sale.fromMap(id, snap.data() ?? {}) : undefined;
}

/**
 * SaleActions starts as not shown and would report nothing, so the helper switches it on. Each
 * call builds a new object with its own locks, so a test about repeated taps has to keep one
 * instance.
 */
function actions(tenant = new Tenant({ ownerUid: world.uid })): SaleActions {
  const a = new SaleActions({ uid: world.uid, firestore: db, notifications: NotificationService.instance }, tenant);
  a.setShown(true);
  return a;
}

describe('renewOneMonth', () => {
  it('renews once, re-asks the reminder and says until when', async () => {
    const sale = await addSale();
    await act(() => actions().renewOneMonth(sale));
    const after = (await stored(sale.id))!;
    expect(after.renewals).toHaveLength(1);
    // The date in the message comes from the renewal's result, so comparing it with the stored end
    // date checks that the two agree.
    expect(lastSnack).toBe(`Renovada hasta ${dmy(after.endDate)}`);
    expect(recorder.pending.get(expiryReminderId(sale.id))).toBeDefined();
  });

  it('ignores a second tap while the first renewal runs', async () => {
    const sale = await addSale();
    const a = actions();
    // Not awaited on purpose: the sale is locked before the call returns, so the second call finds
    // it busy and writes nothing. The single renewal below proves it.
    const first = a.renewOneMonth(sale);
    expect(a.isBusy(sale.id)).toBe(true);
    await act(() => a.renewOneMonth(sale));
    await act(() => first);
    expect((await stored(sale.id))!.renewals).toHaveLength(1);
    // The lock has to be released when the write ends, or the sale could not be renewed again from
    // this object.
    expect(a.isBusy(sale.id)).toBe(false);
    // Once done, renewing again is a new renewal.
    await act(async () => a.renewOneMonth((await stored(sale.id))!));
    expect((await stored(sale.id))!.renewals).toHaveLength(2);
  });

  it('reports a failed write and stays quiet once the screen is gone', async () => {
    // No document has this id, so the renewal's write fails and takes the error path.
    const ghost = (await addSale()).copyWith({ id: 'no-existe' });
    const a = actions();
    await act(() => a.renewOneMonth(ghost));
    expect(lastSnack).toMatch(/^Error al renovar: /);
    // Cleared by hand, because the message of the first failure would otherwise hide whether the
    // second one reported anything.
    lastSnack = null;
    a.setShown(false);
    await act(() => a.renewOneMonth(ghost));
    expect(lastSnack).toBeNull();
  });

  it('keeps the renewal when the reminder cannot be planned', async () => {
    // Only the reminder step fails. It has its own catch after the write, so the success message
    // still appears.
    recorder.failures = { initialize: new Error('sin permiso') };
    const sale = await addSale();
    await act(() => actions().renewOneMonth(sale));
    expect(lastSnack).toMatch(/^Renovada hasta /);
  });
});

describe('confirmDelete', () => {
  // Waits for the dialog before clicking. The text checked names Ana, so the helper fits only
  // sales that keep the default client name.
  async function answer(button: 'Eliminar' | 'Cancelar') {
    await screen.findByText('¿Eliminar venta?');
    expect(screen.getByText('Se eliminará el registro de Ana.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
  }

  it('does nothing when cancelled', async () => {
    const sale = await addSale();
    // The promise cannot settle until the dialog is answered; awaiting it here would hang the
    // test.
    const done = startInAct(() => actions().confirmDelete(sale));
    await answer('Cancelar');
    await act(() => done);
    expect(await stored(sale.id)).toBeDefined();
  });

  it('deletes and cancels the reminders', async () => {
    const sale = await addSale();
    const done = startInAct(() => actions(new Tenant({ ownerUid: world.uid, reminderDays: [9] })).confirmDelete(sale));
    await answer('Eliminar');
    await act(() => done);
    expect(await stored(sale.id)).toBeUndefined();
    expect(recorder.cancelled).toContain(expiryReminderId(sale.id));
    // A successful delete says nothing, unlike a renewal.
    expect(lastSnack).toBeNull();
  });

  it('deletes the portal of the sale with it', async () => {
    // The token is set only on the copy in memory. That is enough, since the delete reads it from
    // the sale it is given.
    const sale = (await addSale()).copyWith({ portalToken: 'tokDel' });
    await world.backend.store.set('portals/tokDel', { ownerUid: world.uid, clientName: 'Ana' });
    const done = startInAct(() => actions().confirmDelete(sale));
    await answer('Eliminar');
    await act(() => done);
    // The portal's deletion is started but not awaited by confirmDelete, so the document may still
    // exist when the flow ends.
    await waitFor(async () => expect((await world.backend.store.getDoc('portals/tokDel')).exists).toBe(false));
  });

  it('does not report a delete that succeeded when the reminders cannot be cancelled', async () => {
    recorder.failures = { cancelIds: 'all', initialize: new Error('sin permiso') };
    const sale = await addSale();
    const done = startInAct(() => actions().confirmDelete(sale));
    await answer('Eliminar');
    await act(() => done);
    expect(await stored(sale.id)).toBeUndefined();
    expect(lastSnack).toBeNull();
  });

  it('shows the bare error of a failed delete', async () => {
    const sale = await addSale();
    // These actions work under another user's id, so the delete is refused and Ana's sale must
    // still be stored at the end.
    const other = new SaleActions({ uid: 'otro-usuario', firestore: db, notifications: NotificationService.instance }, new Tenant({ ownerUid: 'otro-usuario' }));
    other.setShown(true);
    const done = startInAct(() => other.confirmDelete(sale));
    await answer('Eliminar');
    await act(() => done);
    await waitFor(() => expect(lastSnack).not.toBeNull());
    // A failed delete shows the error text alone, while a failed renewal puts "Error al renovar: "
    // in front.
    expect(lastSnack).not.toMatch(/^Error/);
    expect(await stored(sale.id)).toBeDefined();
  });
});

describe('chargeRenewal', () => {
  // Each row gives a name, whether the chat opens, the QR and the expected snack. The second row
  // has a QR on purpose: when the chat does not open, the sheet must stay away and only the
  // message appears.
  it.each<[string, boolean, string, string | null]>([
    ['opened, no QR: nothing more', true, '', null],
    ['not opened', false, 'iVBORw0KGgo=', WA_CHARGE_FAILED],
  ])('%s', async (_l, opens, yapeQrBase64, message) => {
    setUrlOpener({ openExternal: async () => opens });
    const sale = await addSale();
    await act(() => actions(new Tenant({ ownerUid: world.uid, yapeQrBase64 })).chargeRenewal(sale));
    expect(lastSnack).toBe(message);
    expect(screen.queryByText('Tu Yape / Plin')).toBeNull();
  });

  it('opened with a QR: awaits the payment sheet until it is closed', async () => {
    setUrlOpener({ openExternal: async () => true });
    const sale = await addSale();
    let done = false;
    // The flag flips when chargeRenewal settles. It is still false while the sheet is up, which
    // shows that the method waits for the sheet to close.
    const run = actions(new Tenant({ ownerUid: world.uid, yapeQrBase64: 'iVBORw0KGgo=', yapePhone: '987 654 321' }))
      .chargeRenewal(sale)
      .then(() => {
        done = true;
      });
    await screen.findByText('Tu Yape / Plin');
    expect(screen.getByText('987 654 321')).toBeInTheDocument();
    expect(done).toBe(false);
    // Closing the overlays is what lets the pending run finish; awaiting it before this line would
    // never end.
    act(() => closeAllOverlays());
    await act(() => run);
    expect(lastSnack).toBeNull();
  });
});
