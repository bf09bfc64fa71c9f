/*
 * Runs FirestoreService against a test world started anew for each test, checking both what its
 * calls return and what ends up in the store. Tests seed documents through the service or directly
 * through `w.priv.store`, act through the service, then read the documents back with `readDoc` and
 * `count`. Where the number of reads, live queries or commits matters, a tap from `useTappedStore`
 * records them, and the point at which it is installed decides what is counted. The world must be
 * up before a test touches `w`, so the helpers and case tables read it inside functions.
 */
import { firstValueFrom } from 'rxjs';
import { CatalogService } from '../models/catalog_service';
import { Sale } from '../models/sale';
import { ServiceItem } from '../models/service_item';
import { StreamAccount } from '../models/stream_account';
import { StoreError, Timestamp, type DocData } from '../platform/store/types';
import { addMonths, renewedEndDate } from '../utils/date_utils';
import { FirestoreService, PartialBatchError } from './firestore_service';
import { makeSale, settle, startTestWorld, useTappedStore, type TestWorld } from '../testing/store_support';

/**
 * A fixed span of 24 hours in milliseconds, enough where only the order or rough distance of end
 * dates matters. The renewal tests that compare exact times build them from calendar fields
 * instead, since a local day can last 23 or 25 hours.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Replaced before each test, so a value derived from it must not be kept from one test to the
 * next.
 */
let w: TestWorld;
/**
 * One instance can serve all the worlds because the service holds no store: its `db` getter asks
 * for the configured one at each call.
 */
const fs = new FirestoreService();

beforeEach(async () => {
  w = await startTestWorld();
});
afterEach(() => {
  w.close();
});

/**
 * A function, not a constant, because `w.uid` exists only once `beforeEach` has run.
 */
const salesPath = () => `tenants/${w.uid}/sales`;
/**
 * The existence check comes first, so a missing document fails there and not later on an undefined
 * value behind the `!`.
 */
async function readDoc(path: string): Promise<DocData> {
  const snap = await w.priv.store.getDoc(path);
  expect(snap.exists).toBe(true);
  return snap.data()!;
}
async function count(collection: string): Promise<number> {
  return (await w.priv.store.getDocs({ collection })).docs.length;
}

