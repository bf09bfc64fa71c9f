// The shell plans the reminders once from the first sales list; a sign-out through the
// gate cancels every notification of the reseller that leaves.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Tenant } from '../../models/tenant';
import type { AuthUser } from '../../platform/auth/types';
import { setNotificationsPort } from '../../platform/notifications';
import { RecordingNotifications } from '../../testing/recording_notifications';
import { BrandService } from '../../services/brand_service';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { DIGEST_BASE_ID, DIGEST_DAYS, SUMMARY_ID, configuredReminderId, expiryReminderId } from '../../services/notification_plans';
import { PortalSync } from '../../services/portal_sync';
import { StoreSync } from '../../services/store_sync';
import { worldPerTest } from '../../testing/screen_support';
import { DAY_MS, makeSale, useTappedStore } from '../../testing/store_support';
import { WhatsNew } from './whats_new_dialog';
import { AuthGate, type GateAuth } from '../frame';
import { FrameProviders, manualWidth } from '../../testing/frame_test_support';
import { MainShell } from './main_shell';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // These services keep their state outside React, so unmounting the shell doesn't clear it.
  // Without the resets, a brand or an order count from one test would still be there when the next
  // shell renders.
  BrandService.reset();
  StoreSync.reset();
  PortalSync.reset();
  // The port is taken away before the service instance is dropped, so nothing built after the
  // reset can start from this test's recorder.
  setNotificationsPort(undefined);
  NotificationService.resetInstance();
});
const world = worldPerTest();
let recorder: RecordingNotifications;
// Each test gets an empty recorder. The assertions look at everything it has logged, so a cancel
// or schedule carried over from an earlier test would satisfy them wrongly.
beforeEach(() => {
  WhatsNew.resetForTests();
  recorder = new RecordingNotifications();
  setNotificationsPort(recorder);
  NotificationService.resetInstance();
});

/**
 * `init` is spread last, so a test's own values replace the defaults: `{ reminderDays: [3] }`
 * gives `[3]`, not `[1, 3]`. The default `seenBuild` of 40 keeps the release notes from opening
 * over the shell.
 */
const tenantOf = (init: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) =>
  new Tenant({ ownerUid: world.uid, businessName: 'Tienda', seenBuild: 40, reminderDays: [1], reminderHour: 9, ...init });

/**
 * The digest ids are consecutive, from `DIGEST_BASE_ID` up to `DIGEST_BASE_ID + DIGEST_DAYS - 1`.
 */
const digestIds = Array.from({ length: DIGEST_DAYS }, (_, i) => DIGEST_BASE_ID + i);

