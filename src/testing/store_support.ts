// Helpers for the service tests: a fresh embedded backend per test with a signed-in
// reseller, a privileged writer for what the app may not write itself, and a thin
// decorator over the real store that counts or fails chosen calls.
import { setBackend, type Backend } from '../platform/backend';
import { createEmbeddedBackend, openPrivilegedStore, type EmbeddedBackend, type PrivilegedStore } from '../platform/embedded/embedded_backend';
import { Sale, type SaleInit } from '../models/sale';
import type { CloudStore, DocData, WriteBatch } from '../platform/store/types';

export interface TestWorld {
  readonly backend: EmbeddedBackend;
  readonly priv: PrivilegedStore;
  readonly uid: string;
  readonly dbName: string;
  close(): void;
}

let round = 0;

/** A new database with a reseller signed in (its tenant document written) and installed as the backend. */
export async function startTestWorld({ email = 'ana@tienda.pe', tenant = true }: { email?: string; tenant?: boolean } = {}): Promise<TestWorld> {
  const dbName = `services-${++round}-${Math.random().toString(36).slice(2)}`;
  const backend = await createEmbeddedBackend({ dbName, passwordIterations: 1000 });
  const priv = await openPrivilegedStore(dbName);
  const { user } = await backend.auth.createUser(email, 'secreto123');
  if (tenant) await priv.store.set(`tenants/${user.uid}`, { businessName: 'Tienda', isAdmin: false });
  setBackend(backend);
  return {
    backend,
    priv,
    uid: user.uid,
    dbName,
    close() {
      setBackend(null);
      backend.close();
      priv.close();
    },
  };
}

export interface StoreTap {
  /** Writes of every batch committed (or attempted) through the decorator, in order. */
  readonly commits: number[];
  /** Live queries opened through the decorator, by collection. */
  readonly queries: string[];
  /** One-time queries (`getDocs`) made through the decorator, by collection. */
  readonly reads: string[];
}

/**
 * The real store behind a decorator that records batch sizes and the queries made, and
 * fails the commits whose 1-based number is in `failCommits` with `failWith`.
 */
export function tapStore(
  store: CloudStore,
  { failCommits = [] as number[], failWith = new Error('fallo') as unknown } = {},
): {
  store: CloudStore;
  tap: StoreTap;
} {
  const tap: StoreTap = { commits: [], queries: [], reads: [] };
  const wrapped: CloudStore = Object.create(store) as CloudStore;
  Object.assign(wrapped, {
    watchQuery: ((q, next, error) => {
      tap.queries.push(q.collection);
      return store.watchQuery(q, next, error);
    }) satisfies CloudStore['watchQuery'],
    getDocs: ((q, options) => {
      tap.reads.push(q.collection);
      return store.getDocs(q, options);
    }) satisfies CloudStore['getDocs'],
    batch: (() => {
      const inner = store.batch();
      let writes = 0;
      const outer: WriteBatch = {
        set(path: string, data: DocData) {
          writes++;
          inner.set(path, data);
          return outer;
        },
        update(path: string, data: DocData) {
          writes++;
          inner.update(path, data);
          return outer;
        },
        delete(path: string) {
          writes++;
          inner.delete(path);
          return outer;
        },
        commit() {
          tap.commits.push(writes);
          if (failCommits.includes(tap.commits.length)) return Promise.reject(failWith);
          return inner.commit();
        },
      };
      return outer;
    }) satisfies CloudStore['batch'],
  });
  return { store: wrapped, tap };
}

/** Installs the decorated store with the world's sign-in port. */
export function useTappedStore(world: TestWorld, options?: Parameters<typeof tapStore>[1]): StoreTap {
  const { store, tap } = tapStore(world.backend.store, options);
  const backend: Backend = { store, auth: world.backend.auth };
  setBackend(backend);
  return tap;
}

/** Waits for pending microtasks and IndexedDB work to settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A profile sale of Netflix, started 25 days ago and ending in 5, with the given changes. */
export function makeSale(over: Partial<SaleInit> = {}): Sale {
  const now = Date.now();
  return Sale.draft({
    clientName: 'Ana',
    clientPhone: '987654321',
    platform: 'Netflix',
    accountEmail: 'n@x.pe',
    accountPassword: 'pw',
    profileInfo: 'P1',
    cost: 4,
    salePrice: 10,
    startDate: new Date(now - 25 * DAY_MS),
    endDate: new Date(now + 5 * DAY_MS),
    createdAt: new Date(now - 25 * DAY_MS),
    ...over,
  });
}
