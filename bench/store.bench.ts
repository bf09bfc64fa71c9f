// The embedded store beside raw Dexie doing the same work: a bulk write of sales in
// batches, and the re-delivery of a live ordered query over the whole collection after
// one write. `npm run bench` prints each pair with its ratio. When the Firestore and Auth
// emulators run (npm run bench starts them where it can), the bulk write also goes through
// the Firebase adapter to the Firestore emulator, each batch awaited until the server has it.
import Dexie, { liveQuery, type Table } from 'dexie';
import { bench, describe } from 'vitest';
import { createEmbeddedBackend, type EmbeddedBackend } from '../src/platform/embedded/embedded_backend';
import { createFirebaseBackend, type FirebaseBackend } from '../src/platform/firebase/firebase_backend';
import { emulatorAddressesFromEnv } from '../src/platform/conformance/emulator_harness';
import { Timestamp, type DocData, type QuerySnapshot } from '../src/platform/store/types';
import { Sale, type PaymentStatus } from '../src/models/sale';

const SALES = 5000;
/**
 * 5,000 sales make 13 batches: twelve of 400 and a last one of 200.
 */
const BATCH = 400;
const DAY = 86_400_000;
const BASE = Date.UTC(2025, 0, 1);
const PAYMENTS: readonly PaymentStatus[] = ['pagado', 'parcial', 'debe'];

interface RawRow {
  path: string;
  parent: string;
  data: Record<string, unknown>;
}

/**
 * `path` is the primary key and `parent` the only other index; `data` is stored whole, so ordering
 * by a field inside it is done in memory after the rows are read.
 */
class RawDb extends Dexie {
  docs!: Table<RawRow, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ docs: 'path, parent' });
  }
}

/** Sale number `i` of the fixture. */
function saleRecord(i: number): Sale {
  // Start days repeat after 365 sales: i = 400 gives day 35, 5 February 2025 in UTC. The end falls
  // 30 days later plus i % 1000 milliseconds, so sales 0 and 365 start together but end 365 ms
  // apart, and no two of the 5,000 tie in the query ordered by end date.
  const start = BASE + (i % 365) * DAY;
  return Sale.draft({
    clientName: `Cliente ${i}`,
    clientPhone: `519${String(10_000_000 + i).slice(-8)}`,
    platform: ['Netflix', 'Disney Premium', 'Prime Video', 'Spotify'][i % 4],
    saleType: 'perfil',
    accountId: `acc${i % 97}`,
    accountEmail: `cuenta${i % 97}@correo.com`,
    accountPassword: `clave${i % 13}`,
    profileInfo: `Perfil ${(i % 5) + 1}`,
    salePrice: 15 + (i % 3) * 5,
    cost: 8.5,
    paymentStatus: PAYMENTS[i % PAYMENTS.length],
    amountPaid: 15,
    notes: i % 7 === 0 ? 'Renovación pendiente' : '',
    startDate: new Date(start),
    endDate: new Date(start + 30 * DAY + (i % 1000)),
    createdAt: new Date(BASE + i * 1000),
  });
}

/**
 * A sale as the app stores it (`Sale.toMap`), its timestamps given by `time`: the stores
 * take `Timestamp`s, raw Dexie its own `Date`s.
 */
function sale(i: number, time: (ms: number) => unknown): DocData {
  const map = saleRecord(i).toMap();
  // Only top-level values are checked; a Timestamp nested deeper would pass through as it is. This
  // conversion runs inside the timed bulk writes of all contenders alike.
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, value instanceof Timestamp ? time(value.toMillis()) : value]));
}

const ts = (ms: number) => Timestamp.fromMillis(ms);
const date = (ms: number) => new Date(ms);
let dbCounter = 0;
const dbName = (what: string) => `bench-${what}-${Date.now()}-${++dbCounter}`;

async function signedIn(name: string): Promise<{ backend: EmbeddedBackend; sales: string }> {
  const backend = await createEmbeddedBackend({ dbName: name, passwordIterations: 1000 });
  const { user } = await backend.auth.createUser('bench@example.com', 'bench-clave');
  return { backend, sales: `tenants/${user.uid}/sales` };
}

