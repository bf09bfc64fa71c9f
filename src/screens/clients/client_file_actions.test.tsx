/*
 * Runs the client file's actions against each test's own store and checks what they leave behind:
 * stored sales and portals, cancelled reminder ids, opened URLs and the last snack text. A
 * recorder takes the place of the notifications port before each test, and one module-wide
 * subscription copies snack texts into a variable that is cleared for each test. Deletions stay
 * pending on a dialog, so those tests start the flow, answer the dialog and only then await the
 * result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { snackMessages } from '../../core/widgets/snack';
import { ClientProfile } from '../../models/client_profile';
import { Sale } from '../../models/sale';
import { Tenant } from '../../models/tenant';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import { setUrlOpener, type UrlOpenerPort } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { configuredReminderId, expiryReminderId } from '../../services/notification_plans';
import { WA_FAILED } from '../../services/whatsapp_helper';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { dmy } from '../../utils/formats';
import { ClientFileActions } from './client_file_actions';

const world = worldPerTest();
let recorder: RecordingNotifications;
/**
 * Read through a closure on each snack, so a test can close the file by changing it, even after
 * the actions are built.
 */
let shown = true;
let lastSnack: string | null = null;
const db = new FirestoreService();
// Subscribed once for the whole module. Empty messages are skipped, so the last text outlives its
// bar and has to be cleared by hand.
snackMessages.subscribe((m) => {
  if (m) lastSnack = m.text;
});

beforeEach(() => {
  recorder = new RecordingNotifications();
  setNotificationsPort(recorder);
  // Drops the instance used by the previous test; actions() reads the current one later, when the
  // recorder is already in place.
  NotificationService.resetInstance();
  shown = true;
  lastSnack = null;
  // The host is all that is rendered here; the confirmation dialog that delete() waits for appears
  // in it.
  render(<OverlayHost />);
});

afterEach(() => {
  setUrlOpener(webUrlOpener);
  setNotificationsPort(undefined);
});

/**
 * Each call builds an object with its own lock, so a double tap is only caught when both taps use
 * the same one.
 */
function actions(reminderDays = [3, 1, 0]): ClientFileActions {
  return new ClientFileActions({ firestore: db, notifications: NotificationService.instance, shown: () => shown }, new Tenant({ ownerUid: world.uid, reminderDays }));
}

/**
 * Returns the sale under its stored id, which the lock, the deletion and the reminder ids all
 * depend on.
 */
async function addSale(over: Parameters<typeof makeSale>[0] = {}): Promise<Sale> {
  const s = makeSale(over);
  return s.copyWith({ id: await db.addSale(world.uid, s) });
}

async function stored(id: string): Promise<Sale | undefined> {
  // Read inside act: what the flow left on screen goes on sliding meanwhile.
  const snap = await act(() => world.backend.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  return snap.exists ? Sale.fromMap(id, snap.data() ?? {}) : undefined;
}

async function confirmDelete(sale: Sale) {
  await screen.findByText('¿Eliminar venta?');
  expect(screen.getByText(`Se eliminará ${sale.displayPlatform} de ${sale.clientName}.`)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
}

describe('delete from the client file', () => {
  it('deletes, then cancels the expiry reminder and every configured one', async () => {
    const sale = await addSale();
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would hang the test.
    const done = startInAct(() => actions([9]).delete(sale));
    await confirmDelete(sale);
    await act(() => done);
    expect(await stored(sale.id)).toBeUndefined();
    expect(recorder.cancelled).toContain(expiryReminderId(sale.id));
    expect(recorder.cancelled).toContain(configuredReminderId(sale.id, 9));
    // The tenant's list holds only 9, yet the reminder for 3 days must go too, as cancelling
    // reaches beyond the days configured now.
    expect(recorder.cancelled).toContain(configuredReminderId(sale.id, 3));
    expect(lastSnack).toBeNull();
  });

  it('deletes the portal of the sale with it', async () => {
    // The token is put on the copy handed to delete(), which reads it from there and not from the
    // store.
    const sale = (await addSale()).copyWith({ portalToken: 'tokFile' });
    await world.backend.store.set('portals/tokFile', { ownerUid: world.uid, clientName: 'Ana' });
    const done = startInAct(() => actions().delete(sale));
    await confirmDelete(sale);
    await act(() => done);
    // delete() starts the portal's removal without awaiting it, so the portal may outlast the
    // finished flow and has to be polled.
    await waitFor(async () => expect((await world.backend.store.getDoc('portals/tokFile')).exists).toBe(false));
  });

  it('a cancellation that fails shows no error: the sale stays deleted', async () => {
    recorder.failures = { cancelIds: 'all', initialize: new Error('sin permiso') };
    const sale = await addSale();
    const done = startInAct(() => actions().delete(sale));
    await confirmDelete(sale);
    await act(() => done);
    expect(await stored(sale.id)).toBeUndefined();
    expect(lastSnack).toBeNull();
  });

  it('"Cancelar" keeps the sale', async () => {
    const sale = await addSale();
    const kept = startInAct(() => actions().delete(sale));
    // A declined dialog ends the flow before any store call or cancellation.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await act(() => kept);
    expect(await stored(sale.id)).toBeDefined();

    expect(lastSnack).toBeNull();
  });
});

describe('renewal from the client file', () => {
  it('renews once per tap even when tapped twice, and says until when', async () => {
    const sale = await addSale();
    const a = actions();
    const first = a.renew(sale);
    // The first call is left pending, so this shows that the lock is taken at once, before the
    // store has answered.
    expect(a.isBusy(sale.id)).toBe(true);
    await act(() => a.renew(sale));
    await act(() => first);
    const after = await stored(sale.id);
    expect(after?.renewals).toHaveLength(1);
    // The NaN date only satisfies the type: without a stored sale, the length check above has
    // already failed.
    expect(lastSnack).toBe(`Renovado hasta ${dmy(after?.endDate ?? new Date(NaN))}`);
    // The file does not plan the reminder again.
    expect(recorder.pending.size).toBe(0);
  });

  it('a failed renewal shows the bare error text, only while the file is open', async () => {
    // This id was never stored, so the renewal rejects and the catch in renew() turns the error
    // into the snack text.
    const ghost = makeSale({ id: 'no-existe' });
    await act(() => actions().renew(ghost));
    expect(lastSnack).toMatch(/No existe el documento/);
    // Without this reset the first error would still be held, and the check for silence below
    // would fail.
    lastSnack = null;
    shown = false;
    await act(() => actions().renew(ghost));
    expect(lastSnack).toBeNull();
  });
});

describe('greeting', () => {
  it('opens "Hola <name> 👋" and reports a chat that did not open', async () => {
    const urls: string[] = [];
    const opener: UrlOpenerPort = {
      openExternal: async (url) => {
        urls.push(url);
        // Reports that nothing opened; chat() shows the failure text for any result other than
        // true.
        return false;
      },
    };
    setUrlOpener(opener);
    const [p] = ClientProfile.group([makeSale({ clientName: 'Ana Pérez', clientPhone: '987 654 321' })]);
    if (!p) throw new Error('sin cliente');
    await act(() => actions().chat(p));
    expect(urls).toHaveLength(1);
    // The greeting travels percent-encoded in the URL, so it is decoded before comparing.
    expect(decodeURIComponent(urls[0] ?? '')).toContain('Hola Ana Pérez 👋');
    // The spaces are dropped and 51 is put in front: "987 654 321" becomes 51987654321.
    expect(urls[0]).toContain('51987654321');
    expect(lastSnack).toBe(WA_FAILED);
  });
});
