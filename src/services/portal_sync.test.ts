/*
 * Drives the background sync that keeps portal documents in step with a tenant's sales. Binding a
 * tenant starts following the sales, whose lists arrive later; a pass then compares them with the
 * recorded digests and writes or deletes documents. So a case changes something, waits for the
 * list that shows it, awaits the pass and checks the paths the tap saw. Failures are injected
 * through the tap, and tokens still owed a write or delete are looked up in the device store,
 * which outlives a reset of the sync.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tenant } from '../models/tenant';
import { memoryDeviceStore, setDeviceStore, type DeviceStorePort } from '../platform/device_store';
import { portalPaths, tapPortals, type PortalTap } from '../testing/portal_support';
import { makeSale, settle, startTestWorld, type TestWorld } from '../testing/store_support';
import { recordUrlOpens } from '../testing/url_support';
import { CatalogService } from '../models/catalog_service';
import { CatalogRegistry } from './catalog_registry';
import { FirestoreService } from './firestore_service';
import { PortalService } from './portal_service';
import { PortalSync, retryKeyOf } from './portal_sync';

let world: TestWorld;
let tap: PortalTap;
let device: DeviceStorePort;
const db = new FirestoreService();
// A link sent opens its chat.
recordUrlOpens();

beforeEach(async () => {
  PortalSync.reset();
  // Kept in a variable so that cases can read the retry entry. A new store for each case also
  // means that no owed token is inherited from the one before.
  device = memoryDeviceStore();
  setDeviceStore(device);
  world = await startTestWorld();
  tap = tapPortals(world);
});

afterEach(() => {
  // The catalog registry is shared between cases; a logo left in it would change the content of
  // later portals.
  CatalogRegistry.items.next([]);
  PortalSync.reset();
  world.close();
});

/**
 * Each call builds a new object, so binding twice with equal values shows that the sync goes by
 * content and not by identity. Values in `over` win over the defaults.
 */
const tenant = (over: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) => new Tenant({ ownerUid: world.uid, businessName: 'Tienda', yapePhone: '987 654 321', ...over });

/**
 * Tests before the first wait, then every 5 ms for about a second in all; `what` names the missing
 * event in the error.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('No llegó: ' + what);
}

/** A stored sale with a portal token, and its portal document as a link sending left it. */
async function saleWithPortal(token: string, over: Parameters<typeof makeSale>[0] = {}, t = tenant()) {
  // The token is added by a separate update, as a link sending does it. The returned sale is
  // rebuilt from the same `over`, so it can serve as the base of a later edit.
  const id = await db.addSale(world.uid, makeSale(over));
  await world.backend.store.update(`tenants/${world.uid}/sales/${id}`, { portalToken: token });
  const sale = makeSale(over).copyWith({ id, portalToken: token });
  // Written through the world's own store, which the tap does not count: the cases expect an empty
  // `tap.sets` after this setup. The content must match what a pass would build for tenant `t`, or
  // the recorded state would differ from the stored one.
  await world.backend.store.set(`portals/${token}`, { ...PortalService.dataFor(t, sale), updatedAt: new Date(0) });
  return sale;
}

const portalExists = async (token: string) => (await world.backend.store.getDoc(`portals/${token}`)).exists;

/** Binds and waits for the first list's pass with `n` sales. */
async function bindAndPrime(t: Tenant, n: number): Promise<void> {
  PortalSync.bind(t);
  // `n` counts every sale, also those without a portal. Waiting for the count and the primed flag
  // together makes sure that the first pass has the whole list to record.
  await until(() => PortalSync._sales.length === n && PortalSync.isPrimed, 'la primera lista');
  await PortalSync._sync();
}

/** Waits for a list satisfying `test`, then for the passes it started. */
async function nextList(test: (sales: typeof PortalSync._sales) => boolean): Promise<void> {
  // The list must come first: a pass awaited earlier could still run over the old sales and find
  // nothing to do.
  await until(() => test(PortalSync._sales), 'la lista nueva');
  await PortalSync._sync();
}