describe('reminder planning at the shell start', () => {
  it('plans the summary, the configured reminders and the digests from the first sales list, once per shell', async () => {
    // The end date is two days off, so a reminder one day ahead falls tomorrow and is still to
    // come whatever the hour at which the test runs.
    const id = await new FirestoreService().addSale(world.uid, makeSale({ endDate: new Date(Date.now() + 2 * DAY_MS) }));
    const view = render(
      <FrameProviders width={manualWidth(390)}>
        <MainShell tenant={tenantOf()} />
      </FrameProviders>,
    );
    // `scheduleReminders` awaits its three plans in turn with the digests last, so the cancel of
    // the last digest id shows that the work has reached its final plan.
    await waitFor(() => expect(recorder.cancelled).toContain(DIGEST_BASE_ID + DIGEST_DAYS - 1));
    await waitFor(() => expect(recorder.get(SUMMARY_ID)).toBeDefined());
    expect(recorder.get(SUMMARY_ID)?.notification.title).toBe('1 cuenta por vencer');
    expect(recorder.get(configuredReminderId(id, 1))?.notification.title).toBe('Vence Netflix de Ana');
    expect(digestIds.some((d) => recorder.get(d) !== undefined)).toBe(true);
    // The order of the three plans: summary, configured reminders, digests.
    const firstCancel = (ids: number[]) => recorder.cancelled.findIndex((c) => ids.includes(c));
    // Positions in the cancel log stand for time. The configured plan is located by its id for day
    // 0, which the tenant didn't choose, so that id has to be cancelled as well for this order to
    // hold.
    expect(firstCancel([SUMMARY_ID])).toBeLessThan(firstCancel([configuredReminderId(id, 0)]));
    expect(firstCancel([configuredReminderId(id, 0)])).toBeLessThan(firstCancel(digestIds));
    // This count is the baseline for the rerender below, so it has to be taken once the first
    // planning is through.
    const scheduled = recorder.scheduled.length;
    // A new tenant snapshot rebuilds the views but plans nothing again.
    view.rerender(
      <FrameProviders width={manualWidth(390)}>
        <MainShell tenant={tenantOf({ reminderDays: [3] })} />
      </FrameProviders>,
    );
    // A `waitFor` would pass at once on an unchanged count, so a fixed pause gives a second
    // planning the time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(recorder.scheduled.length).toBe(scheduled);
    expect(recorder.get(configuredReminderId(id, 3))).toBeUndefined();
  });

  it('reads the sales once: the reminders take the first list of the live query the dashboard opens beside them', async () => {
    // The client name is particular to this test, so finding it on screen proves that the
    // dashboard has drawn the stored sale.
    await new FirestoreService().addSale(world.uid, makeSale({ clientName: 'Ana Dedev', endDate: new Date(Date.now() + 2 * DAY_MS) }));
    // The tap goes in before the render, otherwise the first queries of the shell would go
    // uncounted.
    const tap = useTappedStore(world);
    render(
      <FrameProviders width={manualWidth(390)}>
        <MainShell tenant={tenantOf()} />
      </FrameProviders>,
    );
    await waitFor(() => expect(recorder.get(SUMMARY_ID)).toBeDefined());
    expect((await screen.findAllByText(/Ana Dedev/)).length).toBeGreaterThan(0);
    const sales = `tenants/${world.uid}/sales`;
    // One live query and no one-time read of the sales path: a separate fetch for the reminders
    // would turn `[1, 0]` into `[1, 1]` or `[2, 0]`.
    expect([tap.queries.filter((c) => c === sales).length, tap.reads.filter((c) => c === sales).length]).toEqual([1, 0]);
  });
});

describe('sign-out', () => {
  it('cancels every notification of the reseller that signs out', async () => {
    const user: AuthUser = { uid: world.uid, email: 'ana@tienda.pe', displayName: 'Tienda' };
    // A `Subject` replays nothing to late subscribers, so the gate must be rendered before the
    // user is sent, and the tenant follows the user.
    const events = new Subject<AuthUser | null>();
    const tenants = new Subject<Tenant | null>();
    const auth: GateAuth = {
      authStateChanges: events,
      currentUser: null,
      watchCurrentTenant: () => tenants,
      ensureTenantDoc: vi.fn(async () => true),
      logout: vi.fn(async () => events.next(null)),
    };
    render(
      <FrameProviders width={manualWidth(390)}>
        <AuthGate auth={auth} />
      </FrameProviders>,
    );
    act(() => events.next(user));
    act(() => tenants.next(tenantOf()));
    // This sale is never stored. It is handed straight to the service, so its reminder doesn't
    // depend on what the shell plans by itself.
    const sale = makeSale({ id: 'venta1' });
    await NotificationService.instance.scheduleExpiryReminder(sale);
    // Proves that something is pending before the sign-out; otherwise the empty map at the end
    // would say nothing.
    expect(recorder.get(expiryReminderId('venta1'))).toBeDefined();
    // The sign-out arrives as a null user on the auth stream, the same event that the fake
    // `logout` sends.
    act(() => events.next(null));
    await waitFor(() => expect(recorder.cancelAllCalls).toBeGreaterThan(0));
    expect(recorder.pending.size).toBe(0);
  });
});
