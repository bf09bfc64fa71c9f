// The cloud-store port on Cloud Firestore (modular SDK). The SDK's write promises settle
// only when the server answers; the port's writes settle once the device cache holds them
// while there is no connection (see `settleWrite`), so nothing spins forever offline.
import {
  FieldPath,
  clearIndexedDbPersistence,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import {
  QueuedBatch,
  StoreError,
  type CloudStore,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type ReadOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../store/types';
import { publishStoreNotice, writeRefusedNotice } from '../store/notices';
import { fromFirebaseData, toFirebaseData, toFirebaseValue, toStoreError } from './convert';

/** The most writes one batch may carry. */
export const MAX_BATCH_WRITES = 500;

function snapshotOf(snap: DocumentSnapshot<DocumentData>): DocSnapshot {
  const exists = snap.exists();
  return {
    id: snap.id,
    path: snap.ref.path,
    exists,
    data: () => {
      if (!exists) return undefined;
      // A write still waiting for the server's time reads as the local estimate, never null.
      const raw = snap.data({ serverTimestamps: 'estimate' });
      return raw === undefined ? undefined : fromFirebaseData(raw);
    },
  };
}

function querySnapshotOf(snap: FsQuerySnapshot<DocumentData>): QuerySnapshot {
  return { docs: snap.docs.map(snapshotOf) };
}

/** Each top-level key as a literal field name, followed by its value (for updateDoc and batch.update). */
function updatePairs(data: DocData): [FieldPath, unknown, ...unknown[]] | null {
  const converted = toFirebaseData(data);
  const pairs: unknown[] = [];
  for (const [k, v] of Object.entries(converted)) pairs.push(new FieldPath(k), v);
  return pairs.length ? (pairs as [FieldPath, unknown, ...unknown[]]) : null;
}

async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toStoreError(e);
  }
}

type PendingWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocData }
  | { readonly op: 'update'; readonly path: string; readonly data: DocData }
  | { readonly op: 'delete'; readonly path: string };

/**
 * A copy of data handed to a write that is sent later (a batch), so that changes the caller
 * makes to its objects afterwards do not reach the store. Nothing is checked here: a bad
 * value still fails the commit.
 */
export function copyForLater<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyForLater) as T;
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (v instanceof Uint8Array) return new Uint8Array(v) as T;
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    Object.defineProperty(out, k, { value: copyForLater((v as Record<string, unknown>)[k]), writable: true, enumerable: true, configurable: true });
  }
  return out as T;
}

/** How a write through the port settles: see `settleWrite`. */
export interface SettleOptions {
  /** Whether the device has a connection now. */
  readonly online: () => boolean;
  /** How long a write the device accepted waits for the server while online. */
  readonly settleAfterMs: number;
}

/** The device's own word on its connection; a runtime without one counts as online. */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Two-and-a-half SDK connection timeouts are too long for a button; this is the wait online. */
export const DEFAULT_SETTLE_AFTER_MS = 6000;

/**
 * Settles a write whose SDK promise (`send`) resolves only when the server acknowledges it.
 * `accepted` resolves once the SDK has put the write into its device cache. The write
 * resolves on the server's answer; or, once accepted, at once while the device is offline
 * (or goes offline), and after `settleAfterMs` while it seems online but nothing answers.
 * The device cache sends it when the signal returns. A refusal that comes after the write
 * resolved is published as a store notice, never dropped.
 */
export function settleWrite(send: Promise<unknown>, accepted: Promise<unknown>, path: string, options: SettleOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let stopWaiting = () => {};
    const finish = (outcome: { error: StoreError } | null): boolean => {
      if (settled) return false;
      settled = true;
      stopWaiting();
      if (outcome) reject(outcome.error);
      else resolve();
      return true;
    };
    send.then(
      () => finish(null),
      (e: unknown) => {
        const error = toStoreError(e);
        if (!finish({ error })) publishStoreNotice(writeRefusedNotice(path, error));
      },
    );
    accepted.then(
      () => {
        // One more turn first, so that a write the device cache itself refused has
        // rejected `send` and is reported to the caller as its own failure.
        setTimeout(() => {
          if (settled) return;
          if (!options.online()) {
            finish(null);
            return;
          }
          const timer = setTimeout(() => finish(null), options.settleAfterMs);
          const onOffline = () => finish(null);
          const target = typeof window !== 'undefined' ? window : null;
          target?.addEventListener('offline', onOffline);
          stopWaiting = () => {
            clearTimeout(timer);
            target?.removeEventListener('offline', onOffline);
          };
        }, 0);
      },
      () => undefined,
    );
  });
}

