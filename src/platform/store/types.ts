// The cloud-store port: documents and collections addressed by slash-separated paths,
// with the semantics of Cloud Firestore that the app relies on. Adapters: the embedded
// store (IndexedDB) and Cloud Firestore.

/** 0001-01-01T00:00:00Z and 10000-01-01T00:00:00Z in seconds: the cloud store keeps the years 1 to 9999. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS_EXCLUSIVE = 253_402_300_800;

/**
 * A point in time stored by the cloud store, with microsecond-or-better precision. A time
 * outside the years 1 to 9999 (or not a time at all) is refused with `invalid-argument`,
 * as Cloud Firestore refuses it.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new StoreError('invalid-argument', 'La fecha no es válida.');
    }
    if (seconds < MIN_TIMESTAMP_SECONDS || seconds >= MAX_TIMESTAMP_SECONDS_EXCLUSIVE) {
      throw new StoreError('invalid-argument', 'La fecha está fuera del rango que se puede guardar (años 1 a 9999).');
    }
    this.seconds = Math.trunc(seconds);
    this.nanoseconds = nanoseconds;
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Microsecond precision, as the cloud store keeps it.
    const nanoseconds = Math.round((ms - seconds * 1000) * 1000) * 1000;
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  valueOf(): string {
    // Sortable text form, so that comparisons of timestamps behave.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Write-time markers understood by every adapter. */
export type FieldValue = ServerTimestampValue | ArrayUnionValue;

export class ServerTimestampValue {
  readonly kind = 'serverTimestamp' as const;
}

export class ArrayUnionValue {
  readonly kind = 'arrayUnion' as const;
  readonly elements: readonly unknown[];
  constructor(elements: readonly unknown[]) {
    this.elements = elements;
  }
}

const serverTimestampMarker = new ServerTimestampValue();

/** Replaced by the store's own time when the write is applied. */
export function serverTimestamp(): FieldValue {
  return serverTimestampMarker;
}

/** Appends the elements to the stored array (creating it), skipping ones deep-equal to an element already there. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new ArrayUnionValue(elements);
}

export function isServerTimestamp(v: unknown): v is ServerTimestampValue {
  return v instanceof ServerTimestampValue;
}

export function isArrayUnion(v: unknown): v is ArrayUnionValue {
  return v instanceof ArrayUnionValue;
}

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  /** The last segment of the path. */
  readonly id: string;
  /** Full path, "tenants/u1/sales/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the document's data each call; undefined when the document is missing. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  /** Documents in query order; every one exists. */
  readonly docs: readonly DocSnapshot[];
}

export type OrderDirection = 'asc' | 'desc';

export interface QuerySpec {
  /** Collection path, "tenants/u1/sales". */
  readonly collection: string;
  /** Equality filters, all of which must hold. */
  readonly where?: readonly (readonly [field: string, value: unknown])[];
  /** At most one ordering field; documents without that field are left out. */
  readonly orderBy?: { readonly field: string; readonly direction?: OrderDirection };
  readonly limit?: number;
}

export type ReadSource = 'default' | 'server';

export interface ReadOptions {
  /** 'server' never answers from a device cache. */
  readonly source?: ReadSource;
}

export type Unsubscribe = () => void;

export interface WriteBatch {
  set(docPath: string, data: DocData): WriteBatch;
  update(docPath: string, data: DocData): WriteBatch;
  delete(docPath: string): WriteBatch;
  /** Applies every write or none; refuses more than 500 writes. */
  commit(): Promise<void>;
}

/** How an adapter keeps each write of a batch, and how it sends them. */
export interface BatchWrites<W> {
  set(docPath: string, data: DocData): W;
  update(docPath: string, data: DocData): W;
  delete(docPath: string): W;
  /** Sends every write or none; called once. */
  send(writes: readonly W[]): Promise<void>;
}

const SENT = 'Este lote ya se envió.';

/**
 * The write batch of both adapters: it keeps its writes, each in the adapter's own form,
 * until `commit` hands them all to the adapter at once; once committed it takes no further
 * write and no second commit.
 */
export class QueuedBatch<W> implements WriteBatch {
  private readonly writes: W[] = [];
  private committed = false;

  constructor(private readonly adapter: BatchWrites<W>) {}

  // Each write is made (and checked) by the adapter before the batch looks at its state.
  private push(w: W): WriteBatch {
    if (this.committed) throw new StoreError('failed-precondition', SENT);
    this.writes.push(w);
    return this;
  }

  set(docPath: string, data: DocData): WriteBatch {
    return this.push(this.adapter.set(docPath, data));
  }

  update(docPath: string, data: DocData): WriteBatch {
    return this.push(this.adapter.update(docPath, data));
  }

  delete(docPath: string): WriteBatch {
    return this.push(this.adapter.delete(docPath));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new StoreError('failed-precondition', SENT));
    this.committed = true;
    return this.adapter.send(this.writes);
  }
}

export interface CloudStore {
  /** A new 20-character document id of letters and digits (for a set inside a batch). */
  newId(): string;
  /** Adds a document with a generated id to the collection; resolves with the id. */
  add(collectionPath: string, data: DocData): Promise<string>;
  /** Writes the whole document, replacing what was there. */
  set(docPath: string, data: DocData): Promise<void>;
  /** Writes a new document; fails with code `already-exists` (writing nothing) when one is there. */
  create(docPath: string, data: DocData): Promise<void>;
  /** Changes the given top-level keys; fails with code `not-found` when the document is missing. */
  update(docPath: string, data: DocData): Promise<void>;
  delete(docPath: string): Promise<void>;
  getDoc(docPath: string, options?: ReadOptions): Promise<DocSnapshot>;
  getDocs(query: QuerySpec, options?: ReadOptions): Promise<QuerySnapshot>;
  /**
   * Live snapshots of one document: a missing document arrives as a snapshot with
   * `exists` false. After `onError` the listener is closed. While the device is online,
   * nothing arrives before the access policy has allowed the read: a denied watch delivers
   * its `permission-denied` error and nothing else, whatever a device cache holds. With no
   * connection, the snapshots come from what the device holds.
   */
  watchDoc(docPath: string, onNext: (snap: DocSnapshot) => void, onError: (error: StoreError) => void): Unsubscribe;
  /** Live snapshots of a query; denied and offline as `watchDoc`. After `onError` the listener is closed. */
  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError: (error: StoreError) => void): Unsubscribe;
  batch(): WriteBatch;
}

export type StoreErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'unavailable'
  | 'already-exists'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'aborted'
  | 'unauthenticated'
  | 'internal'
  | 'unknown';

/** A failure of the cloud store, with Cloud Firestore's bare code. */
export class StoreError extends Error {
  readonly code: StoreErrorCode | string;
  constructor(code: StoreErrorCode | string, message?: string) {
    super(message ?? code);
    this.name = 'StoreError';
    this.code = code;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
