/*
 * Follows useSales through loading, data and failure. The first test reads real sales from a test
 * world; the others replace the watched list with a Subject, so that they decide when a list or a
 * failure arrives. What varies between them is `whenFailed`, which settles the list and the
 * loading flag that a view sees after an error.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sale } from '../models/sale';
import { makeSale, startTestWorld, type TestWorld } from '../testing/store_support';
import { FirestoreService, firestoreService } from './firestore_service';
import { SharedList, type SharedListEvent } from './shared_list_stream';
import { useSales, type TenantListOptions } from './use_tenant_lists';

let world: TestWorld;
beforeEach(async () => {
  world = await startTestWorld();
});
afterEach(() => {
  // Takes the spies off the FirestoreService prototype, where they would otherwise reach into the
  // next test.
  vi.restoreAllMocks();
  world.close();
});

const names = (list: readonly Sale[] | undefined) => list?.map((s) => s.clientName);

describe('useSales', () => {
  it('reads the stored sales through the one shared instance; no uid reads nothing', async () => {
    // Identity matters here: the sale is added through the same instance that the hook is meant to
    // read from.
    expect(firestoreService()).toBe(firestoreService());
    await firestoreService().addSale(world.uid, makeSale({ clientName: 'Rosa' }));
    const { result } = renderHook(() => useSales(world.uid));
    expect(result.current).toEqual({ list: undefined, error: undefined, loading: true });
    await waitFor(() => expect(names(result.current.list)).toEqual(['Rosa']));
    expect(result.current.loading).toBe(false);
    const none = renderHook(() => useSales(null));
    // Without a uid there is no list to wait for, yet the hook reports loading rather than an
    // empty list.
    expect(none.result.current.loading).toBe(true);
  });

  // 'last' keeps Ana on screen beside the error, while 'empty' swaps the list for []. Both report
  // the error with loading false.
  it.each<[TenantListOptions['whenFailed'], string[]]>([
    ['last', ['Ana']],
    ['empty', []],
  ])('after a failure with whenFailed %s: %j and the error, until a list comes again', async (whenFailed, afterFailure) => {
    const events = new Subject<SharedListEvent<Sale>>();
    // The spy sits on the prototype, so it also covers the shared instance, and it is set before
    // the hook renders because the hook subscribes from then on.
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    const { result } = renderHook(() => useSales(world.uid, { whenFailed }));
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Ana' })] }));
    expect(names(result.current.list)).toEqual(['Ana']);
    const failure = new Error('sin red');
    await act(async () => events.next({ kind: 'error', error: failure }));
    // The sales are reduced to client names, while the error and the loading flag are compared as
    // they are.
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: afterFailure, error: failure, loading: false });
    // The Subject carries failures as ordinary events, so it is still open after one; the next
    // list clears the error under either setting.
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Beto' })] }));
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: ['Beto'], error: undefined, loading: false });
  });

  it('a failure before any list ends the loading with an empty list', async () => {
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    // No `whenFailed` is given, so this is the default: with no earlier list to keep, the result
    // is [] and a view stops waiting.
    const { result } = renderHook(() => useSales(world.uid));
    await act(async () => events.next({ kind: 'error', error: new Error('sin red') }));
    expect(result.current.list).toEqual([]);
    expect(result.current.loading).toBe(false);
  });

  it('with whenFailed wait, a failure before any list keeps it loading; after a list, the last one stays', async () => {
    const events = new Subject<SharedListEvent<Sale>>();
    vi.spyOn(FirestoreService.prototype, 'watchSales').mockReturnValue(new SharedList(events));
    const { result } = renderHook(() => useSales(world.uid, { whenFailed: 'wait' }));
    const failure = new Error('sin red');
    await act(async () => events.next({ kind: 'error', error: failure }));
    // The error is already reported, but the list stays undefined and loading true, so a view can
    // tell "nothing received yet" from "no sales".
    expect(result.current).toEqual({ list: undefined, error: failure, loading: true });
    await act(async () => events.next({ kind: 'data', list: [makeSale({ clientName: 'Ana' })] }));
    // The same failure after a list behaves as with 'last': Ana stays and loading remains false.
    await act(async () => events.next({ kind: 'error', error: failure }));
    expect({ ...result.current, list: names(result.current.list) }).toEqual({ list: ['Ana'], error: failure, loading: false });
  });
});