describe('PortalSync', () => {
  it('the first pass only records; an edit of one sale rewrites its portal alone', async () => {
    const a = await saleWithPortal('tokA', { clientName: 'Ana' });
    await saleWithPortal('tokB', { clientName: 'Beto' });
    await db.addSale(world.uid, makeSale({ clientName: 'Sin portal' }));
    await bindAndPrime(tenant(), 3);
    expect(portalPaths(tap.sets)).toEqual([]);
    // Three sales but two tokens: the sale without a portal is not recorded.
    expect([...PortalSync._published.keys()].sort()).toEqual(['tokA', 'tokB']);

    await db.updateSale(world.uid, a.copyWith({ accountPassword: 'nueva' }));
    await nextList((s) => s.some((x) => x.accountPassword === 'nueva'));
    expect(portalPaths(tap.sets)).toEqual(['portals/tokA']);
    const doc = (await world.backend.store.getDoc('portals/tokA')).data();
    expect((doc?.items as { password: string }[])[0]?.password).toBe('nueva');
    // The token stays on the sale through the edit.
    expect(PortalSync._sales.find((s) => s.id === a.id)?.portalToken).toBe('tokA');
  });

  it('a new Yape number rewrites every portal at the tenant snapshot', async () => {
    await saleWithPortal('tokA');
    await saleWithPortal('tokB');
    await bindAndPrime(tenant(), 2);
    // The seller block is part of each document's content, so one changed tenant field makes both
    // digests differ and gives two writes.
    PortalSync.bind(tenant({ yapePhone: '911 222 333' }));
    await PortalSync._sync();
    expect(portalPaths(tap.sets).sort()).toEqual(['portals/tokA', 'portals/tokB']);
    const seller = (await world.backend.store.getDoc('portals/tokB')).data()?.seller as { yapePhone: string };
    expect(seller.yapePhone).toBe('911 222 333');
    // Nothing changed since: the next snapshot writes nothing.
    PortalSync.bind(tenant({ yapePhone: '911 222 333' }));
    await PortalSync._sync();
    expect(portalPaths(tap.sets)).toHaveLength(2);
  });

  it('a new catalog logo reaches the portals at the next pass', async () => {
    await saleWithPortal('tokA');
    await bindAndPrime(tenant(), 1);
    // A control: binding an equal tenant writes nothing, so the write below can only come from the
    // catalog.
    PortalSync.bind(tenant());
    await PortalSync._sync();
    expect(portalPaths(tap.sets)).toEqual([]);
    // Neither the sale nor the tenant changes here. The item's logo is resolved from the service
    // name when the content is built, so a pass has to notice the catalog as well.
    CatalogRegistry.items.next([new CatalogService({ id: 'n', name: 'Netflix', logoKey: '', logoUrl: 'https://x.pe/n.png', order: 0, active: true, profilesPerAccount: 5 })]);
    PortalSync.bind(tenant());
    await PortalSync._sync();
    expect(portalPaths(tap.sets)).toEqual(['portals/tokA']);
    const items = (await world.backend.store.getDoc('portals/tokA')).data()?.items as { logoUrl: string }[];
    expect(items[0]?.logoUrl).toBe('https://x.pe/n.png');
  });

  it('a pass before the first list of sales does nothing, and the list then only records', async () => {
    await saleWithPortal('tokA');
    PortalSync.bind(tenant());
    // The stored portal was made with another Yape number, yet no write is expected: until the
    // first list is in there is nothing to compare, and that list sets the starting point.
    PortalSync.bind(tenant({ yapePhone: '999' }));
    await PortalSync._sync();
    expect(PortalSync.isPrimed).toBe(false);
    await until(() => PortalSync.isPrimed, 'la primera lista');
    await PortalSync._sync();
    expect(portalPaths(tap.sets)).toEqual([]);
    expect(portalPaths(tap.deletes)).toEqual([]);
  });

  it('deletes the portal of a deleted sale at the next pass', async () => {
    const a = await saleWithPortal('tokA');
    await saleWithPortal('tokB');
    await bindAndPrime(tenant(), 2);
    await db.deleteSale(world.uid, a.id);
    await nextList((s) => s.length === 1);
    // The token is still among the recorded ones but no longer on a listed sale, which is what
    // marks its document for deletion.
    expect(portalPaths(tap.deletes)).toEqual(['portals/tokA']);
    expect(await portalExists('tokA')).toBe(false);
    expect(await portalExists('tokB')).toBe(true);
  });

  it('retries a failed write at the next pass even without a change, and after a restart', async () => {
    const a = await saleWithPortal('tokA');
    await bindAndPrime(tenant(), 1);
    tap.failSet = (p) => p === 'portals/tokA';
    await db.updateSale(world.uid, a.copyWith({ profileInfo: 'Perfil 5' }));
    await nextList((s) => s[0]?.profileInfo === 'Perfil 5');
    // Every pass since tried it again.
    await PortalSync._sync();
    // The tap counts attempts, failed ones included. How many passes the new list started is not
    // fixed, so the number is kept and the check after the restart is relative to it.
    const tries = portalPaths(tap.sets).length;
    expect(tries).toBeGreaterThanOrEqual(2);
    expect(new Set(portalPaths(tap.sets))).toEqual(new Set(['portals/tokA']));
    expect(device.read(retryKeyOf(world.uid))).toContain('tokA');

    // A restart: the first pass would only record, but the failed write is still owed.
    PortalSync.reset();
    tap.failSet = () => false;
    await bindAndPrime(tenant(), 1);
    // Exactly one more attempt: the owed write, made although the first pass otherwise only
    // records.
    expect(portalPaths(tap.sets)).toHaveLength(tries + 1);
    const doc = (await world.backend.store.getDoc('portals/tokA')).data();
    expect((doc?.items as { profile: string }[])[0]?.profile).toBe('Perfil 5');
    // Once nothing is owed the entry is removed, not left behind empty.
    expect(device.read(retryKeyOf(world.uid))).toBeUndefined();
  });

  it('keeps a failed delete and finishes it later; a document already gone counts as deleted', async () => {
    const a = await saleWithPortal('tokA');
    const b = await saleWithPortal('tokB');
    await bindAndPrime(tenant(), 2);
    tap.failDelete = (p) => p.startsWith('portals/');
    // After a refused delete a read decides whether the document is already gone. With the read
    // failing too, that stays unknown and the token must remain owed.
    tap.failGet = (p) => p.startsWith('portals/');
    await db.deleteSale(world.uid, a.id);
    await nextList((s) => s.length === 1);
    expect(await portalExists('tokA')).toBe(true);
    expect(device.read(retryKeyOf(world.uid))).toContain('tokA');

    tap.failDelete = () => false;
    tap.failGet = () => false;
    // tokB's document disappears behind the app's back: its delete is refused, a read shows it gone.
    await world.priv.store.delete('portals/tokB');
    await db.deleteSale(world.uid, b.id);
    await nextList((s) => s.length === 0);
    expect(await portalExists('tokA')).toBe(false);
    expect(device.read(retryKeyOf(world.uid))).toBeUndefined();
  });

  it('deletePortal removes the document at once, and on failure at a later pass', async () => {
    const a = await saleWithPortal('tokA');
    const b = await saleWithPortal('tokB');
    await bindAndPrime(tenant(), 2);
    await db.deleteSale(world.uid, a.id);
    await PortalSync.deletePortal(world.uid, a.portalToken);
    // Checked without waiting for a list: the direct call does not depend on a pass.
    expect(await portalExists('tokA')).toBe(false);

    tap.failDelete = (p) => p.startsWith('portals/');
    await db.deleteSale(world.uid, b.id);
    await PortalSync.deletePortal(world.uid, b.portalToken);
    expect(await portalExists('tokB')).toBe(true);
    // Deletes work again before the list is awaited, so a pass it starts can finish the owed one.
    tap.failDelete = () => false;
    await nextList((s) => s.length === 0);
    expect(await portalExists('tokB')).toBe(false);
    expect(device.read(retryKeyOf(world.uid))).toBeUndefined();
  });

  it('a pass over a list from before a link was sent does not delete the new portal', async () => {
    await saleWithPortal('tokA');
    const id = await db.addSale(world.uid, makeSale({ clientName: 'Nueva' }));
    await bindAndPrime(tenant(), 2);
    // Taken from the sync's own list, this sale has no token yet, so the sending draws a new one.
    const fresh = PortalSync._sales.find((s) => s.id === id);
    if (!fresh) throw new Error('sin venta');
    // The list that carries the new token is late; a tenant snapshot starts a pass meanwhile.
    tap.holdLists = true;
    await PortalService.sendLink({ shown: () => false, snack: () => undefined }, tenant(), fresh);
    // A successful sending records its token at once, which is how it can be found here while the
    // list is held back.
    const token = [...PortalSync._published.keys()].find((t) => t !== 'tokA') ?? '';
    expect(token).toHaveLength(24);
    PortalSync.bind(tenant());
    // The pass sees a recorded token that no listed sale carries, the same picture a deleted sale
    // leaves. The new portal must be told apart from that case and survive.
    await PortalSync._sync();
    expect(await portalExists(token)).toBe(true);
    expect(PortalSync._published.has(token)).toBe(true);
    // The late list arrives: the portal is an ordinary one, and it goes with its sale.
    tap.releaseLists();
    await nextList((s) => s.some((x) => x.portalToken === token));
    // The sending's own write is the only one: the late list brings content whose digest is
    // already recorded.
    expect(portalPaths(tap.sets)).toEqual([`portals/${token}`]);
    await db.deleteSale(world.uid, id);
    await nextList((s) => s.length === 1);
    expect(await portalExists(token)).toBe(false);
  });

  it('a sign-out forgets everything and stops following the sales', async () => {
    await saleWithPortal('tokA');
    await bindAndPrime(tenant(), 1);
    PortalSync.reset();
    expect(PortalSync.boundTenant).toBeNull();
    expect(PortalSync._published.size).toBe(0);
    expect(PortalSync._sales).toEqual([]);
    // A sale added after the reset would reach `_sales` if a listener were still attached; the
    // wait gives it time to do so.
    await db.addSale(world.uid, makeSale());
    await settle(10);
    expect(PortalSync._sales).toEqual([]);
  });
});
