import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  FirestoreError,
  type FirestoreErrorCode,
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { onStoreNotice, publishStoreNotice, resetStoreNotices, type StoreNotice } from '../store/notices';
import { StoreError, Timestamp, serverTimestamp, type DocSnapshot, type QuerySnapshot } from '../store/types';
import { FirestoreCloudStore, MAX_BATCH_WRITES, guardedListener, serverFirst, settleWrite } from './firestore_store';
import { sdkStorageCheckSettled } from '../../testing/firebase_sdk';

// The SDK's warnings stay out of the log, its errors do not: an app deleted as a test ends
// may still be writing its daily heartbeat to the device, and warns that the app is gone.
setLogLevel('error');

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
    const stop = guardedListener(
      open,
      (v) => seen.push(v),
      (e) => errors.push(e),
    );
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

describe('serverFirst: no cached snapshot before the server answers, while online', () => {
  interface Snap {
    readonly v: number;
    readonly metadata: { readonly fromCache: boolean };
  }
  const snap = (v: number, fromCache: boolean): Snap => ({ v, metadata: { fromCache } });

  /** The two SDK listeners serverFirst opens: the delivering one and the confirming one. */
  function rig(online: boolean) {
    const open = new Map<boolean, { next: (s: Snap) => void; error: (e: unknown) => void }>();
    const released: boolean[] = [];
    const seen: number[] = [];
    const errors: string[] = [];
    const stop = guardedListener<Snap>(
      (next, error) =>
        serverFirst<Snap>(
          (withMetadata, n, e) => {
            open.set(withMetadata, { next: n, error: e });
            return () => {
              released.push(withMetadata);
              open.delete(withMetadata);
            };
          },
          next,
          error,
          { online: () => online, settleAfterMs: 5000 },
        ),
      (s) => seen.push(s.v),
      (e) => errors.push(e.code),
    );
    const main = (s: Snap) => open.get(false)?.next(s);
    const probe = (s: Snap) => open.get(true)?.next(s);
    const fail = (code: FirestoreErrorCode) => open.get(false)?.error(firestoreError(code, code));
    return { open, released, seen, errors, stop, main, probe, fail };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the cached snapshot until the server confirms, then delivers it and every later one', async () => {
    vi.useFakeTimers();
    const r = rig(true);
    r.main(snap(1, true));
    r.probe(snap(1, true));
    expect(r.seen).toEqual([]);
    r.probe(snap(1, false));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.seen).toEqual([1]);
    expect(r.open.has(true)).toBe(false);
    r.main(snap(2, false));
    r.main(snap(3, true));
    expect(r.seen).toEqual([1, 2, 3]);
  });

  it("delivers the server's own snapshot in place of the held one", async () => {
    vi.useFakeTimers();
    const r = rig(true);
    r.main(snap(1, true));
    r.main(snap(2, false));
    r.probe(snap(2, false));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.seen).toEqual([2]);
  });

  it('a refusal after a cached snapshot delivers only the error, and releases both listeners', async () => {
    vi.useFakeTimers();
    const r = rig(true);
    r.main(snap(1, true));
    r.fail('permission-denied');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.seen).toEqual([]);
    expect(r.errors).toEqual(['permission-denied']);
    expect(r.released.sort()).toEqual([false, true]);
  });

  it('offline, the cache is served at once', () => {
    const r = rig(false);
    r.main(snap(1, true));
    expect(r.seen).toEqual([1]);
    expect(r.open.has(true)).toBe(false);
    r.stop();
    expect(r.released.sort()).toEqual([false, true]);
  });

  it('online with no answer from the server, the cache is served after the settle time', async () => {
    vi.useFakeTimers();
    const r = rig(true);
    r.main(snap(1, true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.seen).toEqual([1]);
  });

  it('going offline serves the held snapshot', () => {
    const r = rig(true);
    r.main(snap(1, true));
    window.dispatchEvent(new Event('offline'));
    expect(r.seen).toEqual([1]);
    r.stop();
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

describe('settleWrite', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  const notices: StoreNotice[] = [];
  let stop = () => {};
  beforeEach(() => {
    notices.length = 0;
    resetStoreNotices();
    stop = onStoreNotice((n) => notices.push(n));
  });
  afterEach(() => stop());

  it('offline, resolves once the write is accepted; a later refusal becomes one notice with its reason', async () => {
    const send = deferred();
    const accepted = deferred();
    let done = false;
    const writing = settleWrite(send.promise, accepted.promise, 'tenants/u1/sales/s1', { online: () => false, settleAfterMs: 60_000 }).then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    accepted.resolve();
    await writing;
    send.reject(firestoreError('permission-denied', 'Missing or insufficient permissions.'));
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toMatchObject({ kind: 'write-refused', path: 'tenants/u1/sales/s1', error: { code: 'permission-denied' } });
    expect(notices[0]?.text).toBe('Un cambio hecho en este teléfono no se guardó en la nube: el servidor no lo permitió. Revisa el registro y vuelve a guardarlo.');
  });

  it("a refusal before the write settled is the call's own error, and no notice", async () => {
    const send = deferred();
    const accepted = deferred();
    const writing = settleWrite(send.promise, accepted.promise, 'p/x', { online: () => false, settleAfterMs: 60_000 });
    accepted.resolve();
    send.reject(firestoreError('invalid-argument', 'bad'));
    await expect(writing).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(notices).toEqual([]);
  });

  it('online, waits for the server, but no longer than the settle time', async () => {
    const quick = deferred();
    const acceptedNow = Promise.resolve();
    let answered = false;
    const first = settleWrite(quick.promise, acceptedNow, 'p/a', { online: () => true, settleAfterMs: 60_000 }).then(() => {
      answered = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    quick.resolve();
    await first;
    const silent = deferred();
    const started = Date.now();
    await settleWrite(silent.promise, acceptedNow, 'p/b', { online: () => true, settleAfterMs: 40 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(30);
  });

  it('notices raised before anyone listens wait for the first listener', () => {
    stop();
    resetStoreNotices();
    publishStoreNotice({ kind: 'memory-cache', text: 'x' });
    const seen: StoreNotice[] = [];
    stop = onStoreNotice((n) => seen.push(n));
    expect(seen.map((n) => n.kind)).toEqual(['memory-cache']);
  });
});

describe('with the SDK offline (network disabled)', () => {
  let app: FirebaseApp;
  let store: FirestoreCloudStore;
  let round = 0;

  async function offlineDb(): Promise<Firestore> {
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(db);
    return db;
  }

  beforeEach(async () => {
    app = initializeApp({ projectId: 'demo-kovalo', apiKey: 'test-key', appId: 'test' }, `offline-${++round}`);
    const reopen = () => {
      const db = initializeFirestore(app, { localCache: memoryLocalCache() });
      void disableNetwork(db);
      return db;
    };
    store = new FirestoreCloudStore(await offlineDb(), { online: () => false, reopen });
  });

  afterEach(async () => {
    await terminate(store.db);
    await deleteApp(app);
  });

  afterAll(async () => {
    await sdkStorageCheckSettled();
  });

  it('every kind of write resolves without the server', async () => {
    const sales = 'tenants/u1/sales';
    const id = await store.add(sales, { clientName: 'Ana', createdAt: serverTimestamp() });
    await store.set(`${sales}/s2`, { clientName: 'Luis' });
    await store.update(`${sales}/${id}`, { paymentStatus: 'pagado' });
    await store.batch().set(`${sales}/s3`, { clientName: 'Eva' }).update(`${sales}/s2`, { clientName: 'Luis B' }).commit();
    await store.delete(`${sales}/s3`);
    const snap = await store.getDoc(`${sales}/${id}`);
    expect(snap.data()).toMatchObject({ clientName: 'Ana', paymentStatus: 'pagado' });
  });

  it('a listener serves the list from the device cache', async () => {
    const sales = 'tenants/u1/sales';
    await store.set(`${sales}/b`, { n: 2 });
    await store.set(`${sales}/a`, { n: 1 });
    const lists: QuerySnapshot[] = [];
    const stop = store.watchQuery(
      { collection: sales, orderBy: { field: 'n' } },
      (s) => lists.push(s),
      () => {},
    );
    await vi.waitFor(() => expect(lists.at(-1)?.docs.map((d) => d.id)).toEqual(['a', 'b']));
    await store.set(`${sales}/c`, { n: 0 });
    await vi.waitFor(() => expect(lists.at(-1)?.docs.map((d) => d.id)).toEqual(['c', 'a', 'b']));
    stop();
  });

  it("a createdAt still waiting for the server's time reads as a time", async () => {
    const before = Date.now();
    const id = await store.add('tenants/u1/sales', { createdAt: serverTimestamp() });
    const createdAt = (await store.getDoc(`tenants/u1/sales/${id}`)).data()?.createdAt;
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(Math.abs((createdAt as Timestamp).toMillis() - before)).toBeLessThan(60_000);
  });

  it('a write the SDK refuses on the device fails the call', async () => {
    await expect(store.set('tenants/u1/sales/x', { list: [[1]] })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.add('tenants/u1/sales', { at: new Date(Date.UTC(10000, 0, 1)) })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('create needs the server and says so at once', async () => {
    await expect(store.create('tenants/u1', { businessName: 'Uno' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('knows when writes are still waiting to be sent', async () => {
    expect(await store.hasUnsentWrites(50)).toBe(false);
    await store.set('tenants/u1/sales/s1', { clientName: 'Ana' });
    expect(await store.hasUnsentWrites(50)).toBe(true);
  });

  it('ending the session closes listeners, forgets the cached documents and keeps serving', async () => {
    await store.set('tenants/u1/sales/s1', { clientName: 'Ana' });
    const errors: StoreError[] = [];
    const docs: DocSnapshot[] = [];
    store.watchDoc(
      'tenants/u1/sales/s1',
      (d) => docs.push(d),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(docs.at(-1)?.exists).toBe(true));
    const old = store.db;
    await store.endSession();
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(store.db).not.toBe(old);
    await store.set('tenants/u2/sales/t1', { clientName: 'Otra' });
    const seen: QuerySnapshot[] = [];
    const stop = store.watchQuery(
      { collection: 'tenants/u1/sales' },
      (s) => seen.push(s),
      () => {},
    );
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]?.docs).toEqual([]);
    stop();
  });
});

describe('ending the session with a persistent device cache', () => {
  afterAll(async () => {
    await sdkStorageCheckSettled();
  });

  it("deletes the signed-out user's cached documents from the device", async () => {
    const app = initializeApp({ projectId: 'demo-kovalo', apiKey: 'test-key', appId: 'test' }, 'persistent-cache-test');
    // The one tab here owns the cache outright: the SDK's Node build has no localStorage to
    // hold the tabs' lease in, and would log an error for each instance otherwise.
    const open = () => {
      const db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentSingleTabManager({ forceOwnership: true }) }) });
      void disableNetwork(db);
      return db;
    };
    const store = new FirestoreCloudStore(open(), { online: () => false, reopen: open });
    try {
      await store.set('tenants/u1/sales/s1', { clientName: 'Ana', accountPassword: 'secreta' });
      // Without clearing, a new instance over the same cache still has the document.
      await terminate(store.db);
      const again = new FirestoreCloudStore(open(), { online: () => false, reopen: open });
      expect((await getDocFromCache(doc(again.db, 'tenants/u1/sales/s1'))).exists()).toBe(true);
      await again.endSession();
      await expect(getDocFromCache(doc(again.db, 'tenants/u1/sales/s1'))).rejects.toMatchObject({ code: 'unavailable' });
      await terminate(again.db);
    } finally {
      await deleteApp(app);
    }
  });
});
