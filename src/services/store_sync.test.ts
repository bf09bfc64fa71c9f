/*
 * Checks the change test, the order notice and StoreSync itself against a local test store.
 * StoreSync waits on setTimeout and Date, which are faked so that its 2 and 30 second waits can be
 * stepped exactly, while the store's own work runs on real event loop turns that have to be
 * flushed after a step. Writes of the store document pass through a counting wrapper, so a test
 * can tell a skipped pass from a published one. StoreSync keeps its state in static fields, so it
 * is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceItem } from '../models/service_item';
import { StoreOrder } from '../models/store_order';
import { StreamAccount } from '../models/stream_account';
import { Tenant } from '../models/tenant';
import { setBackend } from '../platform/backend';
import { openVisitorStore } from '../platform/embedded/embedded_backend';
import { setNotificationsPort } from '../platform/notifications';
import { RecordingNotifications } from '../testing/recording_notifications';
import { Timestamp, serverTimestamp, type CloudStore, type DocData } from '../platform/store/types';
import { DAY_MS, makeSale, startTestWorld, type TestWorld } from '../testing/store_support';
import { FirestoreService } from './firestore_service';
import { NotificationService } from './notification_service';
import { notificationIdFor } from './notification_plans';
import { sharedEntry } from './shared_list_stream';
import { StoreService, storeData } from './store_service';
import { StoreSync, contentText, orderNotice, plainValue, sameContent } from './store_sync';

describe('the change test', () => {
  it.each([
    [5, 5],
    [
      [1, { b: 2, a: 1 }],
      [1, { a: 1, b: 2 }],
    ],
    [
      { z: [{ y: 1, x: 'a' }], a: null },
      { a: null, z: [{ x: 'a', y: 1 }] },
    ],
    ['texto', 'texto'],
  ])('plainValue(%j) → %j', (value, plain) => {
    // Compared as JSON text because toEqual ignores key order, and the sorted order of the keys is
    // what this test is about.
    expect(JSON.stringify(plainValue(value))).toBe(JSON.stringify(plain));
  });

  // The comparison runs one way: only the keys of the built document are looked up in the stored
  // one. An extra stored key therefore changes nothing, and a built null equals a missing key
  // because both encode as null, while a built 0 does not.
  it.each([
    ['equal content, other key order, other updatedAt', { a: 1, b: { y: 2, x: 1 }, updatedAt: serverTimestamp() }, { b: { x: 1, y: 2 }, a: 1.0, updatedAt: Timestamp.now() }, true],
    ['a key only the stored document has', { a: 1 }, { a: 1, extra: 'x' }, true],
    ['a key missing from the stored document', { a: 1, b: null }, { a: 1 }, true],
    ['a key missing from the stored document, not null', { a: 1, b: 0 }, { a: 1 }, false],
    ['a changed list order', { hidden: ['a', 'b'] }, { hidden: ['b', 'a'] }, false],
    ['a changed number', { p: [{ profile: 15 }] }, { p: [{ profile: 15.5 }] }, false],
  ] as [string, DocData, DocData, boolean][])('%s → %s', (_what, built, stored, same) => {
    expect(sameContent(built, stored)).toBe(same);
    expect(StoreSync._same(built, stored)).toBe(same);
  });

  it('the content text leaves out updatedAt', () => {
    // Map keys come out sorted, so `a` precedes `b` although it was built second.
    expect(contentText({ b: 1, a: [2], updatedAt: serverTimestamp() })).toBe('{"a":[2],"b":1}');
  });
});

describe('the notification of a new order', () => {
  const order = (over: Record<string, unknown>) => StoreOrder.fromMap('o1', { clientName: 'Ana', productName: 'Netflix', tipo: 'perfil', months: 1, total: 15, ...over });
  // One month takes the singular "mes" and other counts "meses". A whole total shows no decimals,
  // while 15.5 is written with two, as 15.50.
  it.each([
    [{}, 'Ana · Perfil · 1 mes · S/ 15'],
    [{ tipo: 'completa', months: 3, total: 15.5 }, 'Ana · Cuenta completa · 3 meses · S/ 15.50'],
    [{ tipo: 'combo', productName: 'Dúo', months: 12, total: 120 }, 'Ana · Combo · 12 meses · S/ 120'],
  ])('%j → %s', (over, body) => {
    const n = orderNotice(order(over));
    expect(n.body).toBe(body);
    expect(n.title).toBe(`🛒 Nuevo pedido · ${order(over).productName}`);
    expect(n.id).toBe(notificationIdFor('order|o1'));
    expect(n.id).toBeGreaterThan(0);
    // The id has to stay within 1 to 2147483647, the positive range of a signed 32-bit integer.
    expect(n.id).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('StoreSync on the store', () => {
  let world: TestWorld;
  let writes: DocData[];
  let rec: RecordingNotifications;
  let visitor: { store: CloudStore; close(): void };
  const slug = 'mi-tienda';
  const db = new FirestoreService();

  /** Lets the store's IndexedDB work and the deliveries that follow run. */
  async function flush(rounds = 30): Promise<void> {
    // setImmediate is not among the faked functions, so these turns run for real and leave the
    // fake clock where it is.
    for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
  }

  async function advance(ms: number): Promise<void> {
    // The timer callback only starts the asynchronous pass; the flush that follows lets its write,
    // and the snapshot this causes, come through before the test looks.
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  // A function rather than a constant, because `world` is replaced before each test and the owner
  // must match the one the store was created with. Otherwise the pass would stop at its owner
  // check.
  const tenantNow = (over: Partial<Tenant> = {}) => new Tenant({ ownerUid: world.uid, businessName: 'Streaming Lima', storeSlug: slug, ...over });

  // Everything but the price is fixed, so two services with the same id differ in published
  // content only through `price`.
  function service(id: string, price: number): ServiceItem {
    return new ServiceItem({
      id,
      name: 'Netflix',
      badge: 'N',
      colorValue: 0xffe50914,
      profilesPerAccount: 5,
      pricePerProfile: price,
      priceFullAccount: 0,
      createdAt: new Date(2025, 0, 1),
    });
  }

  function order(over: DocData = {}): DocData {
    return {
      clientName: 'Ana',
      clientPhone: '987654321',
      productId: 'n1',
      productName: 'Netflix',
      tipo: 'perfil',
      months: 1,
      total: 15,
      status: 'nuevo',
      createdAt: serverTimestamp(),
      ...over,
    };
  }

  beforeEach(async () => {
    world = await startTestWorld();
    rec = new RecordingNotifications();
    setNotificationsPort(rec);
    NotificationService.resetInstance();
    // The stored service and the store document below are built from the same data, so the first
    // pass after binding finds equal content and has nothing to write.
    await world.priv.store.set(`tenants/${world.uid}/services/n1`, service('n1', 15).toMap());
    const services = await db.getServices(world.uid);
    await new StoreService().createStore(
      slug,
      storeData({ active: true, hidden: new Set(), services, tagline: '', templates: [], tenant: tenantNow(), whatsapp: '987654321' }, { stock: {} }),
    );
    // A second connection to the same database, so that orders arrive from outside the signed-in
    // backend.
    visitor = await openVisitorStore(world.dbName);
    // Every write of the store document, counted on its way to the store.
    writes = [];
    // Wrapped only after createStore, so creating the document is not counted. Object.create
    // leaves the other store methods reachable through the prototype and replaces just `set`.
    const real = world.backend.store;
    const store: CloudStore = Object.create(real) as CloudStore;
    store.set = (path: string, data: DocData) => {
      if (path === `stores/${slug}`) writes.push(data);
      return real.set(path, data);
    };
    setBackend({ store, auth: world.backend.auth });
    // Faked last, so the asynchronous setup above still runs on the real timers and clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  afterEach(async () => {
    // Reset comes first, while the fake clearTimeout is still installed and the stores are open:
    // it drops the pending pass and the subscriptions. Without it the next test would start with
    // this one's slug, lists and last write time.
    StoreSync.reset();
    vi.useRealTimers();
    visitor.close();
    setNotificationsPort(undefined);
    NotificationService.resetInstance();
    world.close();
  });

  // Brings StoreSync to rest: bind subscribes, the flush delivers the first lists, and 2 seconds
  // later the first pass has run. Changes made afterwards are measured from a known state.
  async function bound(): Promise<void> {
    StoreSync.bind(tenantNow());
    await flush();
    await advance(2_000);
  }

  const price = (data: DocData | undefined) => (data?.products as { profile: number }[] | undefined)?.[0]?.profile;

  it('ten quick edits lead to one write, 2 seconds after the last', async () => {
    await bound();
    expect(writes).toHaveLength(0);
    // Each edit comes 1.5 seconds after the previous one, inside the 2 second wait, so it restarts
    // the timer. Fifteen seconds pass without a write, as the wait has no upper limit while edits
    // go on.
    for (let i = 1; i <= 10; i++) {
      await db.updateService(world.uid, service('n1', 15 + i));
      await flush();
      await advance(1_500);
    }
    expect(writes).toHaveLength(0);
    // The loop already waited 1,500 ms after the last edit; 499 more make 1,999, and the next
    // millisecond completes the 2,000.
    await advance(499);
    expect(writes).toHaveLength(0);
    await advance(1);
    expect(writes).toHaveLength(1);
    // Only the last state is published: 15 + 10 = 25.
    expect(price(writes[0])).toBe(25);
    // The stored document now has this content: nothing more is written.
    await advance(60_000);
    expect(writes).toHaveLength(1);
  });

  it('an edit 10 seconds after a write is written 30 seconds after it; equal content writes nothing', async () => {
    await bound();
    await db.updateService(world.uid, service('n1', 20));
    await flush();
    await advance(2_000);
    expect(writes).toHaveLength(1);
    await advance(10_000);
    await db.updateService(world.uid, service('n1', 22));
    await flush();
    // This pass runs 12 seconds after the write, finds 12,000 ms elapsed and arms the timer for
    // the remaining 18,000.
    await advance(2_000);
    expect(writes).toHaveLength(1);
    // 12,000 + 17,900 = 29,900 ms since the write, still 100 short of the spacing.
    await advance(17_900);
    expect(writes).toHaveLength(1);
    await advance(100);
    expect(writes).toHaveLength(2);
    expect(price(writes[1])).toBe(22);
    // A sale that takes no stock, a tenant snapshot with the same profile: the content stays, nothing is written.
    await db.addSale(world.uid, makeSale());
    StoreSync.bind(tenantNow());
    await flush();
    // Longer than the debounce and the spacing together, so the silence can only come from the
    // content being equal.
    await advance(40_000);
    expect(writes).toHaveLength(2);
    // A new business name reaches the next pass.
    StoreSync.bind(tenantNow({ businessName: 'Luz Streaming' }));
    await advance(2_000);
    expect(writes.at(-1)?.name).toBe('Luz Streaming');
  });

  it('a clock set back an hour holds publication at most 30 seconds', async () => {
    await bound();
    await db.updateService(world.uid, service('n1', 20));
    await flush();
    await advance(2_000);
    expect(writes).toHaveLength(1);
    // The last write now lies an hour in the future, which would make the elapsed time negative.
    vi.setSystemTime(Date.now() - 3_600_000);
    await db.updateService(world.uid, service('n1', 21));
    await flush();
    // The pass sees a clock earlier than the last write and moves that mark to now. Elapsed
    // becomes 0 and the timer is armed for 30,000 ms; without the move, each later pass would find
    // a negative time again until the hour had gone by.
    await advance(2_000);
    expect(writes).toHaveLength(1);
    await advance(30_000);
    expect(writes).toHaveLength(2);
    expect(price(writes[1])).toBe(21);
  });

  it('never writes a store that is missing or belongs to another owner', async () => {
    await bound();
    // Written through `world.priv.store`, past the counting wrapper, so the test's own change does
    // not appear in `writes`.
    await world.priv.store.set(`stores/${slug}`, { ownerUid: 'otro', active: true });
    await db.updateService(world.uid, service('n1', 30));
    await flush();
    await advance(40_000);
    // A deleted document arrives without data and clears the copy StoreSync holds; a pass without
    // that copy returns before building anything, so it cannot recreate the store.
    await world.priv.store.delete(`stores/${slug}`);
    await db.updateService(world.uid, service('n1', 31));
    await flush();
    await advance(40_000);
    expect(writes).toHaveLength(0);
  });

  it('the first orders are counted silently; a later new order notifies once', async () => {
    await visitor.store.add(`stores/${slug}/orders`, order({ clientName: 'Vieja' }));
    await visitor.store.add(`stores/${slug}/orders`, order({ status: 'nuevo', clientName: 'Otra' }));
    // The first list of orders only fills the set of seen ids, so both waiting orders raise the
    // count and neither notifies.
    await bound();
    expect(StoreSync.pendingOrders.value).toBe(2);
    expect(rec.shown).toHaveLength(0);
    const id = await visitor.store.add(`stores/${slug}/orders`, order({ clientName: 'Luz', tipo: 'completa', months: 3, total: 45.5 }));
    await flush();
    expect(StoreSync.pendingOrders.value).toBe(3);
    // The notification is started without being awaited, so its arrival is polled for.
    await vi.waitFor(() => expect(rec.shown).toHaveLength(1));
    expect(rec.shown[0]).toMatchObject({
      id: notificationIdFor('order|' + id),
      title: '🛒 Nuevo pedido · Netflix',
      body: 'Luz · Cuenta completa · 3 meses · S/ 45.50',
      channelId: 'store_orders',
    });
    // Handled and put back to new: counted again, no second notification.
    const service = new StoreService();
    // The order leaves the count but stays in the list, so its id remains among the seen ones when
    // it becomes new again.
    await service.setOrderStatus(slug, id, 'atendido');
    await flush();
    expect(StoreSync.pendingOrders.value).toBe(2);
    await service.setOrderStatus(slug, id, 'nuevo');
    await flush();
    expect(StoreSync.pendingOrders.value).toBe(3);
    await flush();
    expect(rec.shown).toHaveLength(1);
  });

  it('publishes with the stock it received, which it keeps for the store screens until sign-out', async () => {
    const now = Date.now();
    // One profile in all, which the sale below takes, so the product is out of profiles.
    const full = new StreamAccount({
      id: '',
      serviceName: 'Netflix',
      email: 'a@x.pe',
      password: 'pw',
      cost: 10,
      profilesTotal: 1,
      startDate: new Date(now - DAY_MS),
      endDate: new Date(now + 20 * DAY_MS),
      notes: '',
      provider: '',
      createdAt: new Date(now),
    });
    const accountId = await db.addAccount(world.uid, full);
    await db.addSale(world.uid, makeSale({ accountId }));
    await bound();
    expect([StoreSync.receivedStock.accounts?.map((a) => a.id), StoreSync.receivedStock.sales?.length]).toEqual([[accountId], 1]);
    // The store was created with no stock lists, so the first pass already finds a difference and
    // publishes; no earlier write holds it back.
    expect(writes).toHaveLength(1);
    expect((writes[0]?.products as { profileOut: boolean }[])[0]?.profileOut).toBe(true);
    StoreSync.reset();
    expect(StoreSync.receivedStock).toEqual({ accounts: undefined, sales: undefined });
  });

  it('sign-out gives 0 and watches nothing; a tenant without a store watches nothing', async () => {
    await visitor.store.add(`stores/${slug}/orders`, order());
    await bound();
    expect(StoreSync.pendingOrders.value).toBe(1);
    StoreSync.reset();
    expect(StoreSync.pendingOrders.value).toBe(0);
    // No `?? 0` here: the shared entry must still exist and have lost its listeners.
    expect(sharedEntry(`services/${world.uid}`)?.listenerCount).toBe(0);
    // With the subscriptions gone, neither this order nor the price change below may reach
    // StoreSync.
    await visitor.store.add(`stores/${slug}/orders`, order());
    await db.updateService(world.uid, service('n1', 40));
    await flush();
    await advance(40_000);
    expect([StoreSync.pendingOrders.value, writes.length, rec.shown.length]).toEqual([0, 0, 0]);
    // After the reset the bound slug is empty too, so bind sees no change of store: it subscribes
    // to nothing and schedules no pass.
    StoreSync.bind(tenantNow({ storeSlug: '' }));
    await advance(40_000);
    expect([StoreSync.boundSlug, sharedEntry(`sales/${world.uid}`)?.listenerCount ?? 0, writes.length]).toEqual(['', 0, 0]);
  });
});
