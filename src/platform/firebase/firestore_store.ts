// The cloud-store port on Cloud Firestore (modular SDK).
import {
  FieldPath,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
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

class FirestoreWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;

  constructor(private readonly db: Firestore) {}

  set(docPath: string, data: DocData): WriteBatch {
    this.writes.push({ op: 'set', path: docPath, data });
    return this;
  }

  update(docPath: string, data: DocData): WriteBatch {
    this.writes.push({ op: 'update', path: docPath, data });
    return this;
  }

  delete(docPath: string): WriteBatch {
    this.writes.push({ op: 'delete', path: docPath });
    return this;
  }

  commit(): Promise<void> {
    return guard(async () => {
      if (this.committed) throw new StoreError('failed-precondition', 'El lote ya se envió.');
      if (this.writes.length > MAX_BATCH_WRITES) {
        throw new StoreError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_WRITES} escrituras (tiene ${this.writes.length}).`);
      }
      this.committed = true;
      // The SDK's batch is built only now, so that a bad path or value fails the commit
      // rather than the call that queued it, and nothing is sent.
      const batch = writeBatch(this.db);
      for (const w of this.writes) {
        const ref = doc(this.db, w.path);
        if (w.op === 'set') batch.set(ref, toFirebaseData(w.data));
        else if (w.op === 'delete') batch.delete(ref);
        else {
          const pairs = updatePairs(w.data);
          if (pairs) batch.update(ref, ...pairs);
          else batch.update(ref, {});
        }
      }
      await batch.commit();
    });
  }
}

export class FirestoreCloudStore implements CloudStore {
  constructor(readonly db: Firestore) {}

  private ref(docPath: string): DocumentReference<DocumentData> {
    return doc(this.db, docPath);
  }

  private query(request: QuerySpec): Query<DocumentData> {
    const constraints: QueryConstraint[] = [];
    for (const [field, value] of request.where ?? []) constraints.push(where(field, '==', toFirebaseValue(value)));
    if (request.orderBy) constraints.push(orderBy(request.orderBy.field, request.orderBy.direction ?? 'asc'));
    if (request.limit !== undefined) constraints.push(limit(request.limit));
    return query(collection(this.db, request.collection), ...constraints);
  }

  newId(): string {
    // The SDK's own generator: 20 characters of letters and digits from a secure source.
    return doc(collection(this.db, '_ids')).id;
  }

  add(collectionPath: string, data: DocData): Promise<string> {
    return guard(async () => (await addDoc(collection(this.db, collectionPath), toFirebaseData(data))).id);
  }

  set(docPath: string, data: DocData): Promise<void> {
    return guard(() => setDoc(this.ref(docPath), toFirebaseData(data)));
  }

  create(docPath: string, data: DocData): Promise<void> {
    return guard(() => {
      const ref = this.ref(docPath);
      const converted = toFirebaseData(data);
      // A transaction that reads the document first: the server rejects the set when
      // the document changed after that read, so it never replaces one made meanwhile.
      return runTransaction(this.db, async (tx) => {
        if ((await tx.get(ref)).exists()) throw new StoreError('already-exists', `Ya existe el documento ${docPath}.`);
        tx.set(ref, converted);
      });
    });
  }

  update(docPath: string, data: DocData): Promise<void> {
    return guard(() => {
      const ref = this.ref(docPath);
      const pairs = updatePairs(data);
      return pairs ? updateDoc(ref, ...pairs) : updateDoc(ref, {});
    });
  }

  delete(docPath: string): Promise<void> {
    return guard(() => deleteDoc(this.ref(docPath)));
  }

  getDoc(docPath: string, options?: ReadOptions): Promise<DocSnapshot> {
    return guard(async () => {
      const ref = this.ref(docPath);
      const snap = options?.source === 'server' ? await getDocFromServer(ref) : await getDoc(ref);
      return snapshotOf(snap);
    });
  }

  getDocs(request: QuerySpec, options?: ReadOptions): Promise<QuerySnapshot> {
    return guard(async () => {
      const q = this.query(request);
      const snap = options?.source === 'server' ? await getDocsFromServer(q) : await getDocs(q);
      return querySnapshotOf(snap);
    });
  }

  watchDoc(docPath: string, onNext: (snap: DocSnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    return guardedListener(
      (next, error) => onSnapshot(this.ref(docPath), { includeMetadataChanges: false }, (s) => next(snapshotOf(s)), error),
      onNext,
      onError,
    );
  }

  watchQuery(request: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    return guardedListener(
      (next, error) => onSnapshot(this.query(request), { includeMetadataChanges: false }, (s) => next(querySnapshotOf(s)), error),
      onNext,
      onError,
    );
  }

  batch(): WriteBatch {
    return new FirestoreWriteBatch(this.db);
  }
}

/**
 * Opens a listener that stops for good on the caller's unsubscribe or on its first error:
 * nothing is delivered after either, and the SDK's listener is always released.
 */
export function guardedListener<S>(
  open: (next: (snap: S) => void, error: (e: unknown) => void) => Unsubscribe,
  onNext: (snap: S) => void,
  onError: (error: StoreError) => void,
): Unsubscribe {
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
    const r = open(
      (snap) => {
        if (!closed) onNext(snap);
      },
      fail,
    );
    // An error reported while opening found nothing to release yet: release it now.
    if (closed) r();
    else release = r;
  } catch (e) {
    // A bad path or query: report it as the listener's error, after this call returns.
    queueMicrotask(() => fail(e));
  }
  return close;
}