describe('shared live lists', () => {
  it('open one store listener however many listen, through any instance; other tenants get their own', async () => {
    const tap = useTappedStore(w);
    await fs.addSale(w.uid, makeSale({ clientName: 'Tarde', endDate: new Date(Date.now() + 9 * DAY) }));
    await fs.addSale(w.uid, makeSale({ clientName: 'Pronto', endDate: new Date(Date.now() + 1 * DAY) }));
    await w.priv.store.set(`${salesPath()}/sinfin`, { clientName: 'Sin fecha' });
    // Both subscribers push into this one array, so two equal entries mean that each has heard its
    // first list.
    const seen: string[][] = [];
    const subs = [new FirestoreService(), new FirestoreService()].map((f) => f.watchSales(w.uid).subscribe((l) => seen.push(l.map((s) => s.clientName))));
    // `toBe` compares identity. `listOf` builds a new opener on each call, so two instances can
    // get the same object only through the key, `sales/<uid>`; a different uid makes a different
    // key.
    expect(new FirestoreService().watchSales(w.uid)).toBe(fs.watchSales(w.uid));
    expect(fs.watchSales('otro-uid')).not.toBe(fs.watchSales(w.uid));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Ordered by end date; a document without one is left out.
    expect(seen).toEqual([
      ['Pronto', 'Tarde'],
      ['Pronto', 'Tarde'],
    ]);
    // The two subscriptions and the extra `watchSales` calls together account for a single query
    // on this path.
    expect(tap.queries.filter((q) => q === salesPath())).toHaveLength(1);
    subs.forEach((s) => s.unsubscribe());
  });

  it('after a failure the old listener hears the lists again once a new listener re-opens the query', async () => {
    const email = 'ana@tienda.pe';
    await fs.addSale(w.uid, makeSale({ clientName: 'Uno' }));
    const old: string[] = [];
    // `events` delivers a failure as an item and does not end the subscription, which lets one
    // listener record a list, an error and a later list. Each entry is the list's length or the
    // error's code.
    const sub = fs.watchSales(w.uid).events.subscribe((e) => old.push(e.kind === 'data' ? `${e.list.length}` : `error:${(e.error as StoreError).code}`));
    await vi.waitFor(() => expect(old).toEqual(['1']));
    // Signing out makes the open query fail with permission-denied, and that failure closes it for
    // the listener already there.
    await w.backend.auth.signOut();
    await vi.waitFor(() => expect(old).toEqual(['1', 'error:permission-denied']));
    await w.backend.auth.signIn(email, 'secreto123');
    await fs.addSale(w.uid, makeSale({ clientName: 'Dos' }));
    await settle();
    // Signing in again and writing a second sale do not re-open the query by themselves, so the
    // old listener still holds just its two entries.
    expect(old).toEqual(['1', 'error:permission-denied']);
    // This new subscription re-opens the query. `firstValueFrom` rejects on a stream error, so the
    // earlier failure must not be replayed to it; the old listener then receives the same two-sale
    // list.
    const fresh = await firstValueFrom(fs.watchSales(w.uid));
    expect(fresh).toHaveLength(2);
    await vi.waitFor(() => expect(old).toEqual(['1', 'error:permission-denied', '2']));
    sub.unsubscribe();
  });

  it('a document its record cannot read fails the whole list', async () => {
    // The `endDate` is needed: the accounts are ordered by it, and without one the document would
    // be left out of the query and its unreadable `profilesTotal` never met. The record's error is
    // caught in `watchList` and passed on as the stream's failure, which rejects the promise.
    await w.priv.store.set(`tenants/${w.uid}/accounts/a1`, { serviceName: 'Netflix', endDate: Timestamp.now(), profilesTotal: 'cinco' });
    await expect(firstValueFrom(fs.watchAccounts(w.uid))).rejects.toThrow(/profilesTotal/);
  });

  it('the catalog comes in order, then case-insensitive name', async () => {
    // `Último` comes first through order 0, although its accented letter sorts after "z". `Beta`
    // and `zeta` share order 1, so the lower-cased name decides between them. `alfa` would lead by
    // name, but order 2 puts it last.
    for (const [id, name, order] of [
      ['a', 'zeta', 1],
      ['b', 'Beta', 1],
      ['c', 'alfa', 2],
      ['d', 'Último', 0],
    ] as const) {
      await w.priv.store.set(`catalog/${id}`, { name, order });
    }
    // The catalog query asks the store for no order; the sorting is done by `compareCatalog` on
    // each list received.
    const list = await firstValueFrom(fs.watchCatalog());
    expect(list.map((e) => e.name)).toEqual(['Último', 'Beta', 'zeta', 'alfa']);
  });

  it('the one-time catalog read comes in the same order, and opens no live query', async () => {
    const tap = useTappedStore(w);
    for (const [id, name, order] of [
      ['a', 'zeta', 1],
      ['b', 'Beta', 1],
      ['d', 'Último', 0],
    ] as const) {
      await w.priv.store.set(`catalog/${id}`, { name, order });
    }
    expect((await fs.getCatalog()).map((e) => e.name)).toEqual(['Último', 'Beta', 'zeta']);
    // One-time reads are recorded under `reads` and live queries under `queries`, so this pins
    // `getCatalog` to a single read of the collection.
    expect([tap.reads, tap.queries]).toEqual([['catalog'], []]);
  });

  it('one-time reads give services by name and accounts by end date', async () => {
    await w.priv.store.set(`tenants/${w.uid}/services/s1`, { name: 'Spotify' });
    await w.priv.store.set(`tenants/${w.uid}/services/s2`, { name: 'Netflix' });
    expect((await fs.getServices(w.uid)).map((s) => s.name)).toEqual(['Netflix', 'Spotify']);
    // The account with the later end is written first and has the lower id, so neither writing
    // order nor id order could pass for end-date order.
    await w.priv.store.set(`tenants/${w.uid}/accounts/a1`, { serviceName: 'B', endDate: Timestamp.fromMillis(2000) });
    await w.priv.store.set(`tenants/${w.uid}/accounts/a2`, { serviceName: 'A', endDate: Timestamp.fromMillis(1000) });
    expect((await fs.getAccounts(w.uid)).map((a) => a.id)).toEqual(['a2', 'a1']);
  });
});

