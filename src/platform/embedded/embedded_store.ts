// The cloud-store port on IndexedDB (through Dexie). Writes are applied in one transaction
// each, after the access policy allowed every one of them; live queries keep their
// collection in memory and take in each change incrementally, so a write to a collection
// of thousands of documents costs one small read, not a re-read of the collection.
import {
  QueuedBatch,
  StoreError,
  Timestamp,
  isArrayUnion,
  isServerTimestamp,
  type CloudStore,
  type DocData,
  type DocSnapshot,
  type OrderDirection,
  type QuerySnapshot,
  type QuerySpec,
  type ReadOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../store/types';
import { listenNotices, publishNotice, type ChangeNotice, type DocRow, type EmbeddedDatabase } from './database';
import { collectionPath, docPath, idOf, newDocId, parentOf } from './paths';
import { checkDocumentSize, checkWrittenSize } from './doc_limit';
import { allowed, policyLookups, writeNeedsPriorState, type AccessOp } from './policy';
import {
  cloneData,
  compareStrings,
  compareValues,
  copyInput,
  decodeMap,
  encodeMap,
  fieldValue,
  finishSet,
  prepareSet,
  resolveSet,
  type PreparedSet,
  resolveUpdate,
  valuesEqual,
} from './values';

/** Who is asking: the signed-in user of the backend's sign-in port. */
export interface StoreAccess {
  /**
   * The uid the access policy judges by, null when nobody is signed in. That is not the same as a
   * null `StoreAccess`, which skips the policy altogether.
   */
  uid(): string | null;
  /** Called after every change of the signed-in user. */
  onUserChange(listener: () => void): Unsubscribe;
}

/**
 * Checked at the start of `StoreCore.commit`: 500 writes pass, and 501 are refused as a whole with
 * `invalid-argument` rather than split into several transactions.
 */
export const MAX_BATCH_WRITES = 500;

/**
 * One version of a document as callers see it. The same instance may go to several watchers at
 * once, so it must never change after construction.
 */
class Snap implements DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /**
   * Undefined stands for a missing document, and `exists` is derived from it. An empty document is
   * `{}`, which still exists.
   */
  readonly #data: DocData | undefined;

  constructor(path: string, data: DocData | undefined) {
    this.path = path;
    this.id = idOf(path);
    this.exists = data !== undefined;
    this.#data = data;
  }

  data(): DocData | undefined {
    // Copies on each call, because the same data also sits in the collection cache where filters
    // and sorting read it: a caller that edits its result must not alter what the next one gets.
    return this.#data === undefined ? undefined : cloneData(this.#data);
  }
}

/**
 * One decoded version of a stored document. An entry is replaced, never edited: `QueryWatcher`
 * compares entries by identity to find the old version in its list and to tell whether a result
 * changed.
 */
interface Entry {
  readonly path: string;
  readonly id: string;
  /** Decoded data; never handed out (snapshots copy it). */
  readonly data: DocData;
  readonly snap: Snap;
}

function entryOf(row: DocRow): Entry {
  const data = decodeMap(row.data);
  return { path: row.path, id: idOf(row.path), data, snap: new Snap(row.path, data) };
}

/**
 * A query after `normalQuery` has checked it: the path and filter values are in comparable form,
 * and null stands for "no ordering" or "no limit", so the matching code needs no further checks.
 */
interface NormalQuery {
  readonly collection: string;
  readonly where: readonly (readonly [string, unknown])[];
  readonly orderField: string | null;
  readonly direction: OrderDirection;
  readonly limit: number | null;
}

