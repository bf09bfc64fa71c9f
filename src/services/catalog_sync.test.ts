/*
 * Runs the catalog copy and the shared catalog list against a fresh test world per test. The copy
 * tests seed `catalog`, read the tenant, run a pass, then check the services and the recorded ids.
 * Passes take their synced ids from the tenant object handed in, so whether a test rereads the
 * tenant or reuses an old one is part of its scenario. The registry tests wait for snapshots with
 * `vi.waitFor`, since these arrive asynchronously.
 */
import { firstValueFrom } from 'rxjs';
import { CatalogService } from '../models/catalog_service';
import { Tenant } from '../models/tenant';
import { Timestamp } from '../platform/store/types';
import { CatalogRegistry } from './catalog_registry';
import { CatalogSync } from './catalog_sync';
import { FirestoreService } from './firestore_service';
import { startTestWorld, useTappedStore, type TestWorld } from '../testing/store_support';

let w: TestWorld;
beforeEach(async () => {
  w = await startTestWorld();
});
// The registry is static and outlives a test: without the reset, the next `start()` would return
// early and keep the listener of the closed world.
afterEach(() => {
  CatalogRegistry.resetForTests();
  w.close();
});

async function putCatalog(entries: [id: string, name: string, order: number, active?: boolean][]) {
  for (const [id, name, order, active = true] of entries) {
    // The 4 profiles per account reappear in the copied service checked below.
    await w.priv.store.set(`catalog/${id}`, new CatalogService({ id, name, logoKey: '', logoUrl: '', order, active, profilesPerAccount: 4 }).toMap());
  }
}

async function tenant(): Promise<Tenant> {
  const snap = await w.priv.store.getDoc(`tenants/${w.uid}`);
  return Tenant.fromMap(w.uid, snap.data()!);
}

async function serviceNames(): Promise<string[]> {
  return (await new FirestoreService().getServices(w.uid)).map((s) => s.name);
}

describe('CatalogSync.run', () => {
  it('copies new active entries once, skipping names the tenant has, and records every offered id', async () => {
    await putCatalog([
      ['n', 'Netflix', 0],
      ['d', 'Disney Premium', 1],
      ['n2', ' NETFLIX', 2],
      ['off', 'Viki', 3, false],
    ]);
    // Trimmed and lower-cased, this name, "Netflix" and " NETFLIX" all become "netflix", so of the
    // three active entries just Disney Premium is added.
    await w.priv.store.set(`tenants/${w.uid}/services/mine`, { name: '  netflix ' });
    const tap = useTappedStore(w);
    await CatalogSync.run(await tenant());
    // The catalog and the services are read once: no live query is left open.
    expect(tap.queries).toEqual([]);
    const services = await new FirestoreService().getServices(w.uid);
    expect(services.map((s) => s.name)).toEqual(['  netflix ', 'Disney Premium']);
    const disney = services[1];
    expect([disney!.badge, disney!.colorValue, disney!.profilesPerAccount, disney!.pricePerProfile, disney!.priceFullAccount]).toEqual(['?', 0xffee7b30, 4, 0, 0]);
    const raw = (await w.priv.store.getDoc(`tenants/${w.uid}/services/${disney!.id}`)).data()!;
    // The item is built with the `UNSTORED_CREATED_AT_MS` marker, so the creation time is checked
    // on the raw document.
    expect(raw.createdAt).toBeInstanceOf(Timestamp);
    expect((raw.createdAt as Timestamp).toMillis()).toBeGreaterThan(0);
    // Entries skipped by name are recorded too; the inactive `off` is not, which leaves it open to
    // be offered once activated.
    expect((await tenant()).syncedCatalogIds).toEqual(['n', 'd', 'n2']);
  });

  it('gives a known name its badge and colour; a deleted copy is not restored; an activated entry comes next time', async () => {
    await putCatalog([
      ['n', 'Netflix', 0],
      ['s', 'Spotify', 1],
      ['v', 'Vix', 2, false],
    ]);
    await CatalogSync.run(await tenant());
    const services = await new FirestoreService().getServices(w.uid);
    expect(services.map((s) => [s.name, s.badge, s.colorValue])).toEqual([
      ['Netflix', 'N', 0xffe50914],
      ['Spotify', 'S', 0xff1db954],
    ]);
    await new FirestoreService().deleteService(w.uid, services[1]!.id);
    await w.priv.store.update('catalog/v', { active: true });
    // The tenant must be read again here: the earlier object has no synced ids, so with it Spotify
    // would count as pending and be copied back.
    await CatalogSync.run(await tenant());
    expect(await serviceNames()).toEqual(['Netflix', 'Vix']);
    expect((await tenant()).syncedCatalogIds).toEqual(['n', 's', 'v']);
  });

  it('never copies to an operator, and runs one pass at a time', async () => {
    await putCatalog([['n', 'Netflix', 0]]);
    await CatalogSync.run((await tenant()).copyWith({ isAdmin: true }));
    expect(await serviceNames()).toEqual([]);
    const t = await tenant();
    // The first call sets the busy flag before it awaits anything, so the second returns at once.
    // Two overlapping passes could both read the services before either had added Netflix.
    await Promise.all([CatalogSync.run(t), CatalogSync.run(t)]);
    expect(await serviceNames()).toEqual(['Netflix']);
  });

  it('a failed pass ends quietly; services added before it stay and are not added twice later', async () => {
    await putCatalog([
      ['n', 'Netflix', 0],
      ['s', 'Spotify', 1],
    ]);
    // Read before the deletion, and reused for the second pass with its empty list of synced ids.
    const t = await tenant();
    // The tenant document is gone: the final update of the ids fails.
    await w.priv.store.delete(`tenants/${w.uid}`);
    await expect(CatalogSync.run(t)).resolves.toBeUndefined();
    expect(await serviceNames()).toEqual(['Netflix', 'Spotify']);
    await w.priv.store.set(`tenants/${w.uid}`, { businessName: 'Tienda', isAdmin: false });
    // Both entries are pending again, but their names are now among the services, so nothing is
    // added and just the ids get written.
    await CatalogSync.run(t);
    expect(await serviceNames()).toEqual(['Netflix', 'Spotify']);
    expect((await tenant()).syncedCatalogIds).toEqual(['n', 's']);
  });
});