/**
 * Resolves once every write queued before it is in the device cache: a cache read of one
 * written document, which the SDK runs on its one worker queue after those writes were
 * applied locally. Its own result does not matter.
 */
function acceptedLocally(ref: DocumentReference<DocumentData>): Promise<unknown> {
  try {
    return getDocFromCache(ref).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/**
 * Sends a batch's writes as one SDK batch. The SDK's batch is built only now, so that a bad
 * path or value fails the commit rather than the call that queued it, and nothing is sent.
 */
function sendBatch(store: FirestoreCloudStore, writes: readonly PendingWrite[]): Promise<void> {
  if (writes.length > MAX_BATCH_WRITES) {
    return Promise.reject(new StoreError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_WRITES} escrituras (tiene ${writes.length}).`));
  }
  const last = writes.at(-1);
  if (!last) return Promise.resolve();
  return store.sendWrite(last.path, (db) => {
    const batch = writeBatch(db);
    for (const w of writes) {
      const ref = doc(db, w.path);
      if (w.op === 'set') batch.set(ref, toFirebaseData(w.data));
      else if (w.op === 'delete') batch.delete(ref);
      else {
        const pairs = updatePairs(w.data);
        if (pairs) batch.update(ref, ...pairs);
        else batch.update(ref, {});
      }
    }
    return batch.commit();
  });
}

export interface FirestoreStoreOptions {
  /** Whether the device has a connection (default: the browser's word). */
  readonly online?: () => boolean;
  /** How long an accepted write waits for the server while online (default 6 s). */
  readonly settleAfterMs?: number;
  /** A new instance over the same project, for after `endSession` (sign-out). */
  readonly reopen?: () => Firestore;
}

/** A listener of the store, closed with an error when the session ends. */
type OpenListener = Unsubscribe & { fail(error: StoreError): void };

export class FirestoreCloudStore implements CloudStore {
  private current: Firestore;
  /** While the session ends: the instance that comes next. */
  private swap: Promise<Firestore> | null = null;
  private readonly listeners = new Set<OpenListener>();
  private readonly settle: SettleOptions;

  constructor(
    db: Firestore,
    private readonly options: FirestoreStoreOptions = {},
  ) {
    this.current = db;
    this.settle = { online: options.online ?? deviceOnline, settleAfterMs: options.settleAfterMs ?? DEFAULT_SETTLE_AFTER_MS };
  }

  /** The SDK instance in use now. */
  get db(): Firestore {
    return this.current;
  }

  private async ready(): Promise<Firestore> {
    return this.swap ? await this.swap : this.current;
  }

  private query(db: Firestore, request: QuerySpec): Query<DocumentData> {
    const constraints: QueryConstraint[] = [];
    for (const [field, value] of request.where ?? []) constraints.push(where(field, '==', toFirebaseValue(value)));
    if (request.orderBy) constraints.push(orderBy(request.orderBy.field, request.orderBy.direction ?? 'asc'));
    if (request.limit !== undefined) constraints.push(limit(request.limit));
    return query(collection(db, request.collection), ...constraints);
  }

  /**
   * Sends one write (a document's, or a batch whose last document is `probePath`) and
   * settles it as `settleWrite` says.
   */
  async sendWrite(probePath: string, send: (db: Firestore) => Promise<unknown>): Promise<void> {
    const db = this.swap ? await this.swap : this.current;
    let sending: Promise<unknown>;
    let probe: DocumentReference<DocumentData>;
    try {
      probe = doc(db, probePath);
      sending = send(db);
    } catch (e) {
      throw toStoreError(e);
    }
    return settleWrite(sending, acceptedLocally(probe), probePath, this.settle);
  }

  newId(): string {
    // The SDK's own generator: 20 characters of letters and digits from a secure source.
    return doc(collection(this.current, '_ids')).id;
  }

  add(collectionPath: string, data: DocData): Promise<string> {
    return guard(async () => {
      const converted = toFirebaseData(data);
      const db = await this.ready();
      const ref = doc(collection(db, collectionPath));
      await this.sendWrite(ref.path, () => setDoc(ref, converted));
      return ref.id;
    });
  }

  set(docPath: string, data: DocData): Promise<void> {
    return guard(async () => {
      const converted = toFirebaseData(data);
      await this.sendWrite(docPath, (db) => setDoc(doc(db, docPath), converted));
    });
  }

  create(docPath: string, data: DocData): Promise<void> {
    return guard(async () => {
      const converted = toFirebaseData(data);
      // Only the server can tell whether the document is there: offline, say so at once
      // rather than after the transaction's retries.
      if (!this.settle.online()) throw new StoreError('unavailable', 'Se necesita conexión a internet para crear este registro.');
      const db = await this.ready();
      const ref = doc(db, docPath);
      // A transaction that reads the document first: the server rejects the set when
      // the document changed after that read, so it never replaces one made meanwhile.
      await runTransaction(db, async (tx) => {
        if ((await tx.get(ref)).exists()) throw new StoreError('already-exists', `Ya existe el documento ${docPath}.`);
        tx.set(ref, converted);
      });
    });
  }

  update(docPath: string, data: DocData): Promise<void> {
    return guard(async () => {
      const pairs = updatePairs(data);
      await this.sendWrite(docPath, (db) => {
        const ref = doc(db, docPath);
        return pairs ? updateDoc(ref, ...pairs) : updateDoc(ref, {});
      });
    });
  }

  delete(docPath: string): Promise<void> {
    return guard(() => this.sendWrite(docPath, (db) => deleteDoc(doc(db, docPath))));
  }

  getDoc(docPath: string, options?: ReadOptions): Promise<DocSnapshot> {
    return guard(async () => {
      const ref = doc(await this.ready(), docPath);
      const snap = options?.source === 'server' ? await getDocFromServer(ref) : await getDoc(ref);
      return snapshotOf(snap);
    });
  }

  getDocs(request: QuerySpec, options?: ReadOptions): Promise<QuerySnapshot> {
    return guard(async () => {
      const q = this.query(await this.ready(), request);
      const snap = options?.source === 'server' ? await getDocsFromServer(q) : await getDocs(q);
      return querySnapshotOf(snap);
    });
  }

  watchDoc(docPath: string, onNext: (snap: DocSnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    return this.listen(
      (db, next, error) => {
        const ref = doc(db, docPath);
        return serverFirst<DocumentSnapshot<DocumentData>>(
          (withMetadata, n, e) => onSnapshot(ref, { includeMetadataChanges: withMetadata }, n, e),
          (s) => next(snapshotOf(s)),
          error,
          this.settle,
        );
      },
      onNext,
      onError,
    );
  }

  watchQuery(request: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    return this.listen(
      (db, next, error) => {
        const q = this.query(db, request);
        return serverFirst<FsQuerySnapshot<DocumentData>>(
          (withMetadata, n, e) => onSnapshot(q, { includeMetadataChanges: withMetadata }, n, e),
          (s) => next(querySnapshotOf(s)),
          error,
          this.settle,
        );
      },
      onNext,
      onError,
    );
  }

  /** Opens a guarded listener on the instance in use, or on the next one while the session ends. */
  private listen<S>(
    open: (db: Firestore, next: (snap: S) => void, error: (e: unknown) => void) => Unsubscribe,
    onNext: (snap: S) => void,
    onError: (error: StoreError) => void,
  ): Unsubscribe {
    const pending = this.swap;
    if (pending) {
      let closed = false;
      let stop: Unsubscribe | null = null;
      void pending.then(() => {
        if (!closed) stop = this.listen(open, onNext, onError);
      });
      return () => {
        closed = true;
        stop?.();
      };
    }
    const db = this.current;
    const listener = guardedListener<S>((next, error) => open(db, next, error), onNext, onError);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      listener();
    };
  }

  batch(): WriteBatch {
    return new QueuedBatch<PendingWrite>({
      set: (path, data) => ({ op: 'set', path, data: copyForLater(data) }),
      update: (path, data) => ({ op: 'update', path, data: copyForLater(data) }),
      delete: (path) => ({ op: 'delete', path }),
      send: (writes) => sendBatch(this, writes),
    });
  }

  /**
   * True when writes made on this device have not reached the server within `waitMs`
   * (offline, or refused so far): clearing the device cache now would lose them.
   */
  async hasUnsentWrites(waitMs = 3000): Promise<boolean> {
    const db = await this.ready();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sent = waitForPendingWrites(db).then(
      () => false,
      () => false,
    );
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), waitMs);
    });
    try {
      return await Promise.race([sent, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Ends the signed-in session on this device: closes every listener (with
   * permission-denied, as the rules would answer a signed-out reader), stops the SDK
   * instance, deletes its device cache (documents and queued writes) and opens a new
   * instance for whoever signs in next. Calls made meanwhile wait for the new instance.
   */
  async endSession(): Promise<void> {
    const reopen = this.options.reopen;
    if (!reopen) return;
    if (this.swap) {
      await this.swap;
      return;
    }
    const old = this.current;
    this.swap = (async () => {
      for (const l of [...this.listeners]) l.fail(new StoreError('permission-denied', 'La sesión se cerró.'));
      this.listeners.clear();
      try {
        await terminate(old);
        await withTimeout(clearIndexedDbPersistence(old), 5000);
      } catch {
        // A cache that another tab still holds open is deleted when it closes.
      }
      this.current = reopen();
      return this.current;
    })();
    try {
      await this.swap;
    } finally {
      this.swap = null;
    }
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What `serverFirst` reads of an SDK snapshot. */
interface SnapshotWithMetadata {
  readonly metadata: { readonly fromCache: boolean };
}

/**
 * A live read that, while the device is online, delivers nothing from the device cache
 * before the server has answered: the SDK hands a listener what the cache holds (documents
 * this client read or wrote before) at once, and only then the server's refusal, so a
 * watch the rules deny would show data first. Here the first cached snapshot is held until
 * the server confirms the listen (then the held one, or the server's newer one, is
 * delivered) or refuses it (then only the error). Offline, or once the device goes
 * offline, or when the server has not answered within `settleAfterMs`, the cache is served
 * as the SDK serves it. Later snapshots pass as the SDK raises them (no metadata-only ones).
 *
 * `open(withMetadata, next, error)` opens one SDK listener on the target: the one that
 * delivers (without metadata changes) and a short-lived second one (with them) that only
 * tells when the server has confirmed; the SDK serves both from one server listen.
 */
export function serverFirst<S extends SnapshotWithMetadata>(
  open: (withMetadata: boolean, next: (snap: S) => void, error: (e: unknown) => void) => Unsubscribe,
  deliver: (snap: S) => void,
  error: (e: unknown) => void,
  settle: SettleOptions,
): Unsubscribe {
  let passing = false;
  let stopped = false;
  let held: { snap: S } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopProbe: Unsubscribe | null = null;
  const target = typeof window !== 'undefined' ? window : null;

  const stopWaiting = () => {
    clearTimeout(timer);
    target?.removeEventListener('offline', pass);
    const probe = stopProbe;
    stopProbe = null;
    probe?.();
  };
  function pass(): void {
    if (passing || stopped) return;
    passing = true;
    stopWaiting();
    const h = held;
    held = null;
    if (h) deliver(h.snap);
  }

  const stopMain = open(
    false,
    (snap) => {
      if (passing) {
        deliver(snap);
        return;
      }
      held = { snap };
      if (!snap.metadata.fromCache || !settle.online()) pass();
      else if (timer === undefined) timer = setTimeout(pass, settle.settleAfterMs);
    },
    error,
  );
  if (!passing && !stopped) {
    target?.addEventListener('offline', pass);
    // The SDK calls each listener back in its own later turn; passing one turn after the
    // confirmation lets the delivering listener's own snapshot of that change land first.
    stopProbe = open(
      true,
      (snap) => {
        if (!snap.metadata.fromCache) setTimeout(pass, 0);
      },
      error,
    );
    if (passing || stopped) stopWaiting();
  }
  return () => {
    stopped = true;
    held = null;
    stopWaiting();
    stopMain();
  };
}

/**
 * Opens a listener that stops for good on the caller's unsubscribe or on its first error:
 * nothing is delivered after either, and the SDK's listener is always released.
 */
export function guardedListener<S>(
  open: (next: (snap: S) => void, error: (e: unknown) => void) => Unsubscribe,
  onNext: (snap: S) => void,
  onError: (error: StoreError) => void,
): OpenListener {
  let closed = false;
  let release: Unsubscribe | null = null;
  const close = () => {
    closed = true;
    if (release) {
      const r = release;
      release = null;
      r();
    }
  };
  const fail = (e: unknown) => {
    if (closed) return;
    close();
    onError(toStoreError(e));
  };
  try {
    const r = open((snap) => {
      if (!closed) onNext(snap);
    }, fail);
    // An error reported while opening found nothing to release yet: release it now.
    if (closed) r();
    else release = r;
  } catch (e) {
    // A bad path or query: report it as the listener's error, after this call returns.
    queueMicrotask(() => fail(e));
  }
  return Object.assign(close, { fail });
}