describe('one-time reads of the shared lists', () => {
  // `at` is in milliseconds since the epoch. Templates are listed by `createdAt`, so it alone
  // decides their place.
  const template = (name: string, at: number) => ({ name, saleType: 'perfil', createdAt: Timestamp.fromMillis(at) });
  // The table is built while the describe body runs, before any `beforeEach`. That is why `seed`
  // is a function that reads `w` when called, and `get` and `watch` take the uid as an argument.
  // Both seeds write the later item first, so the expected order cannot come from the order of
  // writing.
  const cases = [
    {
      read: 'getSales',
      collection: 'sales',
      get: (uid: string) => fs.getSales(uid).then((l) => l.map((s) => s.clientName)),
      watch: (uid: string) => fs.watchSales(uid).subscribe(),
      seed: async () => {
        await fs.addSale(w.uid, makeSale({ clientName: 'Tarde', endDate: new Date(Date.now() + 9 * DAY) }));
        await fs.addSale(w.uid, makeSale({ clientName: 'Pronto', endDate: new Date(Date.now() + 1 * DAY) }));
      },
      first: ['Pronto', 'Tarde'],
    },
    {
      read: 'getTemplates',
      collection: 'templates',
      get: (uid: string) => fs.getTemplates(uid).then((l) => l.map((t) => t.name)),
      watch: (uid: string) => fs.watchTemplates(uid).subscribe(),
      seed: async () => {
        await w.priv.store.set(`tenants/${w.uid}/templates/t2`, template('Nueva', 2000));
        await w.priv.store.set(`tenants/${w.uid}/templates/t1`, template('Vieja', 1000));
      },
      first: ['Vieja', 'Nueva'],
    },
  ];

  it.each(cases)(
    '$read, with no list open, opens the shared list for its first list, in the list order; a view arriving after reads nothing more',
    async ({ collection, get, watch, seed, first }) => {
      await seed();
      // Installed after the seeding, so the tap records just the reads and queries of the calls
      // below.
      const tap = useTappedStore(w);
      expect(await get(w.uid)).toEqual(first);
      // Nobody is subscribed between the first read and this view, so the list has to linger after
      // the read. If it closed at once, this line would open a second query and the tap would show
      // two.
      const sub = watch(w.uid);
      expect(await get(w.uid)).toEqual(first);
      // `reads` stays empty because these reads go through the shared list's live query and not
      // through a one-time store read.
      expect([tap.reads, tap.queries]).toEqual([[], [`tenants/${w.uid}/${collection}`]]);
      sub.unsubscribe();
    },
  );

  it.each(cases)('$read answers from the open list without a store read, and while it opens waits for its first list', async ({ get, watch, seed, first }) => {
    await seed();
    const tap = useTappedStore(w);
    // Subscribed without waiting, so the read below is made while the list is still opening and
    // has to wait for its first list.
    const sub = watch(w.uid);
    // Opening: one live query, whose first list is the answer.
    expect(await get(w.uid)).toEqual(first);
    // Open: the held list, at once.
    expect(await get(w.uid)).toEqual(first);
    expect([tap.reads, tap.queries.length]).toEqual([[], 1]);
    sub.unsubscribe();
  });

  it('getServices and getAccounts read the store even while their lists are open: a write just made is always there', async () => {
    const tap = useTappedStore(w);
    // Both lists are held open so that an answer taken from them would be possible; the recorded
    // reads show that it was not.
    const subs = [fs.watchServices(w.uid).subscribe(), fs.watchAccounts(w.uid).subscribe()];
    await fs.getServices(w.uid);
    await fs.addService(w.uid, ServiceItem.fromMap('', { name: 'Netflix' }));
    expect((await fs.getServices(w.uid)).map((s) => s.name)).toEqual(['Netflix']);
    await fs.getAccounts(w.uid);
    // Two service reads and one account read, in call order. A live list may lag behind a write
    // just acknowledged, so callers that read back their own writes depend on these going to the
    // store.
    expect(tap.reads).toEqual([...Array(2).fill(`tenants/${w.uid}/services`), `tenants/${w.uid}/accounts`]);
    subs.forEach((s) => s.unsubscribe());
  });
});