function normalQuery(q: QuerySpec): NormalQuery {
  if (!q || typeof q !== 'object') throw new StoreError('invalid-argument', 'Consulta inválida.');
  const collection = collectionPath(q.collection);
  const where = (q.where ?? []).map(([field, value]) => {
    if (typeof field !== 'string' || field === '') throw new StoreError('invalid-argument', 'Campo de filtro inválido.');
    // Markers have no meaning in a filter.
    if (isServerTimestamp(value) || isArrayUnion(value)) throw new StoreError('invalid-argument', `Filtro inválido en "${field}".`);
    // Filter values are stored values too (a Date compares as a timestamp).
    return [field, resolveSet({ v: value }, Timestamp.fromMillis(0)).v] as const;
  });
  let orderField: string | null = null;
  let direction: OrderDirection = 'asc';
  if (q.orderBy) {
    if (typeof q.orderBy.field !== 'string' || q.orderBy.field === '') throw new StoreError('invalid-argument', 'Campo de orden inválido.');
    orderField = q.orderBy.field;
    direction = q.orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') throw new StoreError('invalid-argument', 'Dirección de orden inválida.');
  }
  // Null keeps every match. A given limit must be a whole number from 1 up, so 0 is refused rather
  // than read as "no limit" or "no results".
  let limit: number | null = null;
  if (q.limit !== undefined) {
    if (!Number.isInteger(q.limit) || q.limit <= 0) throw new StoreError('invalid-argument', 'El límite debe ser un entero positivo.');
    limit = q.limit;
  }
  return { collection, where, orderField, direction, limit };
}

function matches(q: NormalQuery, data: DocData): boolean {
  for (const [field, value] of q.where) {
    const v = fieldValue(data, field);
    // A missing field equals nothing, so a document without the field is left out whatever value
    // the filter asks for.
    if (v === undefined || !valuesEqual(v, value)) return false;
  }
  // Ordering also filters: a document that lacks the order field is not part of the result, so
  // `comparatorOf` finds a value on both sides for the entries it is given.
  return q.orderField === null || fieldValue(data, q.orderField) !== undefined;
}

function comparatorOf(q: NormalQuery): (a: Entry, b: Entry) => number {
  const sign = q.direction === 'desc' ? -1 : 1;
  const field = q.orderField;
  // Ties go by document id, in the direction of the ordering.
  if (field === null) return (a, b) => compareStrings(a.id, b.id);
  // The id decides only when the field values compare as 0, and the sign covers both parts. With
  // "desc" and two documents a and b that both hold n = 1, b comes before a. Since ids differ
  // within a collection, no two documents tie, which the binary search in `QueryWatcher` relies
  // on.
  return (a, b) => sign * (compareValues(fieldValue(a.data, field), fieldValue(b.data, field)) || compareStrings(a.id, b.id));
}

function runQuery(q: NormalQuery, entries: Iterable<Entry>): Entry[] {
  const out: Entry[] = [];
  for (const e of entries) if (matches(q, e.data)) out.push(e);
  out.sort(comparatorOf(q));
  // The cut comes after the sort: a limit of 2 means the first two in order, not the first two
  // rows read.
  return q.limit === null ? out : out.slice(0, q.limit);
}

function reportLater(error: unknown): void {
  // A listener's own failure must not break the store's delivery to others.
  setTimeout(() => {
    throw error;
  });
}

/**
 * Gives callers a single error type. A `StoreError` keeps its own code, such as
 * `permission-denied` thrown inside a transaction; a full disk quota becomes `resource-exhausted`,
 * and whatever else goes wrong is reported as `unavailable`.
 */
function asStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const e = error as { name?: string; message?: string } | null;
  if (e?.name === 'QuotaExceededError') return new StoreError('resource-exhausted', 'No queda espacio en el dispositivo.');
  return new StoreError('unavailable', e?.message ?? String(error));
}

/**
 * The live result of one query. `reset` fills the list from the collection cache, `replace` takes
 * in one changed document at a time, and `emit` reports the result if it differs from the one
 * reported before.
 */
