/*
 * Checks the tenant list hooks under each failure rule, on a change of tenant and on live
 * additions. Unlike the store's streams, a SharedList reports a failure as an ordinary event of
 * kind 'error', so its Subject stays open and can deliver a list afterwards; the recovery steps
 * depend on that. Tests that need exact timing replace `watchSales` on the FirestoreService
 * prototype, which the shared instance inherits, and the rest write real records to the test world
 * and wait for them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sale } from '../models/sale';
import { StreamAccount } from '../models/stream_account';
import { makeSale, startTestWorld, type TestWorld } from '../testing/store_support';
import { FirestoreService, firestoreService } from './firestore_service';
import { SharedList, type SharedListEvent } from './shared_list_stream';
import { useAccounts, useSales, type TenantListOptions } from './use_tenant_lists';

let world: TestWorld;
beforeEach(async () => {
  // Starting the world is asynchronous, so `world` is assigned here and may be read only inside a
  // test's body, not while the describe blocks are being collected.
  world = await startTestWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
  world.close();
});

const names = (list: readonly Sale[] | undefined) => list?.map((s) => s.clientName);

describe('useSales', () => {
  it('reads the stored sales through the one shared instance; no uid reads nothing', async () => {
    expect(firestoreService()).toBe(firestoreService());
    await firestoreService().addSale(world.uid, makeSale({ clientName: 'Rosa' }));
    const { result } = renderHook(() => useSales(world.uid));
    // The first render comes before any delivery, so the stored sale is not there yet: an
    // undefined list with loading true, not an empty one.
    expect(result.current).toEqual({ list: undefined, error: undefined, loading: true });
    await waitFor(() => expect(names(result.current.list)).toEqual(['Rosa']));
    expect(result.current.loading).toBe(false);
    // Without a uid there is no list to wait for, and the hook stays in its loading state.
    const none = renderHook(() => useSales(null));
    expect(none.result.current.loading).toBe(true);
  });

  it("follows a change of tenant to the new tenant's list", async () => {
    // One Subject for each tenant, picked by the uid the hook passes, so a name can show up only
    // if the hook asked for that tenant's list.
    const lists = new Map(['t1', 't2'].map((uid) => [uid, new Subject<SharedListEvent<Sale>>()]));
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockImplementation((uid) => new SharedList(lists.get(uid)!));
    const { result, rerender } = renderHook(({ uid }) => useSales(uid), { initialProps: { uid: 't1' } });
    await act(async () => lists.get('t1')!.next({ kind: 'data', list: [makeSale({ clientName: 'Ana' })] }));
    expect(names(result.current.list)).toEqual(['Ana']);
    // The switch must come before the second list is sent: a Subject does not replay, so an event
    // sent before the hook subscribes would be lost.
    rerender({ uid: 't2' });
    await act(async () => lists.get('t2')!.next({ kind: 'data', list: [makeSale({ clientName: 'Beto' })] }));
    expect(names(result.current.list)).toEqual(['Beto']);
  });

  it.each<[TenantListOptions['whenFailed'], string[]]>([
    ['last', ['Ana']],
    ['empty', []],
  ])('after a failure with whenFailed %s: %j and the error, until a list comes again', async (whenFailed, afterFailure) => {
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    const { result } = renderHook(() => useSales(world.uid, { whenFailed }));
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Ana' })] }));
    expect(names(result.current.list)).toEqual(['Ana']);
    const failure = new Error('sin red');
    // Sent with next, not with the Subject's own error, which would end the stream and make the
    // later list impossible.
    await act(async () => events.next({ kind: 'error', error: failure }));
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: afterFailure, error: failure, loading: false });
    // A new list clears the error and replaces whatever the rule had shown, so both cases end
    // alike with Beto.
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Beto' })] }));
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: ['Beto'], error: undefined, loading: false });
  });

  it('a failure before any list ends the loading with an empty list', async () => {
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    const { result } = renderHook(() => useSales(world.uid));
    await act(async () => events.next({ kind: 'error', error: new Error('sin red') }));
    // With no option given, a failure leaves an empty list rather than undefined, so a view stops
    // waiting and has something to render.
    expect(result.current.list).toEqual([]);
    expect(result.current.loading).toBe(false);
  });

  it('with whenFailed wait, a failure before any list keeps it loading; after a list, the last one stays', async () => {
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    const { result } = renderHook(() => useSales(world.uid, { whenFailed: 'wait' }));
    const failure = new Error('sin red');
    await act(async () => events.next({ kind: 'error', error: failure }));
    // The error is already handed out while the hook still counts as loading, so under 'wait' a
    // view must not take loading to mean that nothing has failed.
    expect(result.current).toEqual({ list: undefined, error: failure, loading: true });
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Ana' })] }));
    // The same failure as before now meets a delivered list, so Ana stays and loading remains
    // false: 'wait' holds a view back only until its first list.
    await act(async () => events.next({ kind: 'error', error: failure }));
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: ['Ana'], error: failure, loading: false });
  });
});

describe('useAccounts', () => {
  it('delivers an account added after the list came', async () => {
    const { result } = renderHook(() => useAccounts(world.uid));
    // Waiting for the empty list first proves that the account added below arrives as a live
    // change and not with the first reading.
    await waitFor(() => expect(result.current.list).toEqual([]));
    await act(async () => {
      await firestoreService().addAccount(world.uid, StreamAccount.fromMap('', { serviceName: 'Netflix', email: 'nueva@x.pe' }));
    });
    // Compares only the email, since the record is read back from the store and its other fields
    // do not matter here.
    await waitFor(() => expect(result.current.list?.map((a) => a.email)).toEqual(['nueva@x.pe']));
  });
});
