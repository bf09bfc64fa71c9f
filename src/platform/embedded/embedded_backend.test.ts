/*
 * Drives the embedded backend through its public ports over an IndexedDB database named afresh for
 * each case. A reload or a second tab is played by building another backend on the same name, so
 * what the second one sees must have come through storage or a notice. Every store opened for a
 * test goes into a shared list that is closed after it. Where timing matters the tests take
 * control of it, with an injected clock for the lock and a promise released by hand for the
 * preparation; effects that arrive asynchronously are polled with `vi.waitFor`.
 */
import Dexie from 'dexie';
import { Timestamp, type CloudStore } from '../store/types';
import { EmbeddedDatabase } from './database';
import { LOCKOUT_MS, MAX_FAILURES } from './embedded_auth';
import { createEmbeddedBackend, openPrivilegedStore, type EmbeddedBackend } from './embedded_backend';

let n = 0;
/**
 * The counter keeps names apart within a run and the random part between runs, so no case finds
 * accounts or documents left by another.
 */
const fresh = () => `embedded-test-${++n}-${Math.random().toString(36).slice(2)}`;
/**
 * Some tests also close an entry by hand to play a reload, so `close` has to bear a second call.
 */
const opened: { close(): void }[] = [];

async function backend(dbName: string, extra: Partial<Parameters<typeof createEmbeddedBackend>[0]> = {}): Promise<EmbeddedBackend> {
  // `extra` is spread last, so a test can override the low iteration count, which is there to keep
  // hashing quick.
  const b = await createEmbeddedBackend({ dbName, passwordIterations: 1000, ...extra });
  opened.push(b);
  return b;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const b of opened.splice(0)) b.close();
});