class QueryWatcher {
  active = true;
  /**
   * Every match in order, also those past the limit. With a limit of 2 and matches a, b, c,
   * deleting a leaves b, c, and c moves into the result without another read.
   */
  private sorted: Entry[] = [];
  /**
   * The result reported last; null until the first report, which lets an empty first result
   * through `emit`.
   */
  private last: Entry[] | null = null;
  private readonly compare: (a: Entry, b: Entry) => number;
  readonly query: NormalQuery;
  readonly onNext: (snap: QuerySnapshot) => void;
  readonly onError: (error: StoreError) => void;

  constructor(query: NormalQuery, onNext: (snap: QuerySnapshot) => void, onError: (error: StoreError) => void) {
    this.query = query;
    this.onNext = onNext;
    this.onError = onError;
    this.compare = comparatorOf(query);
  }

  reset(entries: Iterable<Entry>): void {
    this.sorted = [];
    for (const e of entries) if (matches(this.query, e.data)) this.sorted.push(e);
    this.sorted.sort(this.compare);
  }

  /**
   * Binary search for the first position whose entry does not sort before `e`. In a, c, e a search
   * for c returns 1, where it stands; a search for d returns 2, where it would be inserted.
   */
  private lowerBound(e: Entry): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const at = this.sorted[mid];
      if (at && this.compare(at, e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Removal comes before insertion because the change may have moved the document within the order
   * or out of the filter. The old position is searched with the old data, by which the list is
   * still sorted. Either side may be undefined: no `old` for a new document, no `next` for a
   * deleted one.
   */
  replace(old: Entry | undefined, next: Entry | undefined): void {
    if (old && matches(this.query, old.data)) {
      let i = this.lowerBound(old);
      // The search goes by sort order, so the entry found there is confirmed by identity, with a
      // linear search as the fallback.
      if (this.sorted[i] !== old) i = this.sorted.indexOf(old);
      if (i >= 0) this.sorted.splice(i, 1);
    }
    if (next && matches(this.query, next.data)) this.sorted.splice(this.lowerBound(next), 0, next);
  }

  emit(): void {
    if (!this.active) return;
    const limit = this.query.limit;
    const result = limit === null ? this.sorted.slice() : this.sorted.slice(0, limit);
    const last = this.last;
    // Same entries in the same places means nothing to report, as when a change falls beyond the
    // limit. A rewritten document has a new entry, so it is reported even if its contents are
    // equal.
    if (last && last.length === result.length && last.every((e, i) => e === result[i])) return;
    this.last = result;
    try {
      this.onNext({ docs: result.map((e) => e.snap) });
    } catch (error) {
      reportLater(error);
    }
  }
}

class DocWatcher {
  active = true;
  /**
   * Null means nothing has been reported yet, undefined that the document was reported as missing.
   * The difference lets the first "missing" through and holds back the ones that follow.
   */
  private lastData: DocData | undefined | null = null;
  readonly path: string;
  readonly onNext: (snap: DocSnapshot) => void;
  readonly onError: (error: StoreError) => void;

  constructor(path: string, onNext: (snap: DocSnapshot) => void, onError: (error: StoreError) => void) {
    this.path = path;
    this.onNext = onNext;
    this.onError = onError;
  }

  emit(entry: Entry | undefined): void {
    if (!this.active) return;
    // A document that stays missing is not reported again.
    if (entry === undefined && this.lastData === undefined) return;
    this.lastData = entry?.data;
    try {
      this.onNext(entry ? entry.snap : new Snap(this.path, undefined));
    } catch (error) {
      reportLater(error);
    }
  }
}

/**
 * Holds the whole collection without any filter, so that queries with different filters, orders
 * and limits can share one load and one update per change.
 */
class CollectionCache {
  readonly entries = new Map<string, Entry>();
  readonly watchers = new Set<QueryWatcher>();
}

type PendingWrite =
  /** `create` is a set that fails with `already-exists` when the document is there. */
  | { readonly kind: 'set' | 'create'; readonly path: string; readonly prepared: PreparedSet }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocData }
  | { readonly kind: 'delete'; readonly path: string };

/** A document in stored form, decoded when something needs to look inside. */
interface StoredDoc {
  readonly enc: Record<string, unknown>;
  dec?: DocData;
}

/**
 * Decodes at most once and keeps the result, since the policy, its lookups and a later update in
 * the same batch may all need the same document.
 */
function decoded(d: StoredDoc): DocData {
  return (d.dec ??= decodeMap(d.enc));
}

/**
 * One open database and the live state kept over it: collection caches of watched
 * queries and the watchers of single documents. Everything that reads for the watchers
 * runs through one queue, in order.
 */
export class StoreCore {
  readonly db: EmbeddedDatabase;
  readonly dbName: string;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly caches = new Map<string, CollectionCache>();
  private readonly docWatchers = new Map<string, Set<DocWatcher>>();
  private readonly stopListening: () => void;

