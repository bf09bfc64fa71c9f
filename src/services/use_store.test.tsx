/*
 * Checks how the two store hooks turn a live stream into a value, an error and a loading flag.
 * Some tests write documents to the test world's store and wait for the hook to read them; the
 * others replace a watch method on the StoreService prototype with a Subject, which also reaches
 * the shared instance the hooks use, so that each value or failure arrives when the test sends it.
 * Those sends are wrapped in act, so the hook has rendered the result before the next expectation
 * reads it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreOrder } from '../models/store_order';
import type { DocData } from '../platform/store/types';
import { Timestamp } from '../platform/store/types';
import { worldPerTest } from '../testing/screen_support';
import { StoreService, storeService } from './store_service';
import { useStoreDoc, useStoreOrders } from './use_store';
import type { TenantListOptions } from './use_tenant_lists';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // Without this, a watch method replaced in one test would go on handing that test's Subject to
  // the next.
  vi.restoreAllMocks();
});
const world = worldPerTest();

const STORE = 'stores/mi-tienda';
const order = (id: string, clientName: string) => StoreOrder.fromMap(id, { clientName, total: 15, months: 1 });
/**
 * Gives undefined, not an empty list, while no orders have been delivered, so the two states stay
 * distinct in an expectation.
 */
const clients = (list: readonly StoreOrder[] | undefined) => list?.map((o) => o.clientName);

describe('useStoreDoc', () => {
  it('reads the stored document as a record through the one shared instance; none while it does not exist', async () => {
    expect(storeService()).toBe(storeService());
    const { result } = renderHook(() => useStoreDoc('mi-tienda'));
    expect(result.current).toEqual({ doc: undefined, error: undefined, loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The missing document is itself a delivery of null: it ends the loading, where undefined
    // would mean that nothing was heard yet.
    expect(result.current.doc).toBeNull();
    await world.priv.store.set(STORE, { ownerUid: world.uid, active: true, tagline: 'Al toque', whatsapp: 51987654321, hidden: ['s1', 7], products: [{}, {}] });
    await waitFor(() => expect(result.current.doc).not.toBeNull());
    // The reading normalizes what was stored: the number 7 in `hidden` becomes the text '7', a
    // numeric `whatsapp` becomes empty, and of the two products only the count is kept.
    expect({ ...result.current.doc, hidden: [...(result.current.doc?.hidden ?? [])] }).toEqual({
      active: true,
      productCount: 2,
      hidden: ['s1', '7'],
      tagline: 'Al toque',
      whatsapp: '',
    });
    // An empty slug opens no stream, so nothing can ever end the loading.
    const none = renderHook(() => useStoreDoc(''));
    expect(none.result.current.loading).toBe(true);
  });

  it('a document gone missing keeps its last reading', async () => {
    const data = new Subject<DocData | null>();
    vi.spyOn(StoreService.prototype, 'watchStore').mockReturnValue(data);
    const { result } = renderHook(() => useStoreDoc('mi-tienda'));
    await act(async () => data.next({ active: true, tagline: 'Hola' }));
    const read = result.current.doc;
    expect(read?.tagline).toBe('Hola');
    // The null makes the scan in `watchDocument` return the same reading again, which
    // distinctUntilChanged then drops, so the state stays as it was.
    await act(async () => data.next(null));
    expect(result.current).toEqual({ doc: read, error: undefined, loading: false });
  });

  // With nothing read before the failure, 'last' has no document to keep and settles on null,
  // while 'wait' goes on loading with the document undefined. Both hand out the error.
  it.each<[TenantListOptions['whenFailed'], boolean]>([
    ['last', false],
    ['wait', true],
  ])('a failure before any document, with whenFailed %s: loading %s, no document', async (whenFailed, loading) => {
    const data = new Subject<DocData | null>();
    vi.spyOn(StoreService.prototype, 'watchStore').mockReturnValue(data);
    const { result } = renderHook(() => useStoreDoc('mi-tienda', { whenFailed }));
    const failure = new Error('sin red');
    await act(async () => data.error(failure));
    expect(result.current).toEqual({ doc: loading ? undefined : null, error: failure, loading });
  });

  it('after a document, a failure keeps it with whenFailed wait', async () => {
    const data = new Subject<DocData | null>();
    vi.spyOn(StoreService.prototype, 'watchStore').mockReturnValue(data);
    const { result } = renderHook(() => useStoreDoc('mi-tienda', { whenFailed: 'wait' }));
    await act(async () => data.next({ active: true, tagline: 'Hola' }));
    const failure = new Error('sin red');
    // The failure event carries the last value along with the error, so 'wait' finds a document to
    // show and does not return to loading.
    await act(async () => data.error(failure));
    expect([result.current.doc?.tagline, result.current.error, result.current.loading]).toEqual(['Hola', failure, false]);
  });
});

describe('useStoreOrders', () => {
  it("reads the store's orders, newest first", async () => {
    await world.priv.store.set(STORE, { ownerUid: world.uid, active: true });
    // The older order is written first, so the expected Beto, Ana can come only from sorting by
    // `createdAt` downwards, 2000 before 1000, and not from the order of writing or of ids.
    await world.priv.store.set(`${STORE}/orders/o1`, { clientName: 'Ana', total: 15, months: 1, createdAt: Timestamp.fromMillis(1000) });
    await world.priv.store.set(`${STORE}/orders/o2`, { clientName: 'Beto', total: 20, months: 1, createdAt: Timestamp.fromMillis(2000) });
    const { result } = renderHook(() => useStoreOrders('mi-tienda'));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(clients(result.current.list)).toEqual(['Beto', 'Ana']));
    expect([result.current.error, result.current.loading]).toEqual([undefined, false]);
  });

  // Ana's order is delivered before the failure in both cases: 'last' keeps it, 'empty' drops it
  // although it was already shown.
  it.each<[TenantListOptions['whenFailed'], string[]]>([
    ['last', ['Ana']],
    ['empty', []],
  ])('after a failure with whenFailed %s: %j and the error', async (whenFailed, afterFailure) => {
    const lists = new Subject<StoreOrder[]>();
    vi.spyOn(StoreService.prototype, 'watchOrders').mockReturnValue(lists);
    const { result } = renderHook(() => useStoreOrders('mi-tienda', { whenFailed }));
    await act(async () => lists.next([order('o1', 'Ana')]));
    expect(clients(result.current.list)).toEqual(['Ana']);
    const failure = new Error('sin red');
    await act(async () => lists.error(failure));
    expect({ ...result.current, list: clients(result.current.list) }).toEqual({ list: afterFailure, error: failure, loading: false });
  });
});