describe('embedded backend', () => {
  it('keeps data and the session across a reload', async () => {
    const dbName = fresh();
    const first = await backend(dbName);
    const { user } = await first.auth.createUser('ana@example.com', 'secreto1');
    await first.auth.updateDisplayName('Ana Streaming');
    // The half millisecond shows that a timestamp keeps more than whole milliseconds on its way
    // through storage.
    await first.store.set(`tenants/${user.uid}`, { businessName: 'Ana', isAdmin: false, at: Timestamp.fromMillis(1234.5) });
    first.close();

    const again = await backend(dbName);
    // Ready means the kept session has been read: the first sign-in state is settled.
    expect(again.auth.stateSettled).toBe(true);
    expect(again.auth.currentUser).toEqual({ uid: user.uid, email: 'ana@example.com', displayName: 'Ana Streaming' });
    const data = (await again.store.getDoc(`tenants/${user.uid}`)).data();
    expect((data?.at as Timestamp).isEqual(Timestamp.fromMillis(1234.5))).toBe(true);
  });

  it('keeps a salted PBKDF2 hash, never the password', async () => {
    const dbName = fresh();
    const b = await backend(dbName, { passwordIterations: 2000 });
    await b.auth.createUser('Luis@Example.com', 'mi-clave-larga');
    await b.auth.createUser('otro@example.com', 'mi-clave-larga');
    // Reads the account rows directly from the table, since the point is what lies on disk and not
    // what the sign-in port reports.
    const db = new EmbeddedDatabase(dbName);
    const rows = await db.accounts.toArray();
    db.close();
    expect(rows.map((r) => r.emailKey).sort()).toEqual(['luis@example.com', 'otro@example.com']);
    for (const r of rows) {
      expect(JSON.stringify(r)).not.toContain('mi-clave-larga');
      expect([r.hash.length, r.salt.length, r.iterations]).toEqual([32, 16, 2000]);
    }
    // Same password, different salts: different hashes.
    expect(Buffer.from(rows[0]!.hash).equals(Buffer.from(rows[1]!.hash))).toBe(false);
  });

  it('locks sign-in after repeated wrong passwords, also across a reload, and lets it go after the lock', async () => {
    const dbName = fresh();
    // Both backends read this one variable through their closures, so moving it forward ages the
    // lock for both.
    let now = 1_000_000;
    const b = await backend(dbName, { now: () => now });
    await b.auth.createUser('ana@example.com', 'secreto1');
    await b.auth.signOut();
    // The attempt that reaches the limit still answers `invalid-credential`; the lock first shows
    // on the attempt after it.
    for (let i = 0; i < MAX_FAILURES; i++) await expect(b.auth.signIn('ana@example.com', 'mal')).rejects.toMatchObject({ code: 'invalid-credential' });
    const reloaded = await backend(dbName, { now: () => now });
    // The password is right here and the address differs only in case: neither gets past the lock,
    // which the second backend can know only from storage.
    await expect(reloaded.auth.signIn('ANA@example.com', 'secreto1')).rejects.toMatchObject({ code: 'too-many-requests' });
    now += LOCKOUT_MS + 1;
    await expect(reloaded.auth.signIn('ana@example.com', 'secreto1')).resolves.toBeTruthy();
  });

  it('a success in between starts the count again', async () => {
    const b = await backend(fresh());
    await b.auth.createUser('ana@example.com', 'secreto1');
    // Two rounds make 2 × MAX_FAILURES − 2 wrong attempts. With any limit of two or more that
    // reaches it, so the second round would be locked if the success did not reset the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_FAILURES - 1; i++) await expect(b.auth.signIn('ana@example.com', 'mal')).rejects.toMatchObject({ code: 'invalid-credential' });
      await b.auth.signIn('ana@example.com', 'secreto1');
    }
  });

  describe('a preparation that waits for a free moment', () => {
    /** A preparation that writes one document once let go, and says when it ran. */
    function preparation() {
      let letGo: () => void = () => undefined;
      // The promise executor runs at once, so `letGo` already is the resolver when the object
      // below is returned.
      const held = new Promise<void>((resolve) => (letGo = resolve));
      const steps: string[] = [];
      const prepare = async (store: CloudStore) => {
        steps.push('started');
        await held;
        await store.set('catalog/primero', { name: 'Netflix' });
        steps.push('written');
      };
      return { prepare, steps, letGo };
    }

    it('nobody signed in: the backend comes first, and a sign-up starts its session only once the preparation is written', async () => {
      const p = preparation();
      const b = await backend(fresh(), { prepare: p.prepare, prepareWhenIdle: true });
      expect(b.auth.stateSettled).toBe(true);
      expect(b.auth.currentUser).toBeNull();
      expect(p.steps).toEqual([]);
      const signUp = b.auth.createUser('ana@example.com', 'secreto1');
      // The sign-up or the idle callback may be first to start the preparation. Both share one
      // promise, so `started` appears once either way.
      await vi.waitFor(() => expect(p.steps).toEqual(['started']));
      expect(b.auth.currentUser).toBeNull();
      p.letGo();
      await signUp;
      expect(p.steps).toEqual(['started', 'written']);
      expect(b.auth.currentUser?.email).toBe('ana@example.com');
      expect((await b.store.getDoc('catalog/primero')).exists).toBe(true);
    });

    it('a kept session: the preparation is written before the backend is handed out', async () => {
      const dbName = fresh();
      const first = await backend(dbName);
      await first.auth.createUser('ana@example.com', 'secreto1');
      first.close();
      const p = preparation();
      // Released beforehand, because creating the backend waits for the preparation here and would
      // otherwise never finish.
      p.letGo();
      const b = await backend(dbName, { prepare: p.prepare, prepareWhenIdle: true });
      expect(p.steps).toEqual(['started', 'written']);
      expect(b.auth.currentUser?.email).toBe('ana@example.com');
    });
  });

  it('has no password-reset mail: it fails plainly', async () => {
    const b = await backend(fresh());
    await expect(b.auth.sendPasswordReset('ana@example.com')).rejects.toMatchObject({ code: 'operation-not-allowed' });
  });

  it('each app instance has its own session; a sign-out reaches the same instance in another tab', async () => {
    const dbName = fresh();
    const a = await backend(dbName, { instanceName: 'app' });
    const other = await backend(dbName, { instanceName: 'otra' });
    await a.auth.createUser('ana@example.com', 'secreto1');
    // The account is shared through the database, but the session belongs to the instance name.
    expect(other.auth.currentUser).toBeNull();
    const sameApp = await backend(dbName, { instanceName: 'app' });
    expect(sameApp.auth.currentUser?.email).toBe('ana@example.com');
    await a.auth.signOut();
    await vi.waitFor(() => expect(sameApp.auth.currentUser).toBeNull());
  });

  it('a change written by another tab reaches live queries through the broadcast channel', async () => {
    const dbName = fresh();
    const priv = await openPrivilegedStore(dbName);
    opened.push(priv);
    const seen: string[][] = [];
    priv.store.watchQuery(
      { collection: 'c' },
      (s) => seen.push(s.docs.map((d) => d.id)),
      (e) => {
        throw e;
      },
    );
    // Waits for the first, empty result before writing. Otherwise the initial read could already
    // contain the document and the notice would go untested.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    // Another tab: its own connection, and its notice arrives as a message from elsewhere.
    const raw = new Dexie(dbName);
    raw.version(1).stores({ docs: 'path, parent', accounts: 'emailKey, &uid', sessions: 'name', throttle: 'emailKey' });
    // This write goes around the store and so publishes nothing; the message posted below is what
    // makes the watcher re-read `c/x`.
    await raw.table('docs').put({ path: 'c/x', parent: 'c', data: { v: 1 } });
    raw.close();
    const channel = new BroadcastChannel(`kovalo-embedded:${dbName}`);
    channel.postMessage({ origin: 'another-tab', notice: { kind: 'docs', paths: ['c/x'] } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['x']));
    channel.close();
  });

  // Each call must give back a rejected promise: an error thrown synchronously would escape
  // `expect(...).rejects`. The first case fails because `tenants` is one segment, while a document
  // path has an even number, as in `tenants/x`.
  it.each([
    ['a document path with an odd number of segments', (b: EmbeddedBackend) => b.store.getDoc('tenants')],
    ['a path with an empty segment', (b: EmbeddedBackend) => b.store.set('a//b', {})],
    ['a collection path that names a document', (b: EmbeddedBackend) => b.store.add('a/b', {})],
    ['a limit of zero', (b: EmbeddedBackend) => b.store.getDocs({ collection: 'catalog', limit: 0 })],
    ['an unknown order direction', (b: EmbeddedBackend) => b.store.getDocs({ collection: 'catalog', orderBy: { field: 'x', direction: 'up' as 'asc' } })],
  ])('refuses %s with invalid-argument', async (_what, act) => {
    const b = await backend(fresh());
    await expect(act(b)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('asks the browser to keep its storage, and carries on when refused', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('no')));
    // Looks at the object's own property only. Where `storage` is inherited from the prototype
    // this is undefined, and deleting the override afterwards uncovers the inherited one again;
    // that is why the override must be configurable.
    const original = Object.getOwnPropertyDescriptor(navigator, 'storage');
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist } });
    try {
      const b = await backend(fresh());
      expect(persist).toHaveBeenCalled();
      expect(b.auth.currentUser).toBeNull();
    } finally {
      if (original) Object.defineProperty(navigator, 'storage', original);
      else delete (navigator as { storage?: unknown }).storage;
    }
  });
});