describe('sales', () => {
  it("addSale gives the generated id and the server's creation time", async () => {
    const before = Date.now();
    // The record's year 2000 must not be stored: `addSale` maps it with `isNew`, and the server's
    // time takes its place.
    const id = await fs.addSale(w.uid, makeSale({ createdAt: new Date(2000, 0, 1) }));
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const created = (await readDoc(`${salesPath()}/${id}`)).createdAt as Timestamp;
    // One second of slack allows for a server time slightly behind the local clock, while the year
    // 2000 would still fail by far.
    expect(created.toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  // These three edits write the record's whole map, so each must drop `createdAt` first.
  // `fromMap(id, {})` gives a record filled with defaults, and the spread replaces just its
  // creation time.
  it.each([
    ['updateSale', (id: string, at: Date) => fs.updateSale(w.uid, makeSale({ id, createdAt: at }))],
    ['updateAccount', (id: string, at: Date) => fs.updateAccount(w.uid, new StreamAccount({ ...StreamAccount.fromMap(id, {}), createdAt: at }))],
    ['updateService', (id: string, at: Date) => fs.updateService(w.uid, new ServiceItem({ ...ServiceItem.fromMap(id, {}), createdAt: at }))],
  ] as [string, (id: string, at: Date) => Promise<void>][])("%s keeps the server's createdAt, whatever time the record holds", async (what, edit) => {
    const coll = { updateSale: 'sales', updateAccount: 'accounts', updateService: 'services' }[what] ?? '';
    const stored = Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 4, 5));
    // The document has to exist beforehand, because an update of a missing one fails.
    await w.priv.store.set(`tenants/${w.uid}/${coll}/r1`, { createdAt: stored });
    await edit('r1', new Date(2030, 0, 1));
    expect(((await readDoc(`tenants/${w.uid}/${coll}/r1`)).createdAt as Timestamp).isEqual(stored)).toBe(true);
  });

  it('updateSale leaves renewals, portal token and first start as stored; a deleted sale fails with not-found', async () => {
    const id = await fs.addSale(w.uid, makeSale());
    // Written directly to the store because `updateSale` does not carry these keys. They survive
    // the edit below because an update leaves the keys it is not given untouched.
    await w.priv.store.update(`${salesPath()}/${id}`, { portalToken: 'tok', renewals: [{ at: Timestamp.now() }] });
    await fs.updateSale(w.uid, makeSale({ id, clientName: 'Beto' }));
    const d = await readDoc(`${salesPath()}/${id}`);
    expect(d).toMatchObject({ clientName: 'Beto', portalToken: 'tok' });
    expect(d.renewals).toHaveLength(1);
    await fs.deleteSale(w.uid, id);
    // An update does not create a missing document, so a late edit cannot bring a deleted sale
    // back.
    await expect(fs.updateSale(w.uid, makeSale({ id }))).rejects.toMatchObject({ code: 'not-found' });
  });

  it('an edit, a renewal and a mark-paid leave a kind and payment state the app does not know as stored', async () => {
    // `r1` has an unknown kind and an unknown payment state; `r2` has an unknown kind but a known
    // debt, so that marking it paid has something to change.
    await w.priv.store.set(`${salesPath()}/r1`, { ...makeSale().toMap(), saleType: 'raro', paymentStatus: 'raro' });
    await w.priv.store.set(`${salesPath()}/r2`, { ...makeSale().toMap(), saleType: 'raro', paymentStatus: 'debe' });
    const stored = async (id: string) => Sale.fromMap(id, await readDoc(`${salesPath()}/${id}`));
    const r1 = await stored('r1');
    // Unknown values read as the fallbacks `perfil` and `pagado`, with no debt. Writing those
    // fallbacks back would destroy the stored `raro`, which is what the edit and the renewal below
    // must not do.
    expect([r1.saleType, r1.paymentStatus, r1.debt]).toEqual(['perfil', 'pagado', 0]);
    await fs.updateSale(w.uid, r1.copyWith({ clientName: 'Beto' }));
    await fs.renewSale(w.uid, await stored('r1'));
    // Marking as paid writes `paymentStatus` and `amountPaid` alone, so `debe` becomes `pagado`
    // while the unknown kind stays.
    await fs.markSalePaid(w.uid, await stored('r2'));
    const d1 = await readDoc(`${salesPath()}/r1`);
    expect(d1).toMatchObject({ clientName: 'Beto', saleType: 'raro', paymentStatus: 'raro' });
    expect(d1.renewals).toHaveLength(1);
    expect(await readDoc(`${salesPath()}/r2`)).toMatchObject({ saleType: 'raro', paymentStatus: 'pagado' });
  });

  it.each([
    ['ends in 5 days', 5],
    ['ended 10 days ago', -10],
  ])('renewing a sale that %s', async (_t, days) => {
    const now = new Date();
    // A day number outside the month is legal here: the Date constructor rolls it into the
    // neighbouring month. The fixed 20:15 lets the test see that the time of day is kept.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 20, 15);
    const start = addMonths(end, -1);
    const sale = makeSale({ startDate: start, endDate: end, salePrice: 15, cost: 6 });
    const id = await fs.addSale(w.uid, sale);
    const newEnd = await fs.renewSale(w.uid, sale.copyWith({ id }));
    // A running sale continues from its old end, while an ended one restarts today at the old
    // end's time of day. If today is 20 March, an end on 25 March gives a period from 25 March to
    // 25 April, and an end on 10 March gives one from 20 March to 20 April, all at 20:15.
    const expectedStart = days >= 0 ? end : new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 15);
    expect(newEnd).toEqual(addMonths(expectedStart, 1));
    const d = await readDoc(`${salesPath()}/${id}`);
    expect((d.startDate as Timestamp).toDate()).toEqual(expectedStart);
    expect((d.endDate as Timestamp).toDate()).toEqual(newEnd);
    expect((d.firstStart as Timestamp).toDate()).toEqual(start);
    // The entry takes its amount and cost from the sale's price and cost. Its `at` is left out of
    // the comparison because `renewSale` reads the clock itself.
    expect(d.renewals).toEqual([expect.objectContaining({ amount: 15, cost: 6, until: Timestamp.fromDate(newEnd) })]);

    // A second renewal keeps the first period's start.
    const stored = Sale.fromMap(id, d);
    // The stored sale now has the renewed period as its start, so the original start can come only
    // from the `firstStart` saved by the first renewal.
    await fs.renewSale(w.uid, stored);
    const d2 = await readDoc(`${salesPath()}/${id}`);
    expect((d2.firstStart as Timestamp).toDate()).toEqual(start);
    // `arrayUnion` skips an element equal to one already present; the second renewal has a later
    // `until`, so both are kept.
    expect(d2.renewals).toHaveLength(2);
  });

  it('renewMany gives each sale the end renewSale gives it, for a running and an ended sale', async () => {
    const now = new Date();
    const running = makeSale({ id: 'run', endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5, 20, 15) });
    const ended = makeSale({ id: 'old', endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10, 20, 15) });
    for (const s of [running, ended]) await w.priv.store.set(`${salesPath()}/${s.id}`, s.toMap());
    await fs.renewMany(w.uid, [running, ended]);
    for (const s of [running, ended]) {
      const end = ((await readDoc(`${salesPath()}/${s.id}`)).endDate as Timestamp).toDate();
      // The expected end comes from the same date function that `renewSale` uses, so the two ways
      // of renewing cannot drift apart unnoticed.
      expect(end).toEqual(renewedEndDate(s.endDate, 1, { now }));
    }
  });

  it('renewMany of 401 sales commits 400 and then 1 renewal', async () => {
    // One sale more than `BULK_SLICE`, the smallest list that needs a second commit.
    const sales = Array.from({ length: 401 }, (_, i) => makeSale({ id: `s${i}` }));
    const batch = w.priv.store.batch();
    // Seeded in a batch of 400, since the store takes at most 500 writes in one; the last sale is
    // written alone.
    for (const s of sales.slice(0, 400)) batch.set(`${salesPath()}/${s.id}`, s.toMap());
    await batch.commit();
    await w.priv.store.set(`${salesPath()}/s400`, sales[400]!.toMap());
    const tap = useTappedStore(w);
    await fs.renewMany(w.uid, sales);
    expect(tap.commits).toEqual([400, 1]);
    const docs = (await w.priv.store.getDocs({ collection: salesPath() })).docs;
    // Exactly one renewal in each document means that no sale was skipped or renewed twice at the
    // slice boundary.
    expect(docs.every((d) => (d.data()!.renewals as unknown[]).length === 1)).toBe(true);
  });

  it('importSales of 800 sales commits two batches of 400 and gives 800; an empty list commits nothing', async () => {
    const tap = useTappedStore(w);
    const sales = Array.from({ length: 800 }, (_, i) => makeSale({ clientName: `C${i}` }));
    await expect(fs.importSales(w.uid, sales)).resolves.toBe(800);
    expect(tap.commits).toEqual([400, 400]);
    expect(await count(salesPath())).toBe(800);
    await expect(fs.importSales(w.uid, [])).resolves.toBe(0);
    // Still two commits: with no items the slicing loop never runs, so not even an empty batch is
    // sent.
    expect(tap.commits).toHaveLength(2);
  });

  it('a failure after the first slice tells how many sales were written, so a retry of the rest writes none twice', async () => {
    const storeError = new StoreError('unavailable', 'Sin conexión');
    // The second commit is the one that fails. With 900 sales the slices are 400, 400 and 100, so
    // one is stored before the failure and one is never tried.
    const tap = useTappedStore(w, { failCommits: [2], failWith: storeError });
    const sales = Array.from({ length: 900 }, (_, i) => makeSale({ clientName: `C${i}` }));
    // Turns the rejection into a value to inspect. Had the import succeeded, this would be a
    // number and the next check would fail.
    const error = await fs.importSales(w.uid, sales).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PartialBatchError);
    expect(error).toMatchObject({ committed: 400, total: 900, code: 'unavailable', cause: storeError });
    expect(String(error)).toBe('Exception: Se guardaron 400 de 900 ventas; las demás no se guardaron (Sin conexión).');
    // The tap also records the failed attempt, hence two entries although just 400 sales are
    // stored. There is no third, because the loop stops at the first failure.
    expect(tap.commits).toEqual([400, 400]);
    expect(await count(salesPath())).toBe(400);
    // A new tap without failures replaces the failing one, so that the retry can commit.
    useTappedStore(w);
    // `committed` counts from the start of the list, so it serves directly as the index to resume
    // from: 400 stored plus the remaining 500 make 900.
    await fs.importSales(w.uid, sales.slice((error as PartialBatchError).committed));
    expect(await count(salesPath())).toBe(900);
  });

  it('a sale dated past the year 9999 in the second slice fails it with the Spanish reason and the count of those written', async () => {
    const sales = Array.from({ length: 401 }, (_, i) => makeSale({ clientName: `C${i}` }));
    // Index 400 is the only item of the second slice, so the first slice is already committed when
    // this date is refused.
    sales[400] = makeSale({ clientName: 'Tarde', endDate: new Date(Date.UTC(10000, 0, 5)) });
    const error = await fs.importSales(w.uid, sales).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PartialBatchError);
    expect(error).toMatchObject({ committed: 400, total: 401, code: 'invalid-argument' });
    expect(String(error)).toContain('fuera del rango que se puede guardar (años 1 a 9999)');
    expect(await count(salesPath())).toBe(400);
  });

  it('a renewal failing in its second slice tells how many sales were renewed', async () => {
    const sales = Array.from({ length: 401 }, (_, i) => makeSale({ id: `s${i}` }));
    const batch = w.priv.store.batch();
    // Only the first 400 are stored, so the update of `s400` has no document to change.
    for (const s of sales.slice(0, 400)) batch.set(`${salesPath()}/${s.id}`, s.toMap());
    await batch.commit();
    // The last sale was deleted meanwhile: its slice fails with not-found.
    const error = await fs.renewMany(w.uid, sales).catch((e: unknown) => e);
    expect(error).toMatchObject({ committed: 400, total: 401, code: 'not-found' });
    expect(String(error)).toMatch(/^Exception: Se renovaron 400 de 401 ventas; las demás no se renovaron \(/);
    // A sale's own map carries no `renewals`, so an array there marks a sale that was really
    // renewed.
    const renewed = (await w.priv.store.getDocs({ collection: salesPath() })).docs.filter((d) => Array.isArray(d.data()!.renewals));
    expect(renewed).toHaveLength(400);
  });

  it('a failure of the first slice is the store error itself', async () => {
    const storeError = new StoreError('permission-denied', 'no');
    useTappedStore(w, { failCommits: [1], failWith: storeError });
    // `toBe` requires the very same error object: nothing was committed yet, so it is rethrown
    // unwrapped and the whole list can be retried.
    await expect(fs.renewMany(w.uid, [makeSale({ id: 'x' })])).rejects.toBe(storeError);
  });

  it('samples are added in one batch and deleted with their count; none deletes 0', async () => {
    // With no samples the batch is empty, and committing it must still succeed.
    await expect(fs.deleteSamples(w.uid)).resolves.toBe(0);
    await fs.addSale(w.uid, makeSale());
    await fs.addSamples(w.uid, [makeSale({ isSample: true }), makeSale({ isSample: true })]);
    expect(await count(salesPath())).toBe(3);
    // The query filters on `isSample`, so the ordinary sale is not counted and remains.
    await expect(fs.deleteSamples(w.uid)).resolves.toBe(2);
    expect(await count(salesPath())).toBe(1);
  });
});