  constructor(db: EmbeddedDatabase, dbName: string) {
    this.db = db;
    this.dbName = dbName;
    this.stopListening = listenNotices(dbName, (n) => this.onNotice(n));
  }

  close(): void {
    this.stopListening();
    // Watchers are switched off before the database closes, so that a task still in the queue
    // delivers nothing to them.
    for (const cache of this.caches.values()) for (const w of cache.watchers) w.active = false;
    for (const set of this.docWatchers.values()) for (const w of set) w.active = false;
    this.caches.clear();
    this.docWatchers.clear();
    this.db.close();
  }

  /** Runs `task` after everything queued before it. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    // The caller gets `run` with its failure, while the queue goes on from a copy that swallows
    // it. Without that copy one failed task would make every later one fail too.
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private onNotice(notice: ChangeNotice): void {
    if (notice.kind !== 'docs') return;
    // Drops paths nobody watches before queueing, so that most unrelated writes cost no read. This
    // instance's own commits arrive here as well, because `publishNotice` also delivers locally.
    const paths = notice.paths.filter((p) => this.caches.has(parentOf(p)) || this.docWatchers.has(p));
    if (paths.length === 0) return;
    void this.enqueue(() => this.refresh(paths)).catch(() => undefined);
  }

  /**
   * Brings the watchers up to date by reading the rows as they are now, not from the notice, which
   * carries paths only. Two notices for one path, or a late one, therefore end at the same state.
   */
  private async refresh(paths: readonly string[]): Promise<void> {
    // Filtered a second time because watchers may have been detached while the task waited in the
    // queue.
    const wanted = paths.filter((p) => this.caches.has(parentOf(p)) || this.docWatchers.has(p));
    if (wanted.length === 0) return;
    const rows = await this.db.docs.bulkGet(wanted);
    const touched = new Set<CollectionCache>();
    const docEvents: [DocWatcher, Entry | undefined][] = [];
    wanted.forEach((path, i) => {
      const row = rows[i];
      const next = row ? entryOf(row) : undefined;
      const cache = this.caches.get(parentOf(path));
      if (cache) {
        const old = cache.entries.get(path);
        // Neither an old nor a new version means the document was created and deleted before this
        // read, and no query can have changed.
        if (old || next) {
          if (next) cache.entries.set(path, next);
          else cache.entries.delete(path);
          for (const w of cache.watchers) w.replace(old, next);
          touched.add(cache);
        }
      }
      for (const w of this.docWatchers.get(path) ?? []) docEvents.push([w, next]);
    });
    // Reports start only after all paths are taken in, so a batch that touches ten documents of a
    // collection gives each query one snapshot, not ten partial ones. The set is copied because a
    // callback may unsubscribe.
    for (const cache of touched) for (const w of [...cache.watchers]) w.emit();
    for (const [w, e] of docEvents) w.emit(e);
  }

