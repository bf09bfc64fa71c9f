// The embedded store's first catalog, the wait for a running catalog copy, and the
// registry's return to the last delivered catalog after a refused write.
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogService } from '../models/catalog_service';
import { Tenant } from '../models/tenant';
import { createEmbeddedBackend, openPrivilegedStore } from '../platform/embedded/embedded_backend';
import { setBackend } from '../platform/backend';
import { settle } from '../testing/store_support';
import { CatalogRegistry } from './catalog_registry';
import { CatalogSync } from './catalog_sync';
import { FirestoreService } from './firestore_service';
import { DEFAULT_CATALOG, defaultCatalogId, writeDefaultCatalog } from './default_catalog';

const closers: (() => void)[] = [];
// Backends close last and in reverse order of opening, after the registry has been reset and the
// current backend cleared.
afterEach(() => {
  CatalogRegistry.resetForTests();
  setBackend(null);
  while (closers.length) closers.pop()?.();
});

let round = 0;
/**
 * Opens a device store and seeds its catalog through prepare. The backend is queued for closing
 * after the test, so one test may hold the same database open several times.
 */
async function openDevice(dbName: string) {
  const backend = await createEmbeddedBackend({ dbName, passwordIterations: 1000, prepare: (store) => writeDefaultCatalog(store, defaultCatalogId) });
  closers.push(() => backend.close());
  return backend;
}

/**
 * Sorting the ids as text gives the catalog order because the default ids are zero-padded:
 * default_02 comes before default_10.
 */
async function catalogIds(dbName: string): Promise<string[]> {
  const priv = await openPrivilegedStore(dbName);
  try {
    return (await priv.store.getDocs({ collection: 'catalog' })).docs.map((d) => d.id).sort();
  } finally {
    priv.close();
  }
}

describe('the device catalog', () => {
  it('an empty store opens with the twelve default entries under fixed ids, written once however often it opens', async () => {
    const dbName = `device-catalog-${++round}-${Date.now()}`;
    // Both openings may find the catalog empty and seed it. Ids derived from the position make
    // them write the same twelve documents, where random ids could leave twenty-four.
    const [a, b] = await Promise.all([openDevice(dbName), openDevice(dbName)]);
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    await openDevice(dbName);
    const ids = await catalogIds(dbName);
    expect(ids).toEqual(DEFAULT_CATALOG.map((_, i) => defaultCatalogId(i)));

    setBackend(a);
    const { user } = await a.auth.createUser('nueva@tienda.pe', 'secreto123');
    await a.store.set(`tenants/${user.uid}`, { businessName: 'Nueva', isAdmin: false });
    const list = await firstValueFrom(new FirestoreService().watchCatalog());
    expect(list.map((e) => e.name)).toEqual(DEFAULT_CATALOG.map(([name]) => name));
  });

  it('a store whose catalog holds an entry gets nothing more', async () => {
    const dbName = `device-catalog-${++round}-${Date.now()}`;
    const priv = await openPrivilegedStore(dbName);
    // One document is enough to stop the seeding, as the check asks for a single entry and ignores
    // what it holds.
    await priv.store.set('catalog/solo', new CatalogService({ id: 'solo', name: 'Solo', logoKey: '', logoUrl: '', order: 0, active: true, profilesPerAccount: 4 }).toMap());
    priv.close();
    await openDevice(dbName);
    expect(await catalogIds(dbName)).toEqual(['solo']);
  });
});

describe('CatalogSync.idle', () => {
  it('resolves at once with no copy running, and after the running copy wrote its services', async () => {
    await expect(CatalogSync.idle()).resolves.toBeUndefined();
    const dbName = `device-catalog-${++round}-${Date.now()}`;
    const backend = await openDevice(dbName);
    setBackend(backend);
    const { user } = await backend.auth.createUser('copia@tienda.pe', 'secreto123');
    await backend.store.set(`tenants/${user.uid}`, { businessName: 'Copia', isAdmin: false });
    // Left unawaited so that idle does the waiting: run stores its promise before it first yields
    // to the caller, so the next line already gets this pass. The hand-made tenant has no synced
    // ids, so all twelve entries are pending and, as their names differ, each becomes a service.
    void CatalogSync.run(new Tenant({ ownerUid: user.uid, businessName: 'Copia' }));
    await CatalogSync.idle();
    expect(await new FirestoreService().getServices(user.uid)).toHaveLength(12);
  });
});

describe('CatalogRegistry.restoreDelivered', () => {
  it('puts back the last list the listener delivered over a list a screen published', async () => {
    const dbName = `device-catalog-${++round}-${Date.now()}`;
    const backend = await openDevice(dbName);
    setBackend(backend);
    await backend.auth.createUser('lee@tienda.pe', 'secreto123');
    CatalogRegistry.start();
    await settle(20);
    const delivered = CatalogRegistry.items.value;
    expect(delivered).toHaveLength(12);
    CatalogRegistry.items.next([...delivered].reverse());
    CatalogRegistry.restoreDelivered();
    // toBe asks for the same array instance, so an equal copy would not pass. The reversed list
    // above was made from a copy, which leaves this one untouched.
    expect(CatalogRegistry.items.value).toBe(delivered);
  });
});