describe('propagateAccountCredentials', () => {
  const account = new StreamAccount({
    id: 'acc1',
    serviceName: 'Netflix',
    email: 'nuevo@x.pe',
    password: 'nueva',
    cost: 30,
    profilesTotal: 5,
    startDate: new Date(),
    endDate: new Date(Date.now() + 20 * DAY),
    notes: '',
    provider: '',
    createdAt: new Date(),
  });

  it('changes active profile sales and combo slots of the account and returns them; expired ones stay', async () => {
    const put = (id: string, s: Sale) => w.priv.store.set(`${salesPath()}/${id}`, s.toMap());
    await put('a', makeSale({ accountId: 'acc1' }));
    // Ended two days ago, so it is skipped although it uses the account; below it must still have
    // the e-mail that `makeSale` gave it.
    await put('b', makeSale({ accountId: 'acc1', endDate: new Date(Date.now() - 2 * DAY) }));
    await put(
      'c',
      makeSale({
        saleType: 'combo',
        platform: 'Combo',
        comboServices: ['Netflix', 'Spotify'],
        comboAccounts: new Map([
          ['Netflix', { accountId: 'acc1', email: 'viejo@x.pe', password: 'vieja', profile: 'P2' }],
          ['Spotify', { accountId: 'sp1', email: 's@x.pe', password: 'sp' }],
        ]),
      }),
    );
    await put('d', makeSale({ accountId: 'otra' }));
    const changed = await fs.propagateAccountCredentials(w.uid, account);
    // Documents come in id order, which fixes the order of the result. The expired `b` and the
    // unrelated `d` are missing from it.
    expect(changed.map((s) => s.id)).toEqual(['a', 'c']);
    expect([changed[0]!.accountEmail, changed[0]!.accountPassword]).toEqual(['nuevo@x.pe', 'nueva']);
    expect(changed[1]!.comboAccounts.get('Netflix')).toMatchObject({ email: 'nuevo@x.pe', password: 'nueva', profile: 'P2' });
    expect((await readDoc(`${salesPath()}/b`)).accountEmail).toBe('n@x.pe');
    const combo = (await readDoc(`${salesPath()}/c`)).comboAccounts as Record<string, Record<string, string>>;
    expect(combo.Netflix).toMatchObject({ email: 'nuevo@x.pe', password: 'nueva' });
    // The update writes the whole `comboAccounts` map back, so the untouched slot has to be
    // carried through intact.
    expect(combo.Spotify).toEqual({ accountId: 'sp1', email: 's@x.pe', password: 'sp' });
  });

  it('with no matching sale commits nothing and returns an empty list', async () => {
    await w.priv.store.set(`${salesPath()}/a`, makeSale({ accountId: 'otra' }).toMap());
    const tap = useTappedStore(w);
    await expect(fs.propagateAccountCredentials(w.uid, account)).resolves.toEqual([]);
    // The batch is created before the sales are examined but committed only if one changed.
    expect(tap.commits).toEqual([]);
  });
});