// ---- Bulk write -------------------------------------------------------------------------

let embeddedWriter: Promise<{ backend: EmbeddedBackend; sales: string }> | null = null;
/**
 * The database stays open between runs and every run adds 5,000 rows under new keys, so the ten
 * measured runs alone add 50,000.
 */
let rawWriter: Promise<RawDb> | null = null;

/**
 * The first call creates the store and the account; later calls reuse both, so that cost falls in
 * the warm-up. Batches go one after another, each committed before the next is filled.
 */
async function embeddedBulkWrite(): Promise<void> {
  const { backend, sales } = await (embeddedWriter ??= signedIn(dbName('write-embedded')));
  const store = backend.store;
  for (let start = 0; start < SALES; start += BATCH) {
    const batch = store.batch();
    for (let i = start; i < Math.min(SALES, start + BATCH); i++) batch.set(`${sales}/${store.newId()}`, sale(i, ts));
    await batch.commit();
  }
}

const emulators = emulatorAddressesFromEnv(process.env);
let emulatorWriter: Promise<{ backend: FirebaseBackend; sales: string }> | null = null;

async function emulatorBulkWrite(): Promise<void> {
  const { backend, sales } = await (emulatorWriter ??= (async () => {
    // Set whenever this runs, because the function is registered as a bench only when `emulators`
    // is.
    const addresses = emulators!;
    const backend = await createFirebaseBackend(
      {
        apiKey: 'bench-api-key',
        appId: 'bench-app',
        messagingSenderId: '0',
        projectId: `${addresses.projectId}-bench`,
        storageBucket: '',
        firestoreEmulator: addresses.firestore,
        authEmulator: addresses.auth,
      },
      // Every batch waits for the server's answer, however long it takes.
      { appName: `bench-${Date.now()}`, localCache: 'memory', store: { online: () => true, settleAfterMs: 600_000 } },
    );
    // Firebase Auth refuses an address that is already registered, and an emulator can outlive one
    // run, so the address carries the time.
    const { user } = await backend.auth.createUser(`bench-${Date.now()}@example.com`, 'bench-clave');
    return { backend, sales: `tenants/${user.uid}/sales` };
  })());
  const store = backend.store;
  for (let start = 0; start < SALES; start += BATCH) {
    const batch = store.batch();
    for (let i = start; i < Math.min(SALES, start + BATCH); i++) batch.set(`${sales}/${store.newId()}`, sale(i, ts));
    await batch.commit();
  }
}

async function rawBulkWrite(): Promise<void> {
  const db = await (rawWriter ??= (async () => {
    const d = new RawDb(dbName('write-raw'));
    await d.open();
    return d;
  })());
  const parent = 'tenants/u/sales';
  for (let start = 0; start < SALES; start += BATCH) {
    const rows: RawRow[] = [];
    for (let i = start; i < Math.min(SALES, start + BATCH); i++) {
      // The random part gives each run new keys; bulkPut replaces a row whose key exists, so
      // repeated keys would turn inserts into overwrites.
      rows.push({ path: `${parent}/${Math.random().toString(36).slice(2)}${i}`, parent, data: sale(i, date) });
    }
    await db.docs.bulkPut(rows);
  }
}

// ---- Live ordered query: one write, then the new list -----------------------------------

