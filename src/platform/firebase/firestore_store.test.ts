import { deleteApp, initializeApp } from 'firebase/app';
import { FirestoreError, type FirestoreErrorCode, initializeFirestore, memoryLocalCache, terminate, type Firestore } from 'firebase/firestore';
import { StoreError } from '../store/types';
import { FirestoreCloudStore, MAX_BATCH_WRITES, guardedListener } from './firestore_store';

// The SDK raises these itself; its constructor is not public in the typings.
const firestoreError = (code: FirestoreErrorCode, message: string): FirestoreError =>
  new (FirestoreError as unknown as new (code: FirestoreErrorCode, message: string) => FirestoreError)(code, message);

describe('guardedListener', () => {
  function fakeSource() {
    const state = {
      released: 0,
      next: (_v: number) => {},
      error: (_e: unknown) => {},
    };
    const open = (next: (v: number) => void, error: (e: unknown) => void) => {
      state.next = next;
      state.error = error;
      return () => {
        state.released++;
      };
    };
    return { state, open };
  }

  it('delivers snapshots until the caller unsubscribes, then releases the listener once', () => {
    const { state, open } = fakeSource();
    const seen: number[] = [];
    const onError = vi.fn();
    const stop = guardedListener(open, (v) => seen.push(v), onError);
    state.next(1);
    state.next(2);
    stop();
    stop();
    state.next(3);
    state.error(firestoreError('unavailable', 'x'));
    expect(seen).toEqual([1, 2]);
    expect(state.released).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('closes on the first error, reporting it once as a StoreError with the bare code', () => {
    const { state, open } = fakeSource();
    const seen: number[] = [];
    const errors: StoreError[] = [];
    const stop = guardedListener(open, (v) => seen.push(v), (e) => errors.push(e));
    state.next(1);
    state.error(firestoreError('permission-denied', 'Missing or insufficient permissions.'));
    state.next(2);
    state.error(firestoreError('unavailable', 'x'));
    expect(seen).toEqual([1]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(StoreError);
    expect(errors[0]!.code).toBe('permission-denied');
    expect(state.released).toBe(1);
    stop();
    expect(state.released).toBe(1);
  });

  it('releases a listener that failed while it was being opened', () => {
    let released = 0;
    const errors: StoreError[] = [];
    guardedListener<number>(
      (_next, error) => {
        error(firestoreError('invalid-argument', 'bad'));
        return () => {
          released++;
        };
      },
      () => {},
      (e) => errors.push(e),
    );
    expect(errors.map((e) => e.code)).toEqual(['invalid-argument']);
    expect(released).toBe(1);
  });

  it('reports a query that cannot be opened as an error after returning', async () => {
    const errors: StoreError[] = [];
    guardedListener<number>(
      () => {
        throw firestoreError('invalid-argument', 'Invalid document reference.');
      },
      () => {},
      (e) => errors.push(e),
    );
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors.map((e) => e.code)).toEqual(['invalid-argument']);
  });

  it('says nothing about a failed opening when the caller already left', async () => {
    const onError = vi.fn();
    const stop = guardedListener<number>(
      () => {
        throw firestoreError('invalid-argument', 'x');
      },
      () => {},
      onError,
    );
    stop();
    await Promise.resolve();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('batches', () => {
  // The limit is checked before the SDK is touched, so no database is needed here.
  const store = new FirestoreCloudStore({} as Firestore);

  it(`refuses more than ${MAX_BATCH_WRITES} writes without sending anything`, async () => {
    const batch = store.batch();
    for (let i = 0; i < MAX_BATCH_WRITES; i++) batch.delete(`tenants/u1/sales/s${i}`);
    batch.set('tenants/u1/sales/extra', { a: 1 });
    const err = await batch.commit().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(StoreError);
    expect((err as StoreError).code).toBe('invalid-argument');
  });
});

/**
 * The SDK probes IndexedDB once with a database of its own; its answer must arrive before
 * the test environment is torn down. Opens of one database are served in order, so ours
 * completing means the SDK's has too.
 */
function sdkStorageCheckSettled(): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.open('validate-browser-context-for-indexeddb-analytics-module');
    request.onsuccess = () => {
      request.result.close();
      setTimeout(resolve, 0);
    };
    request.onerror = () => resolve();
  });
}

describe('newId', () => {
  it('gives distinct 20-character ids of letters and digits, without touching the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const xhrSpy = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const app = initializeApp({ projectId: 'demo-kovalo', apiKey: 'test-key', appId: 'test' }, 'new-id-test');
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    try {
      const store = new FirestoreCloudStore(db);
      const ids = new Set(Array.from({ length: 200 }, () => store.newId()));
      expect(ids.size).toBe(200);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(xhrSpy).not.toHaveBeenCalled();
    } finally {
      await terminate(db);
      await deleteApp(app);
      await sdkStorageCheckSettled();
      fetchSpy.mockRestore();
      xhrSpy.mockRestore();
    }
  });
});