describe('CatalogRegistry.start', () => {
  it('follows the catalog with one listener however often it is started; a screen may replace the list', async () => {
    const tap = useTappedStore(w);
    await putCatalog([['b', 'Beta', 1]]);
    CatalogRegistry.start();
    CatalogRegistry.start();
    await vi.waitFor(() => expect(CatalogRegistry.items.value.map((e) => e.id)).toEqual(['b']));
    await putCatalog([['a', 'Alfa', 0]]);
    await vi.waitFor(() => expect(CatalogRegistry.items.value.map((e) => e.id)).toEqual(['a', 'b']));
    expect(tap.queries.filter((q) => q === 'catalog')).toHaveLength(1);
    // Reversed on a copy, because the registry keeps the same array as its last delivered list.
    const reordered = [...CatalogRegistry.items.value].reverse();
    CatalogRegistry.items.next(reordered);
    expect(CatalogRegistry.find('alfa')?.id).toBe('a');
    expect(CatalogRegistry.items.value.map((e) => e.id)).toEqual(['b', 'a']);
  });

  it('keeps the last list after a failure, and the next start opens a new listener', async () => {
    const tap = useTappedStore(w);
    await putCatalog([['a', 'Alfa', 0]]);
    CatalogRegistry.start();
    await vi.waitFor(() => expect(CatalogRegistry.items.value).toHaveLength(1));
    await w.backend.auth.signOut();
    // A separate watch is retried until the store refuses it; while reads are still allowed it
    // yields a list instead of the error code, and the expectation fails.
    await vi.waitFor(async () => expect(await firstValueFrom(new FirestoreService().watchCatalog()).catch((e: { code: string }) => e.code)).toBe('permission-denied'));
    expect(CatalogRegistry.items.value).toHaveLength(1);
    await w.backend.auth.signIn('ana@tienda.pe', 'secreto123');
    await putCatalog([['b', 'Beta', 1]]);
    CatalogRegistry.start();
    await vi.waitFor(() => expect(CatalogRegistry.items.value).toHaveLength(2));
    // A lower bound, since the watches opened while waiting for the refusal may be counted as
    // well.
    expect(tap.queries.filter((q) => q === 'catalog').length).toBeGreaterThanOrEqual(2);
  });
});