  /** Starts a query watcher on its collection's cache (loading the collection once). */
  async attachQuery(w: QueryWatcher): Promise<void> {
    let cache = this.caches.get(w.query.collection);
    if (!cache) {
      // Known before the read, so that a write landing meanwhile is queued for a re-read.
      cache = new CollectionCache();
      this.caches.set(w.query.collection, cache);
      try {
        const rows = await this.db.docs.where('parent').equals(w.query.collection).toArray();
        for (const row of rows) cache.entries.set(row.path, entryOf(row));
      } catch (error) {
        // A cache left behind after a failed load would look like a loaded, empty collection to
        // the next query.
        if (cache.watchers.size === 0) this.caches.delete(w.query.collection);
        throw error;
      }
    }
    // The listener may have unsubscribed during the read.
    if (!w.active) {
      if (cache.watchers.size === 0) this.caches.delete(w.query.collection);
      return;
    }
    w.reset(cache.entries.values());
    cache.watchers.add(w);
    w.emit();
  }

  detachQuery(w: QueryWatcher): void {
    w.active = false;
    const cache = this.caches.get(w.query.collection);
    if (!cache) return;
    cache.watchers.delete(w);
    if (cache.watchers.size === 0) this.caches.delete(w.query.collection);
  }

  async attachDoc(w: DocWatcher): Promise<void> {
    if (!w.active) return;
    // Registered before the read, so that a write landing meanwhile is queued for a re-read.
    let set = this.docWatchers.get(w.path);
    if (!set) this.docWatchers.set(w.path, (set = new Set()));
    set.add(w);
    const row = await this.db.docs.get(w.path);
    // `emit` does nothing if the watcher was detached during the read, so no second check is
    // needed here.
    w.emit(row ? entryOf(row) : undefined);
  }

  detachDoc(w: DocWatcher): void {
    w.active = false;
    const set = this.docWatchers.get(w.path);
    if (!set) return;
    set.delete(w);
    if (set.size === 0) this.docWatchers.delete(w.path);
  }

  async readDoc(path: string): Promise<DocData | null> {
    const row = await this.db.docs.get(path);
    return row ? decodeMap(row.data) : null;
  }