describe('renewAccount', () => {
  it('writes only the period and the cost; a change made meanwhile to another key stays', async () => {
    const path = `tenants/${w.uid}/accounts/acc1`;
    const stored = new StreamAccount({
      id: 'acc1',
      serviceName: 'Netflix',
      email: 'a@x.pe',
      password: 'pw',
      cost: 30,
      profilesTotal: 5,
      startDate: new Date(2026, 0, 1, 10),
      endDate: new Date(2026, 1, 1, 10),
      notes: 'n',
      provider: 'p',
      createdAt: new Date(2025, 11, 1),
    });
    await w.priv.store.set(path, stored.toMap());
    // Changes the password behind the back of `stored`, as another device might. A renewal that
    // wrote the full record would bring `pw` back.
    await w.priv.store.update(path, { password: 'cambiada' });
    await fs.renewAccount(w.uid, 'acc1', { startDate: new Date(2026, 1, 1, 10), endDate: new Date(2026, 2, 1, 10), cost: 32.5 });
    const read = StreamAccount.fromMap('acc1', await readDoc(path));
    expect(read).toMatchObject({ password: 'cambiada', cost: 32.5, notes: 'n', profilesTotal: 5 });
    expect([read.startDate, read.endDate]).toEqual([new Date(2026, 1, 1, 10), new Date(2026, 2, 1, 10)]);
  });

  it('fails for an account that is gone', async () => {
    // Checks that the call rejects, without fixing the error's code.
    await expect(fs.renewAccount(w.uid, 'nada', { startDate: new Date(), endDate: new Date(), cost: 1 })).rejects.toBeDefined();
  });
});

