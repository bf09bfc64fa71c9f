// The embedded backend: documents and accounts in this device's IndexedDB. Used when the
// settings name no Firebase project. The store and the sign-in port of one backend are
// coupled: the store's access policy asks the sign-in port who is signed in.
import type { Backend } from '../backend';
import type { CloudStore } from '../store/types';
import { EmbeddedDatabase } from './database';
import { EmbeddedAuth, type EmbeddedAuthOptions } from './embedded_auth';
import { EmbeddedStore, StoreCore } from './embedded_store';

export interface EmbeddedBackendOptions extends EmbeddedAuthOptions {
  /** Name of the IndexedDB database. */
  readonly dbName: string;
  /**
   * Work done once when the database opens, past the access policy (documents nobody on
   * this device may write, such as a first catalog); its failure is ignored.
   */
  readonly prepare?: (store: CloudStore) => Promise<unknown>;
  /**
   * With nobody signed in, `prepare` runs once the page is idle rather than before the
   * backend is handed out, so that it does not hold up the sign-in screen: a sign-in or a
   * sign-up (here or in another tab) waits for it, and nobody reads the store before that.
   * With a kept session it runs before, as without this option.
   */
  readonly prepareWhenIdle?: boolean;
}

/** Runs `run` once the page has a free moment (soon, where there is no such notion). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

export interface EmbeddedBackend extends Backend {
  readonly store: EmbeddedStore;
  readonly auth: EmbeddedAuth;
  /** Closes the database and every listener of this instance. */
  close(): void;
}

/** Asks the browser to keep this site's storage under pressure; a refusal changes nothing. */
function askPersistentStorage(): void {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (storage && typeof storage.persist === 'function') void storage.persist().catch(() => undefined);
  } catch {
    // Not offered here.
  }
}

export async function createEmbeddedBackend(options: EmbeddedBackendOptions): Promise<EmbeddedBackend> {
  const db = new EmbeddedDatabase(options.dbName);
  await db.open();
  askPersistentStorage();
  const core = new StoreCore(db, options.dbName);
  const auth = new EmbeddedAuth(db, options.dbName, options);
  let preparing: Promise<unknown> | null = null;
  const prepare = () => (preparing ??= options.prepare ? options.prepare(new EmbeddedStore(core, null)).catch(() => undefined) : Promise.resolve());
  if (options.prepareWhenIdle) {
    await auth.restore();
    if (auth.currentUser) await prepare();
    else {
      auth.holdSessionsFor(prepare);
      whenIdle(() => void prepare());
    }
  } else {
    // The preparation touches documents only, the session accounts only: both at once.
    await Promise.all([prepare(), auth.restore()]);
  }
  const store = new EmbeddedStore(core, { uid: () => auth.uid(), onUserChange: (l) => auth.onUserChange(l) });
  return {
    store,
    auth,
    close() {
      auth.close();
      core.close();
    },
  };
}

export interface PrivilegedStore {
  /** Reads and writes past the access policy. */
  readonly store: EmbeddedStore;
  close(): void;
}

/**
 * A store over the same database that the access policy does not apply to: for tests and
 * maintenance tools (making an operator, writing `config/app`). The app never opens one.
 */
export async function openPrivilegedStore(dbName: string): Promise<PrivilegedStore> {
  const db = new EmbeddedDatabase(dbName);
  await db.open();
  const core = new StoreCore(db, dbName);
  return { store: new EmbeddedStore(core, null), close: () => core.close() };
}

/**
 * A store over the same database as a visitor who is not signed in sees it: the access
 * policy applies with no user, as for the public store page placing an order. For tests.
 */
export async function openVisitorStore(dbName: string): Promise<PrivilegedStore> {
  const db = new EmbeddedDatabase(dbName);
  await db.open();
  const core = new StoreCore(db, dbName);
  return { store: new EmbeddedStore(core, { uid: () => null, onUserChange: () => () => undefined }), close: () => core.close() };
}
