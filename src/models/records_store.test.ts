// Every record written with toMap() to the embedded store and read back with fromMap().
import { createEmbeddedBackend, openPrivilegedStore, type EmbeddedBackend, type PrivilegedStore } from '../platform/embedded/embedded_backend';
import { Timestamp, type CloudStore, type DocData } from '../platform/store/types';
import { CatalogService } from './catalog_service';
import { ExtraIncome } from './extra_income';
import { Sale, SaleRenewal } from './sale';
import { SaleTemplate } from './sale_template';
import { ServiceItem } from './service_item';
import { StoreOrder } from './store_order';
import { StreamAccount } from './stream_account';
import { Tenant } from './tenant';

/**
 * What the tests use to reach a document, by path alone, so that no test has to choose which store
 * client serves that path.
 */
interface Storage {
  write(path: string, data: DocData): Promise<void>;
  update(path: string, data: DocData): Promise<void>;
  read(path: string): Promise<DocData>;
}

/**
 * Adapts one store client to `Storage`; `beforeEach` calls it twice, once per client, and then
 * routes between the two results.
 */
function storeStorage(store: CloudStore): Storage {
  return {
    write: (path, data) => store.set(path, data),
    update: (path, data) => store.update(path, data),
    async read(path) {
      const snap = await store.getDoc(path);
      // A missing document must fail here: passed on as `{}`, it would still be read by
      // `Sale.fromMap` as a complete sale made of defaults, and the cause would be hidden.
      expect(snap.exists).toBe(true);
      return snap.data() ?? {};
    },
  };
}

/**
 * Months count from 1 here, unlike in the Date constructor: `at(2025, 3, 30)` is 30 March, in
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

/**
 * A combo with awkward values: accents, quotes, a line break, an emoji, milliseconds and the
 * integer-like slot key "2". The slot costs add up to `cost` (4.5 + 4.5 + 1 + 2.35 = 12.35), and
 * two slots have no access data. It sets no renewals, portal token or first start, because `toMap`
 * leaves those out and the equality check after reading would fail.
 */
function comboSale(): Sale {
  return new Sale({
    id: 'venta1',
    clientName: 'José Ñuñez',
    clientPhone: '+51 987 650 432',
    platform: 'Combo',
    accountEmail: '',
    accountPassword: '',
    profileInfo: '',
    provider: 'Proveedor "A"',
    cost: 12.35,
    salePrice: 30,
    startDate: at(2025, 3, 30, 2, 30, 15, 123),
    endDate: at(2025, 10, 26, 2, 30),
    notes: 'línea 1\nlínea 2 🎉',
    accountId: '',
    saleType: 'combo',
    comboServices: ['Netflix', 'Netflix #2', '2', 'Spotify'],
    comboCosts: new Map([
      ['Netflix', 4.5],
      ['Netflix #2', 4.5],
      ['2', 1],
      ['Spotify', 2.35],
    ]),
    comboAccounts: new Map([
      ['Netflix', { email: 'n@x.pe', password: 'pw', profile: 'P1', accountId: 'acc1' }],
      ['Netflix #2', { email: 'n2@x.pe', password: 'pw2', profile: '', accountId: 'acc2', tipo: 'completa' }],
    ]),
    paymentStatus: 'parcial',
    amountPaid: 10,
    isSample: false,
    createdAt: at(2025, 3, 29, 23, 59, 59, 999),
  });
}

/**
 * Counted across the tests so that two databases created in the same millisecond still get
 * different names.
 */
let counter = 0;