describe('the tenant document', () => {
  it('updateTenantSettings writes the given keys but never the operator flag', async () => {
    // `isAdmin` is dropped while the other keys are copied, so the call succeeds and the stored
    // flag stays false.
    await fs.updateTenantSettings(w.uid, { businessName: 'Nueva', isAdmin: true, textScale: 1.2 });
    expect(await readDoc(`tenants/${w.uid}`)).toMatchObject({ businessName: 'Nueva', isAdmin: false, textScale: 1.2 });
  });

  it('markWhatsNewSeen writes the integer 40 and updateWaTemplate the text as given', async () => {
    await fs.markWhatsNewSeen(w.uid);
    await fs.updateWaTemplate(w.uid, '  Hola {cliente}  ');
    // The 40 comes from `settings.buildNumber`, so this expectation has to follow when that number
    // changes. The spaces around the text are stored untrimmed.
    expect(await readDoc(`tenants/${w.uid}`)).toMatchObject({ seenBuild: 40, waTemplate: '  Hola {cliente}  ' });
  });
});

describe('the catalog', () => {
  beforeEach(async () => {
    // Catalog writes through the service need the operator flag. It is set directly in the store
    // because `updateTenantSettings` drops it.
    await w.priv.store.set(`tenants/${w.uid}`, { businessName: 'Operador', isAdmin: true });
  });

  it('seedCatalog writes twelve entries in one commit on an empty catalog', async () => {
    const tap = useTappedStore(w);
    await fs.seedCatalog();
    expect(tap.commits).toEqual([12]);
    const list = await firstValueFrom(fs.watchCatalog());
    // Spells out the default catalog entry by entry, so a change to the defaults must be repeated
    // here. The orders run from 0 to 11 without a gap, and the two Disney entries share a logo
    // key.
    expect(list.map((e) => [e.name, e.logoKey, e.order, e.profilesPerAccount, e.active, e.logoUrl])).toEqual([
      ['Netflix', 'netflix', 0, 5, true, ''],
      ['Prime Video', 'primevideo', 1, 5, true, ''],
      ['Disney Premium', 'disneyplus', 2, 7, true, ''],
      ['Disney Standard', 'disneyplus', 3, 5, true, ''],
      ['HBO Max', 'hbomax', 4, 5, true, ''],
      ['Paramount+', 'paramountplus', 5, 5, true, ''],
      ['Crunchyroll', 'crunchyroll', 6, 5, true, ''],
      ['Spotify', 'spotify', 7, 5, true, ''],
      ['YouTube Premium', 'youtube', 8, 5, true, ''],
      ['IPTV', 'iptv', 9, 5, true, ''],
      ['Vix', 'vix', 10, 5, true, ''],
      ['Viki', 'viki', 11, 5, true, ''],
    ]);
    expect((await readDoc(`catalog/${list[0]!.id}`)).updatedAt).toBeInstanceOf(Timestamp);
  });

  it('seedCatalog on a catalog holding one document writes nothing', async () => {
    // A single entry is enough for the catalog to count as not empty, whatever its name.
    await fs.addCatalogService(new CatalogService({ id: '', name: 'Solo', logoKey: '', logoUrl: '', order: 0, active: true, profilesPerAccount: 4 }));
    const tap = useTappedStore(w);
    await fs.seedCatalog();
    expect(tap.commits).toEqual([]);
    expect(await count('catalog')).toBe(1);
  });

  it('reorderCatalog writes order 0, 1, 2 in the list order in one batch', async () => {
    const make = (id: string, order: number) => new CatalogService({ id, name: id, logoKey: '', logoUrl: '', order, active: true, profilesPerAccount: 5 });
    for (const [id, o] of [
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ] as const) {
      await w.priv.store.set(`catalog/${id}`, make(id, o).toMap());
    }
    const tap = useTappedStore(w);
    // The entries still carry their old `order` values, which are ignored: the position in the
    // list gives c 0, a 1 and b 2.
    await fs.reorderCatalog([make('c', 2), make('a', 0), make('b', 1)]);
    expect(tap.commits).toEqual([3]);
    expect((await firstValueFrom(fs.watchCatalog())).map((e) => `${e.id}${e.order}`)).toEqual(['c0', 'a1', 'b2']);
  });

  it('reorderCatalog of 21 entries commits 20 and then 1, each keeping its place in the list', async () => {
    const make = (i: number) => new CatalogService({ id: `e${i}`, name: `e${i}`, logoKey: '', logoUrl: '', order: i, active: true, profilesPerAccount: 5 });
    // One more than `CATALOG_BATCH`. The last entry of the reversed list is alone in the second
    // batch and must get 20 + 0 = 20; counting from the batch's own start would give it 0, the
    // same as the first entry.
    const entries = Array.from({ length: 21 }, (_, i) => make(i));
    for (const e of entries) await w.priv.store.set(`catalog/${e.id}`, e.toMap());
    const tap = useTappedStore(w);
    // Reversed as a copy, since `reverse` works in place and the expectation below still needs the
    // original order.
    await fs.reorderCatalog([...entries].reverse());
    expect(tap.commits).toEqual([20, 1]);
    expect((await firstValueFrom(fs.watchCatalog())).map((e) => e.id)).toEqual(entries.map((e) => e.id).reverse());
  });

  it('catalog writes of a reseller are refused with the store error', async () => {
    // Runs after the group's `beforeEach` and replaces the operator's document, taking the flag
    // away again.
    await w.priv.store.set(`tenants/${w.uid}`, { businessName: 'Tienda', isAdmin: false });
    await expect(fs.deleteCatalogService('a')).rejects.toMatchObject({ code: 'permission-denied' });
    // The catalog is empty here, so seeding does try to write, and the store's refusal reaches the
    // caller unwrapped.
    await expect(fs.seedCatalog()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