/** Resolves with the next value a listener pushes. */
class Next<T> {
  /**
   * Holds one waiter at most. A value pushed while nobody waits is dropped, and a second `next()`
   * before a push replaces the first, whose promise then never settles.
   */
  private waiting: ((v: T) => void) | null = null;
  push(v: T): void {
    const w = this.waiting;
    this.waiting = null;
    w?.(v);
  }
  next(): Promise<T> {
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

interface LiveRig {
  write(i: number): Promise<unknown>;
  next: Next<number>;
}

let embeddedLive: Promise<LiveRig> | null = null;
let rawLive: Promise<LiveRig> | null = null;
let counter = 0;

function setUpEmbeddedLive(): Promise<LiveRig> {
  return (embeddedLive ??= (async () => {
    const { backend, sales } = await signedIn(dbName('live-embedded'));
    const store = backend.store;
    const ids: string[] = [];
    for (let start = 0; start < SALES; start += BATCH) {
      const batch = store.batch();
      for (let i = start; i < Math.min(SALES, start + BATCH); i++) {
        const id = store.newId();
        ids.push(id);
        batch.set(`${sales}/${id}`, sale(i, ts));
      }
      await batch.commit();
    }
    const next = new Next<number>();
    // The wait starts before the subscription, because a first snapshot arriving with no waiter
    // would be lost and the set-up would hang.
    const first = next.next();
    store.watchQuery(
      { collection: sales, orderBy: { field: 'endDate' } },
      (snap: QuerySnapshot) => next.push(snap.docs.length),
      (e) => {
        throw e;
      },
    );
    if ((await first) !== SALES) throw new Error('la consulta no entregó todas las ventas');
    return {
      next,
      // Moves one sale to another place in the order. Write 1 sets sale 1 to day 7919 % 400 = 319,
      // write 2 sets sale 2 to day 238. 7919 shares no factor with 400, so the days repeat only
      // after 400 writes.
      write: (i) => store.update(`${sales}/${ids[i % SALES]}`, { endDate: ts(BASE + ((i * 7919) % 400) * DAY) }),
    };
  })());
}

function setUpRawLive(): Promise<LiveRig> {
  return (rawLive ??= (async () => {
    const db = new RawDb(dbName('live-raw'));
    await db.open();
    const parent = 'tenants/u/sales';
    const paths: string[] = [];
    for (let start = 0; start < SALES; start += BATCH) {
      const rows: RawRow[] = [];
      for (let i = start; i < Math.min(SALES, start + BATCH); i++) {
        const path = `${parent}/${Math.random().toString(36).slice(2)}${i}`;
        paths.push(path);
        rows.push({ path, parent, data: sale(i, date) });
      }
      await db.docs.bulkPut(rows);
    }
    const next = new Next<number>();
    const first = next.next();
    // Dexie runs the query again when a write touches what it read: the index picks the parent's
    // rows, then sortBy orders all 5,000 in memory, so each delivery pays for a full read and
    // sort.
    liveQuery(() => db.docs.where('parent').equals(parent).sortBy('data.endDate')).subscribe({
      next: (rows) => next.push(rows.length),
      error: (e: unknown) => {
        throw e;
      },
    });
    if ((await first) !== SALES) throw new Error('la consulta no entregó todas las ventas');
    return {
      next,
      // The dotted key changes the one field inside `data` and leaves the rest of the row.
      write: (i) => db.docs.update(paths[i % SALES] ?? '', { 'data.endDate': date(BASE + ((i * 7919) % 400) * DAY) }),
    };
  })());
}

async function oneWriteThenList(rig: Promise<LiveRig>): Promise<void> {
  const r = await rig;
  // Must come before the write: the new list may arrive before the write's own promise resolves,
  // and with no waiter it would be dropped and the last await would never end.
  const delivered = r.next.next();
  await r.write(++counter);
  await delivered;
}

/**
 * With both times at 0, the iteration counts alone decide how long a bench runs.
 */
const bulkOptions = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 2 };
const liveOptions = { time: 0, iterations: 40, warmupTime: 0, warmupIterations: 3 };

describe(`bulk write of ${SALES} sales in batches of ${BATCH}`, () => {
  bench('embedded store', embeddedBulkWrite, bulkOptions);
  bench('raw Dexie', rawBulkWrite, bulkOptions);
  if (emulators) bench('Firestore emulator', emulatorBulkWrite, { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 1 });
});

describe(`live query ordered by endDate over ${SALES} sales: one write, then the new list`, () => {
  // The set-up is called in each run but returns the same promise after the first, so filling in
  // 5,000 sales falls in the warm-up.
  bench('embedded store', () => oneWriteThenList(setUpEmbeddedLive()), liveOptions);
  bench('raw Dexie', () => oneWriteThenList(setUpRawLive()), liveOptions);
});