describe('records through the embedded store', () => {
  let backend: EmbeddedBackend;
  let privileged: PrivilegedStore;
  let storage: Storage;
  let uid: string;

  beforeEach(async () => {
    // The increment happens here, once per test; the user's address below reuses the same value.
    const dbName = `records-${Date.now()}-${++counter}`;
    backend = await createEmbeddedBackend({ dbName });
    // Opened by the same name as the backend, so that both clients work on one database.
    privileged = await openPrivilegedStore(dbName);
    // The uid doubles as the tenant's document id in the paths below, so the signed-in user writes
    // under their own tenant.
    uid = (await backend.auth.createUser(`records${counter}@kovalo.test`, 'secreto123')).user.uid;
    const own = storeStorage(backend.store);
    // The catalog is written by the operator and store orders by the public page.
    const others = storeStorage(privileged.store);
    // Chooses by the start of the path: `tenants/<uid>/sales/venta1` goes through the user's
    // client, `catalog/c1` and `stores/mi-tienda/orders/o1` through the privileged one.
    const pick = (path: string) => (path.startsWith('tenants/') ? own : others);
    storage = {
      write: (path, data) => pick(path).write(path, data),
      update: (path, data) => pick(path).update(path, data),
      read: (path) => pick(path).read(path),
    };
  });

  // Both handles are opened again for each test, so both are closed after it.
  afterEach(() => {
    privileged.close();
    backend.close();
  });

  it('a sale comes back equal, a new one with the store time as createdAt', async () => {
    const s = comboSale();
    const path = `tenants/${uid}/sales/${s.id}`;
    await storage.write(path, s.toMap());
    // The id is handed over separately because the document does not hold it.
    expect(Sale.fromMap(s.id, await storage.read(path))).toEqual(s);

    const before = Date.now();
    await storage.write(path, s.toMap({ isNew: true }));
    const fresh = Sale.fromMap(s.id, await storage.read(path));
    // The time comes from the store, so it is compared with a margin of one second instead of
    // exactly.
    expect(fresh.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // With `createdAt` put back, equality shows that `isNew` changed no other field.
    expect(fresh.copyWith({ createdAt: s.createdAt })).toEqual(s);
    // "Netflix" and "Netflix #2" share a base name and count as two; "2" has no " #" suffix and
    // stays a service of its own, in second place.
    expect(fresh.comboSummary).toBe('Netflix x2 + 2 + Spotify');
  });

  it('an update with toMap leaves renewals, portal token and first start as stored', async () => {
    const s = comboSale();
    const path = `tenants/${uid}/sales/${s.id}`;
    const renewal = new SaleRenewal({ at: at(2025, 4, 29, 10), amount: 30, cost: 12.35, until: at(2025, 5, 29, 10) });
    // These three keys are added by hand because `toMap` does not write them.
    await storage.write(path, {
      ...s.toMap(),
      renewals: [renewal.toMap()],
      portalToken: 'tok123',
      firstStart: Timestamp.fromDate(at(2025, 3, 1, 9)),
    });
    const stored = Sale.fromMap(s.id, await storage.read(path));
    expect(stored.renewals).toEqual([renewal]);
    expect(stored.portalToken).toBe('tok123');

    // `copyWith` carries the renewals and the token in memory, but `toMap` drops them, so the
    // update has no such keys and the stored values stay. It has to be an update of the existing
    // document, not a fresh write of this map.
    await storage.update(path, stored.copyWith({ paymentStatus: 'pagado' }).toMap());
    const back = Sale.fromMap(s.id, await storage.read(path));
    expect(back.paymentStatus).toBe('pagado');
    expect(back.renewals).toEqual([renewal]);
    expect(back.portalToken).toBe('tok123');
    expect(back.firstStart?.getTime()).toBe(at(2025, 3, 1, 9).getTime());
    // `originalStart` returns `firstStart` before it looks at the renewals. Without it the answer
    // would be the start date, 30 March, which lies before the renewal day of 29 April.
    expect(back.originalStart.getTime()).toBe(at(2025, 3, 1, 9).getTime());
  });

  it('a stock account, a template and a stored service come back equal', async () => {
    const account = new StreamAccount({
      id: 'acc1',
      serviceName: 'Disney+',
      email: 'd@x.pe',
      password: 'p',
      cost: 20.5,
      profilesTotal: 7,
      startDate: at(2025, 10, 26, 2, 30),
      endDate: at(2025, 11, 26, 2, 30),
      notes: '',
      provider: 'Prov',
      createdAt: at(2025, 10, 1),
    });
    await storage.write(`tenants/${uid}/accounts/acc1`, account.toMap());
    expect(StreamAccount.fromMap('acc1', await storage.read(`tenants/${uid}/accounts/acc1`))).toEqual(account);

    const template = new SaleTemplate({
      id: 't1',
      name: 'Combo dúo',
      saleType: 'combo',
      platform: '',
      comboServices: ['Netflix', 'Spotify'],
      cost: 6,
      salePrice: 18.9,
      durationDays: 30,
      createdAt: at(2025, 1, 1, 12),
    });
    await storage.write(`tenants/${uid}/templates/t1`, template.toMap());
    expect(SaleTemplate.fromMap('t1', await storage.read(`tenants/${uid}/templates/t1`))).toEqual(template);

    // The epoch as `createdAt` marks a service that has no time yet: the checks below expect
    // another time to come back from the store, and put the epoch back before comparing the rest.
    const item = new ServiceItem({
      id: 'sv1',
      name: 'Netflix',
      badge: 'N',
      colorValue: 0xffe50914,
      profilesPerAccount: 5,
      pricePerProfile: 15,
      priceFullAccount: 55.5,
      createdAt: new Date(0),
    });
    const path = `tenants/${uid}/services/sv1`;
    await storage.write(path, item.toMap());
    const stored = ServiceItem.fromMap('sv1', await storage.read(path));
    expect(stored.createdAt.getTime()).not.toBe(0);
    // This colour is above 2^31, so a conversion to a signed 32-bit number on the way would turn
    // it negative and show here.
    expect(stored.color).toBe(0xffe50914);
    expect(stored.copyWith({ createdAt: new Date(0) })).toEqual(item);
    // A service read back keeps its stored time on later writes.
    await storage.write(path, stored.toMap());
    expect(ServiceItem.fromMap('sv1', await storage.read(path))).toEqual(stored);
  });

  it('an income, a catalog entry and a store order come back equal', async () => {
    const income = new ExtraIncome({ id: 'i1', reason: 'Reventa', amount: 12.5, date: at(2025, 3, 1, 0, 30) });
    await storage.write(`tenants/${uid}/incomes/i1`, income.toMap());
    const incomeBack = await storage.read(`tenants/${uid}/incomes/i1`);
    // Checked on the raw document, since the income is built without a `createdAt` and comparing
    // the records would not reveal the key.
    expect(incomeBack.createdAt).toBeInstanceOf(Timestamp);
    expect(ExtraIncome.fromMap('i1', incomeBack)).toEqual(income);

    const entry = new CatalogService({ id: 'c1', name: 'Vix', logoKey: 'vix', logoUrl: '', order: 10, active: false, profilesPerAccount: 5 });
    await storage.write('catalog/c1', entry.toMap());
    const entryBack = await storage.read('catalog/c1');
    expect(entryBack.updatedAt).toBeInstanceOf(Timestamp);
    expect(CatalogService.fromMap('c1', entryBack)).toEqual(entry);

    const placed = at(2025, 6, 1, 18, 5);
    // The order is written as a literal map, so this checks reading alone; the status "nuevo" is
    // what should make `isNew` true.
    await storage.write('stores/mi-tienda/orders/o1', {
      clientName: 'Luis',
      clientPhone: '987650432',
      productId: 'p1',
      productName: 'Netflix',
      tipo: 'combo',
      months: 3,
      total: 45,
      status: 'nuevo',
      createdAt: Timestamp.fromDate(placed),
    });
    const order = StoreOrder.fromMap('o1', await storage.read('stores/mi-tienda/orders/o1'));
    expect([order.tipo, order.months, order.total, order.isNew, order.createdAt.getTime()]).toEqual(['combo', 3, 45, true, placed.getTime()]);
  });

  it('a new tenant document reads back with its defaults and the store time', async () => {
    const t = new Tenant({ ownerUid: uid, businessName: 'Kovalo Store', email: 'a@b.pe', phone: '987650432' });
    await storage.write(`tenants/${uid}`, t.toCreateMap());
    const back = Tenant.fromMap(uid, await storage.read(`tenants/${uid}`));
    expect([back.ownerUid, back.businessName, back.email, back.phone, back.isAdmin, back.waTemplate]).toEqual([uid, 'Kovalo Store', 'a@b.pe', '987650432', false, '']);
    // None of these four is given to the constructor above, so they show the defaults. A
    // `brandColor` of 0 means no brand colour: `receiptAccent` then falls back to the combo or
    // service colour.
    expect([back.reminderDays, back.reminderHour, back.textScale, back.brandColor]).toEqual([[3, 1, 0], 9, 1, 0]);
    // The distance is absolute, so a store time slightly before or after the local clock passes,
    // up to a minute.
    expect(Math.abs(back.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
  });
});