  /** Applies the writes in one transaction, or none of them. */
  async commit(writes: readonly PendingWrite[], access: StoreAccess | null): Promise<void> {
    if (writes.length > MAX_BATCH_WRITES) {
      throw new StoreError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_WRITES} escrituras.`);
    }
    if (writes.length === 0) return;
    // Read once, so that the whole batch is judged as one user even if a sign-out happens while it
    // runs.
    const uid = access ? access.uid() : null;
    // One time for the batch: all server timestamps written by it are equal, and the policy
    // compares against the same value.
    const now = Timestamp.now();
    // Everything the writes and the policy need to read, fetched at once, so that the
    // decisions run without further waits inside the transaction.
    const reads = new Set<string>();
    for (const w of writes) {
      // An update merges into the existing document and a create must know whether there is one. A
      // plain set or a delete needs the old version only if the policy looks at it.
      if (w.kind === 'update' || w.kind === 'create' || (access && writeNeedsPriorState(w.path))) reads.add(w.path);
      if (access) for (const p of policyLookups(w.path, uid)) reads.add(p);
    }
    // Works out the final state of each path without touching the database. Writes apply in order
    // to `state`: a set of A to n = 1 followed by an update to n = 2 sees the first result as
    // `before`, and `results` ends with a single entry for A. A throw at any write discards the
    // whole batch.
    const decide = (preBatch: Map<string, StoredDoc | null>): Map<string, StoredDoc | null> => {
      const state = new Map(preBatch);
      // The policy sees other documents as they stood before this batch.
      const lookup = (p: string) => {
        // A path that `policyLookups` did not name was not read and looks missing here, so a rule
        // that consults a further document must have it listed there.
        const d = preBatch.get(p);
        return d ? decoded(d) : null;
      };
      const results = new Map<string, StoredDoc | null>();
      for (const w of writes) {
        const before = state.get(w.path);
        let after: StoredDoc | null;
        if (w.kind === 'delete') after = null;
        else if (w.kind === 'update') {
          const dec = resolveUpdate(before ? decoded(before) : {}, w.data, now);
          after = { enc: encodeMap(dec), dec };
        } else after = { enc: finishSet(w.prepared, now) };
        if (access) {
          const deep = writeNeedsPriorState(w.path);
          // Where the prior state was not read, `before` is empty and a set counts as "create"
          // even over an existing document. `writeNeedsPriorState` therefore has to cover each
          // path whose rule tells the two apart.
          const op: AccessOp = w.kind === 'delete' ? 'delete' : before ? 'update' : 'create';
          const request = {
            op,
            path: w.path,
            uid,
            before: deep && before ? decoded(before) : null,
            after: deep && after ? decoded(after) : null,
            now,
            lookup,
          };
          if (!allowed(request)) throw new StoreError('permission-denied', `Sin permiso para escribir en ${w.path}.`);
        }
        // Existence is checked after the policy, so a user without permission gets
        // `permission-denied` whether or not the document is there. That is why an update of a
        // missing document is first resolved against an empty one.
        if (w.kind === 'update' && !before) throw new StoreError('not-found', `No existe el documento ${w.path}.`);
        if (w.kind === 'create' && before) throw new StoreError('already-exists', `Ya existe el documento ${w.path}.`);
        // A set's field size was already measured in `prepareSet`; an update's result is known
        // only after the merge and has to be measured in full.
        if (w.kind === 'set' || w.kind === 'create') checkWrittenSize(w.path, w.prepared.fieldsSize);
        else if (after) checkDocumentSize(w.path, after.enc);
        state.set(w.path, after);
        results.set(w.path, after);
      }
      return results;
    };
    const rowsOf = (results: Map<string, StoredDoc | null>) => {
      const puts: DocRow[] = [];
      const deletes: string[] = [];
      for (const [path, doc] of results) {
        if (doc) puts.push({ path, parent: parentOf(path), data: doc.enc });
        else deletes.push(path);
      }
      return { puts, deletes };
    };
    const db = this.db;
    let changed: string[];
    try {
      // With nothing to read, the outcome does not depend on stored documents, as for plain sets
      // through a store without a policy, so the decisions can be made before any transaction
      // opens.
      if (reads.size === 0) {
        const results = decide(new Map());
        const { puts, deletes } = rowsOf(results);
        // A lone bulk operation is a transaction of its own.
        if (deletes.length === 0) await db.docs.bulkPut(puts);
        else if (puts.length === 0) await db.docs.bulkDelete(deletes);
        else {
          // Two bulk operations would be two transactions, and the puts could stay while the
          // deletes failed.
          await db.transaction('rw', db.docs, async () => {
            await db.docs.bulkPut(puts);
            await db.docs.bulkDelete(deletes);
          });
        }
        changed = [...results.keys()];
      } else {
        // Reading, deciding and writing share one read-write transaction, so no other write, from
        // this tab or another, can slip in between the check and its effect. `decide` has to stay
        // synchronous: an IndexedDB transaction commits by itself once it is left idle.
        changed = await db.transaction('rw', db.docs, async () => {
          const keys = [...reads];
          const rows = await db.docs.bulkGet(keys);
          const preBatch = new Map<string, StoredDoc | null>();
          keys.forEach((k, i) => {
            const row = rows[i];
            preBatch.set(k, row ? { enc: row.data } : null);
          });
          const results = decide(preBatch);
          const { puts, deletes } = rowsOf(results);
          if (puts.length) await db.docs.bulkPut(puts);
          if (deletes.length) await db.docs.bulkDelete(deletes);
          return [...results.keys()];
        });
      }
    } catch (error) {
      throw asStoreError(error);
    }
    // Sent only after the transaction has completed, because the receivers read the rows again and
    // would otherwise find the old ones. A failed commit throws above and announces nothing.
    publishNotice(this.dbName, { kind: 'docs', paths: changed });
  }
}

/** The write of each kind, made when it is asked for, so that a bad path or value fails the call that asked. */
const writeOf = {
  set: (path: string, data: DocData): PendingWrite => ({ kind: 'set', path: docPath(path), prepared: prepareSet(data) }),
  // Keeps the fields as data rather than in stored form, since they can be merged only when
  // `commit` has read the document.
  update: (path: string, data: DocData): PendingWrite => ({ kind: 'update', path: docPath(path), data: copyInput(data) }),
  delete: (path: string): PendingWrite => ({ kind: 'delete', path: docPath(path) }),
};

/** The store as one user sees it; with `access` null it reads and writes past the policy. */
export class EmbeddedStore implements CloudStore {
  private readonly core: StoreCore;
  private readonly access: StoreAccess | null;
  private readonly queryWatchers = new Set<QueryWatcher>();
  private readonly docWatchers = new Set<DocWatcher>();

  constructor(core: StoreCore, access: StoreAccess | null) {
    this.core = core;
    this.access = access;
    // Listeners outlive a change of user, so each change has to check them again. Without a policy
    // there is nothing to check.
    access?.onUserChange(() => this.recheckWatchers());
  }

  newId(): string {
    return newDocId();
  }

  commitWrites(writes: readonly PendingWrite[]): Promise<void> {
    return this.core.commit(writes, this.access);
  }

  /**
   * Runs `make` inside the try so that a bad path or value arrives as a rejected promise, like any
   * other write failure, and not as an exception at the call.
   */
  private single(make: () => PendingWrite): Promise<void> {
    let w: PendingWrite;
    try {
      w = make();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.commitWrites([w]);
  }

  async add(collection: string, data: DocData): Promise<string> {
    const id = newDocId();
    // A plain set suffices because the id is new, which spares the existence check that `create`
    // makes.
    await this.single(() => ({ kind: 'set', path: `${collectionPath(collection)}/${id}`, prepared: prepareSet(data) }));
    return id;
  }

  set(path: string, data: DocData): Promise<void> {
    return this.single(() => writeOf.set(path, data));
  }

  create(path: string, data: DocData): Promise<void> {
    return this.single(() => ({ kind: 'create', path: docPath(path), prepared: prepareSet(data) }));
  }

  update(path: string, data: DocData): Promise<void> {
    return this.single(() => writeOf.update(path, data));
  }

  delete(path: string): Promise<void> {
    return this.single(() => writeOf.delete(path));
  }

  batch(): WriteBatch {
    // `send` passes the queued writes to one `commit`, so they apply together or not at all.
    // `create` is not among the batch's kinds, as `writeOf` has no entry for it.
    return new QueuedBatch<PendingWrite>({ ...writeOf, send: (writes) => this.commitWrites(writes) });
  }

  /**
   * The policy answers synchronously, so the documents it consults are read beforehand. One that
   * is missing, or that `policyLookups` did not name, appears to it as null.
   */
  private async mayRead(op: 'get' | 'list', path: string): Promise<boolean> {
    if (!this.access) return true;
    const uid = this.access.uid();
    const looked = new Map<string, DocData | null>();
    for (const p of policyLookups(path, uid)) looked.set(p, await this.core.readDoc(p));
    return allowed({ op, path, uid, now: Timestamp.now(), lookup: (p) => looked.get(p) ?? null });
  }

  /**
   * The options have no effect here: there is just the one copy on the device to read from.
   */
  async getDoc(path: string, _options?: ReadOptions): Promise<DocSnapshot> {
    const p = docPath(path);
    if (!(await this.mayRead('get', p))) throw new StoreError('permission-denied', `Sin permiso para leer ${p}.`);
    const data = await this.core.readDoc(p).catch((e: unknown) => Promise.reject(asStoreError(e)));
    return new Snap(p, data ?? undefined);
  }

  async getDocs(query: QuerySpec, _options?: ReadOptions): Promise<QuerySnapshot> {
    const q = normalQuery(query);
    if (!(await this.mayRead('list', q.collection))) throw new StoreError('permission-denied', `Sin permiso para listar ${q.collection}.`);
    let rows: DocRow[];
    try {
      // Loads the whole collection through the `parent` index and filters in memory, so even a
      // query with a limit of 1 decodes every document of the collection.
      rows = await this.core.db.docs.where('parent').equals(q.collection).toArray();
    } catch (error) {
      throw asStoreError(error);
    }
    return { docs: runQuery(q, rows.map(entryOf)).map((e) => e.snap) };
  }

  /**
   * Nothing is delivered during the call itself. The permission check and first read wait their
   * turn in the core's queue, which also runs the refreshes, so an older read cannot be reported
   * after a newer one.
   */
  watchDoc(path: string, onNext: (snap: DocSnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    let w: DocWatcher;
    try {
      w = new DocWatcher(docPath(path), onNext, onError);
    } catch (error) {
      return this.failedListener(error, onError);
    }
    this.docWatchers.add(w);
    void this.core
      .enqueue(async () => {
        if (!w.active) return;
        if (!(await this.mayRead('get', w.path))) throw new StoreError('permission-denied', `Sin permiso para leer ${w.path}.`);
        await this.core.attachDoc(w);
      })
      .catch((error: unknown) => this.fail(w, error));
    return () => {
      this.docWatchers.delete(w);
      this.core.detachDoc(w);
    };
  }

  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError: (error: StoreError) => void): Unsubscribe {
    let w: QueryWatcher;
    try {
      w = new QueryWatcher(normalQuery(query), onNext, onError);
    } catch (error) {
      return this.failedListener(error, onError);
    }
    this.queryWatchers.add(w);
    void this.core
      .enqueue(async () => {
        // Unsubscribed before its turn came: neither the permission check nor the load is worth
        // doing.
        if (!w.active) return;
        if (!(await this.mayRead('list', w.query.collection))) {
          throw new StoreError('permission-denied', `Sin permiso para listar ${w.query.collection}.`);
        }
        await this.core.attachQuery(w);
      })
      .catch((error: unknown) => this.fail(w, error));
    return () => {
      this.queryWatchers.delete(w);
      this.core.detachQuery(w);
    };
  }

  /**
   * Reports a malformed path or query through `onError`, but only after the caller holds the
   * unsubscribe function; calling that function first suppresses the report.
   */
  private failedListener(error: unknown, onError: (error: StoreError) => void): Unsubscribe {
    let open = true;
    setTimeout(() => {
      if (open) onError(asStoreError(error));
    });
    return () => {
      open = false;
    };
  }

  private fail(w: QueryWatcher | DocWatcher, error: unknown): void {
    // Detaching below clears `active`, so a watcher reports at most one error through here, and no
    // snapshot follows it.
    if (!w.active) return;
    if (w instanceof QueryWatcher) {
      this.queryWatchers.delete(w);
      this.core.detachQuery(w);
    } else {
      this.docWatchers.delete(w);
      this.core.detachDoc(w);
    }
    try {
      w.onError(asStoreError(error));
    } catch (e) {
      reportLater(e);
    }
  }

  /** After a sign-in or sign-out, listeners that the new user may not read are closed with an error. */
  private recheckWatchers(): void {
    for (const w of [...this.queryWatchers]) {
      void this.core
        .enqueue(async () => {
          // The user is read when the task runs, not when it was queued, so after two quick
          // changes the latest one counts. A listener that is still allowed carries on without a
          // new snapshot.
          if (w.active && !(await this.mayRead('list', w.query.collection))) {
            this.fail(w, new StoreError('permission-denied', `Sin permiso para listar ${w.query.collection}.`));
          }
        })
        .catch(() => undefined);
    }
    for (const w of [...this.docWatchers]) {
      void this.core
        .enqueue(async () => {
          if (w.active && !(await this.mayRead('get', w.path))) {
            this.fail(w, new StoreError('permission-denied', `Sin permiso para leer ${w.path}.`));
          }
        })
        .catch(() => undefined);
    }
  }
}
