// The data-access layer over the cloud store: the tenant's records as shared live lists
// and one-time reads, every write of them, renewals and batched imports, the copying of
// an account's credentials into its sales, the small tenant-document updates and the
// global catalog's maintenance. Callers share one instance, `firestoreService()`; every
// instance reaches the one configured store and the same shared lists.
import { Observable } from 'rxjs';
import { cloudStore } from '../platform/backend';
import { Timestamp, arrayUnion, type CloudStore, type DocData, type QuerySpec } from '../platform/store/types';
import { settings } from '../platform/settings';
import { CatalogService } from '../models/catalog_service';
import { ExtraIncome } from '../models/extra_income';
import { Sale, SaleRenewal, comboAccountsToMap } from '../models/sale';
import { SaleTemplate } from '../models/sale_template';
import { ServiceItem } from '../models/service_item';
import { StreamAccount } from '../models/stream_account';
import { AppException } from '../utils/app_exception';
import { calendarDaysFromToday, renewalPeriodStart, renewedEndDate } from '../utils/date_utils';
import { readShared, shared, type SharedList } from './shared_list_stream';
import { writeDefaultCatalog } from './default_catalog';

/** Items per batch of the bulk writes (the store takes at most 500 writes in one). */
export const BULK_SLICE = 400;

/**
 * The most catalog writes one batch carries: the access rules read the operator's tenant
 * document once per catalog write, and one request may read at most 20 documents.
 */
export const CATALOG_BATCH = 20;

/**
 * An update map without `createdAt`, which the server set when the record was added: an
 * edit made before that add was acknowledged must not write the device's estimate back
 * as a concrete time.
 */
function withoutCreatedAt(map: DocData): DocData {
  const out = { ...map };
  delete out.createdAt;
  return out;
}

/**
 * A bulk write that failed after some of its slices were committed: the first
 * `committed` items of the list are written, the rest are not. The store's error is
 * the `cause`.
 */
export class PartialBatchError extends AppException {
  readonly committed: number;
  readonly total: number;
  /** The store's code of the failed commit, when it has one. */
  readonly code: string;

  constructor(committed: number, total: number, cause: unknown, work: 'import' | 'renewal' = 'import') {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      work === 'renewal'
        ? `Se renovaron ${committed} de ${total} ventas; las demás no se renovaron (${reason}).`
        : `Se guardaron ${committed} de ${total} ventas; las demás no se guardaron (${reason}).`,
    );
    this.name = 'PartialBatchError';
    this.committed = committed;
    this.total = total;
    this.cause = cause;
    const code = (cause as { code?: unknown } | null)?.code;
    this.code = typeof code === 'string' ? code : 'unknown';
  }
}

type Reader<T> = (id: string, data: DocData) => T;

const readSale: Reader<Sale> = (id, d) => Sale.fromMap(id, d);
const readAccount: Reader<StreamAccount> = (id, d) => StreamAccount.fromMap(id, d);
const readService: Reader<ServiceItem> = (id, d) => ServiceItem.fromMap(id, d);
const readTemplate: Reader<SaleTemplate> = (id, d) => SaleTemplate.fromMap(id, d);
const readIncome: Reader<ExtraIncome> = (id, d) => ExtraIncome.fromMap(id, d);
const readCatalog: Reader<CatalogService> = (id, d) => CatalogService.fromMap(id, d);

/** Catalog order: `order`, then the lower-cased name, then the id. */
export function compareCatalog(a: CatalogService, b: CatalogService): number {
  if (a.order !== b.order) return a.order < b.order ? -1 : 1;
  const an = a.name.toLowerCase();
  const bn = b.name.toLowerCase();
  if (an !== bn) return an < bn ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * A live query as a stream of record lists, one record per document in query order.
 * A store error, or a document its record cannot read, fails the stream.
 */
function watchList<T>(request: QuerySpec, read: Reader<T>, arrange?: (list: T[]) => T[]): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    const stop = cloudStore().watchQuery(
      request,
      (snap) => {
        let list: T[];
        try {
          list = snap.docs.map((d) => read(d.id, d.data() ?? {}));
          if (arrange) list = arrange(list);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(list);
      },
      (error) => subscriber.error(error),
    );
    return () => stop();
  });
}

async function readList<T>(request: QuerySpec, read: Reader<T>): Promise<T[]> {
  const snap = await cloudStore().getDocs(request);
  return snap.docs.map((d) => read(d.id, d.data() ?? {}));
}

/** One of the tenant collections read as a shared list: its name under `tenants/<uid>`, its order and its record. */
interface TenantCollection<T> {
  /** The collection's name; also the start of its shared list's key. */
  readonly name: string;
  readonly orderBy: NonNullable<QuerySpec['orderBy']>;
  readonly read: Reader<T>;
}

const SALES: TenantCollection<Sale> = { name: 'sales', orderBy: { field: 'endDate' }, read: readSale };
const ACCOUNTS: TenantCollection<StreamAccount> = { name: 'accounts', orderBy: { field: 'endDate' }, read: readAccount };
const SERVICES: TenantCollection<ServiceItem> = { name: 'services', orderBy: { field: 'name' }, read: readService };
const TEMPLATES: TenantCollection<SaleTemplate> = { name: 'templates', orderBy: { field: 'createdAt' }, read: readTemplate };
const INCOMES: TenantCollection<ExtraIncome> = { name: 'incomes', orderBy: { field: 'date', direction: 'desc' }, read: readIncome };

function tenantQuery(c: TenantCollection<unknown>, uid: string): QuerySpec {
  return { collection: `tenants/${uid}/${c.name}`, orderBy: c.orderBy };
}

/** The shared live list of the collection, under the key "<name>/<uid>". */
function liveList<T>(c: TenantCollection<T>, uid: string): SharedList<T> {
  return shared(...listOf(c, uid));
}

/** The collection once, through its shared list (`readShared`). */
function sharedOnce<T>(c: TenantCollection<T>, uid: string): Promise<T[]> {
  return readShared(...listOf(c, uid));
}

/** The key and the opener of the collection's shared list. */
function listOf<T>(c: TenantCollection<T>, uid: string): [string, () => Observable<T[]>] {
  return [`${c.name}/${uid}`, () => watchList(tenantQuery(c, uid), c.read)];
}

/** The collection once, from the store. */
function storeOnce<T>(c: TenantCollection<T>, uid: string): Promise<T[]> {
  return readList(tenantQuery(c, uid), c.read);
}

export class FirestoreService {
  /** The configured store; every instance reaches the same one. */
  private get db(): CloudStore {
    return cloudStore();
  }

  private salesRef(uid: string): string {
    return `tenants/${uid}/sales`;
  }
  private accountsRef(uid: string): string {
    return `tenants/${uid}/accounts`;
  }
  private servicesRef(uid: string): string {
    return `tenants/${uid}/services`;
  }
  private templatesRef(uid: string): string {
    return `tenants/${uid}/templates`;
  }
  private incomesRef(uid: string): string {
    return `tenants/${uid}/incomes`;
  }
  private tenantRef(uid: string): string {
    return `tenants/${uid}`;
  }
  private static readonly catalogRef = 'catalog';

  // ---- Shared live lists ----

  watchSales(uid: string): SharedList<Sale> {
    return liveList(SALES, uid);
  }

  watchAccounts(uid: string): SharedList<StreamAccount> {
    return liveList(ACCOUNTS, uid);
  }

  watchServices(uid: string): SharedList<ServiceItem> {
    return liveList(SERVICES, uid);
  }

  watchTemplates(uid: string): SharedList<SaleTemplate> {
    return liveList(TEMPLATES, uid);
  }

  watchIncomes(uid: string): SharedList<ExtraIncome> {
    return liveList(INCOMES, uid);
  }

  // ---- Unshared and one-time reads ----
  //
  // A one-time read answers once. The sales and the templates are read through their shared
  // lists (see `getSales`); the others read the store with its default source: the server,
  // or the device cache when offline. Records and failures are those of the live list.

  /** A new live query of the whole catalog per subscription, in catalog order. */
  watchCatalog(): Observable<CatalogService[]> {
    return watchList({ collection: FirestoreService.catalogRef }, readCatalog, (list) => list.sort(compareCatalog));
  }

  /** One read of the whole catalog from the store, in catalog order. */
  async getCatalog(): Promise<CatalogService[]> {
    return (await readList({ collection: FirestoreService.catalogRef }, readCatalog)).sort(compareCatalog);
  }

  /**
   * The tenant's sales once, in end-date order, as the shared list has them: while that
   * list is open (a view shows the sales) its current list, at once and without a store
   * read; otherwise the first list of its query, which the read opens if it is closed and
   * which then lingers, so that a view arriving meanwhile reads nothing more. The query's
   * first list comes from the server, or from the device cache when offline.
   */
  getSales(uid: string): Promise<Sale[]> {
    return sharedOnce(SALES, uid);
  }

  /** The tenant's sale templates once, oldest first, as `getSales` reads the sales. */
  getTemplates(uid: string): Promise<SaleTemplate[]> {
    return sharedOnce(TEMPLATES, uid);
  }

  /**
   * One read of the tenant's services from the store, in name order, whatever the shared
   * list holds: its callers read right after their own writes, which the live list may
   * not have heard yet.
   */
  getServices(uid: string): Promise<ServiceItem[]> {
    return storeOnce(SERVICES, uid);
  }

  /** One read of the tenant's stock accounts from the store, in end-date order, as `getServices`. */
  getAccounts(uid: string): Promise<StreamAccount[]> {
    return storeOnce(ACCOUNTS, uid);
  }

  // ---- Sales ----

  /** Resolves with the new document's id. */
  addSale(uid: string, sale: Sale): Promise<string> {
    return this.db.add(this.salesRef(uid), sale.toMap({ isNew: true }));
  }

  /** `renewals`, `portalToken` and `firstStart` stay as stored. */
  updateSale(uid: string, sale: Sale): Promise<void> {
    return this.db.update(`${this.salesRef(uid)}/${sale.id}`, withoutCreatedAt(sale.toMap()));
  }

  /**
   * Records that the sale was paid in full: only `paymentStatus` "pagado" and
   * `amountPaid` = its price are written, so a renewal or an edit made elsewhere stays.
   * Fails when the sale no longer exists.
   */
  markSalePaid(uid: string, sale: Sale): Promise<void> {
    return this.db.update(`${this.salesRef(uid)}/${sale.id}`, { paymentStatus: 'pagado', amountPaid: sale.salePrice });
  }

  deleteSale(uid: string, saleId: string): Promise<void> {
    return this.db.delete(`${this.salesRef(uid)}/${saleId}`);
  }

  /** The four keys that renew a sale up to `newEnd`, with the renewal recorded at `now`. */
  private renewalUpdate(sale: Sale, newEnd: Date, now: Date): DocData {
    const renewal = new SaleRenewal({ at: now, amount: sale.salePrice, cost: sale.cost, until: newEnd });
    return {
      startDate: Timestamp.fromDate(renewalPeriodStart(sale.endDate, { now })),
      firstStart: Timestamp.fromDate(sale.originalStart),
      endDate: Timestamp.fromDate(newEnd),
      renewals: arrayUnion(renewal.toMap()),
    };
  }

  /** Renews one sale by a month; resolves with the new end date. */
  async renewSale(uid: string, sale: Sale): Promise<Date> {
    const now = new Date();
    const newEnd = renewedEndDate(sale.endDate, 1, { now });
    await this.db.update(`${this.salesRef(uid)}/${sale.id}`, this.renewalUpdate(sale, newEnd, now));
    return newEnd;
  }

  /**
   * Renews every sale by a month, committing slices of 400 one after another. When a
   * slice after the first fails, the call fails with a PartialBatchError telling how
   * many sales (the first ones of the list) were renewed.
   */
  async renewMany(uid: string, sales: readonly Sale[]): Promise<void> {
    const now = new Date();
    await this.inSlices(sales, 'renewal', (batch, sale) => {
      const newEnd = renewedEndDate(sale.endDate, 1, { now });
      batch.update(`${this.salesRef(uid)}/${sale.id}`, this.renewalUpdate(sale, newEnd, now));
    });
  }

  /**
   * Writes each sale as a new document, in slices of 400 committed one after another;
   * resolves with the number written. A failure after the first slice is a
   * PartialBatchError telling how many sales (the first ones of the list) were written.
   */
  async importSales(uid: string, sales: readonly Sale[]): Promise<number> {
    const path = this.salesRef(uid);
    return this.inSlices(sales, 'import', (batch, sale) => {
      batch.set(`${path}/${this.db.newId()}`, sale.toMap({ isNew: true }));
    });
  }

  private async inSlices<T>(items: readonly T[], work: 'import' | 'renewal', put: (batch: ReturnType<CloudStore['batch']>, item: T) => void): Promise<number> {
    let committed = 0;
    for (let start = 0; start < items.length; start += BULK_SLICE) {
      const slice = items.slice(start, start + BULK_SLICE);
      try {
        // Built inside the try: a record that cannot be written (a date outside the years
        // 1 to 9999) fails its slice like a refused commit, and the count stays right.
        const batch = this.db.batch();
        for (const item of slice) put(batch, item);
        await batch.commit();
      } catch (error) {
        if (committed === 0) throw error;
        throw new PartialBatchError(committed, items.length, error, work);
      }
      committed += slice.length;
    }
    return committed;
  }

  /** Writes the demonstration sales as new documents, all in one batch. */
  async addSamples(uid: string, sales: readonly Sale[]): Promise<void> {
    const path = this.salesRef(uid);
    const batch = this.db.batch();
    for (const sale of sales) batch.set(`${path}/${this.db.newId()}`, sale.toMap({ isNew: true }));
    await batch.commit();
  }

  /** Deletes every demonstration sale in one batch; resolves with how many there were. */
  async deleteSamples(uid: string): Promise<number> {
    const snap = await this.db.getDocs({ collection: this.salesRef(uid), where: [['isSample', true]] });
    const batch = this.db.batch();
    for (const d of snap.docs) batch.delete(d.path);
    await batch.commit();
    return snap.docs.length;
  }

  /**
   * Copies the account's e-mail and password into every active sale that uses it,
   * directly or in a combo slot, in one batch. Resolves with the changed sales as they
   * now stand, in document order (empty, and nothing written, when none uses it).
   */
  async propagateAccountCredentials(uid: string, account: StreamAccount): Promise<Sale[]> {
    const snap = await this.db.getDocs({ collection: this.salesRef(uid) });
    const now = new Date();
    const batch = this.db.batch();
    const changedSales: Sale[] = [];
    for (const doc of snap.docs) {
      const data: DocData = { ...(doc.data() ?? {}) };
      const sale = Sale.fromMap(doc.id, data, { now });
      if (calendarDaysFromToday(sale.endDate, { now }) < 0) continue;
      const update: DocData = {};
      let changed = false;
      if (sale.accountId === account.id) {
        data.accountEmail = update.accountEmail = account.email;
        data.accountPassword = update.accountPassword = account.password;
        changed = true;
      }
      if (sale.saleType === 'combo') {
        const slots = comboAccountsToMap(sale.comboAccounts);
        for (const slot of Object.values(slots)) {
          if (slot.accountId === account.id) {
            slot.email = account.email;
            slot.password = account.password;
            changed = true;
          }
        }
        if (changed) data.comboAccounts = update.comboAccounts = slots;
      }
      if (!changed) continue;
      batch.update(doc.path, update);
      changedSales.push(Sale.fromMap(doc.id, data, { now }));
    }
    if (changedSales.length > 0) await batch.commit();
    return changedSales;
  }

  // ---- Stock accounts, services, templates, incomes ----

  addAccount(uid: string, account: StreamAccount): Promise<string> {
    return this.db.add(this.accountsRef(uid), account.toMap());
  }

  updateAccount(uid: string, account: StreamAccount): Promise<void> {
    return this.db.update(`${this.accountsRef(uid)}/${account.id}`, withoutCreatedAt(account.toMap()));
  }

  /**
   * A paid renewal of a stock account: only its period and cost change, so an edit
   * of its other fields made meanwhile elsewhere stays. Fails when the account is gone.
   */
  renewAccount(uid: string, accountId: string, renewal: { readonly startDate: Date; readonly endDate: Date; readonly cost: number }): Promise<void> {
    return this.db.update(`${this.accountsRef(uid)}/${accountId}`, {
      startDate: Timestamp.fromDate(renewal.startDate),
      endDate: Timestamp.fromDate(renewal.endDate),
      cost: renewal.cost,
    });
  }

  deleteAccount(uid: string, accountId: string): Promise<void> {
    return this.db.delete(`${this.accountsRef(uid)}/${accountId}`);
  }

  addService(uid: string, service: ServiceItem): Promise<string> {
    return this.db.add(this.servicesRef(uid), service.toMap());
  }

  updateService(uid: string, service: ServiceItem): Promise<void> {
    return this.db.update(`${this.servicesRef(uid)}/${service.id}`, withoutCreatedAt(service.toMap()));
  }

  deleteService(uid: string, serviceId: string): Promise<void> {
    return this.db.delete(`${this.servicesRef(uid)}/${serviceId}`);
  }

  addTemplate(uid: string, template: SaleTemplate): Promise<string> {
    return this.db.add(this.templatesRef(uid), template.toMap());
  }

  deleteTemplate(uid: string, templateId: string): Promise<void> {
    return this.db.delete(`${this.templatesRef(uid)}/${templateId}`);
  }

  addIncome(uid: string, income: ExtraIncome): Promise<string> {
    return this.db.add(this.incomesRef(uid), income.toMap());
  }

  deleteIncome(uid: string, incomeId: string): Promise<void> {
    return this.db.delete(`${this.incomesRef(uid)}/${incomeId}`);
  }

  // ---- The tenant document ----

  /** Updates the given keys of the tenant document; the operator flag is never written from here. */
  updateTenantSettings(uid: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    const data: DocData = {};
    for (const [key, value] of Object.entries(fields)) if (key !== 'isAdmin') data[key] = value;
    return this.db.update(this.tenantRef(uid), data);
  }

  /** The reseller's reminder text, stored as given. */
  updateWaTemplate(uid: string, text: string): Promise<void> {
    return this.db.update(this.tenantRef(uid), { waTemplate: text });
  }

  /** Records that this build's release notes were handled. */
  markWhatsNewSeen(uid: string): Promise<void> {
    return this.db.update(this.tenantRef(uid), { seenBuild: settings.buildNumber });
  }

  // ---- The global catalog ----

  addCatalogService(entry: CatalogService): Promise<string> {
    return this.db.add(FirestoreService.catalogRef, entry.toMap());
  }

  updateCatalogService(entry: CatalogService): Promise<void> {
    return this.db.update(`${FirestoreService.catalogRef}/${entry.id}`, entry.toMap());
  }

  deleteCatalogService(entryId: string): Promise<void> {
    return this.db.delete(`${FirestoreService.catalogRef}/${entryId}`);
  }

  /** Gives each listed entry its position in the list as `order`, in batches of at most `CATALOG_BATCH`. */
  async reorderCatalog(entries: readonly CatalogService[]): Promise<void> {
    for (let start = 0; start < entries.length; start += CATALOG_BATCH) {
      const batch = this.db.batch();
      entries.slice(start, start + CATALOG_BATCH).forEach((e, i) => batch.update(`${FirestoreService.catalogRef}/${e.id}`, { order: start + i }));
      await batch.commit();
    }
  }

  /** Writes the default catalog in one batch, only when the catalog is empty. */
  async seedCatalog(): Promise<void> {
    const db = this.db;
    await writeDefaultCatalog(db, () => db.newId());
  }
}

let instance: FirestoreService | null = null;

/**
 * The session's data instance, shared by every caller. It keeps nothing of its own:
 * each call reaches the store configured at that moment and the shared lists of the
 * tenant it names, so it stays right across sign-out, sign-in and the tests' backends.
 */
export function firestoreService(): FirestoreService {
  instance ??= new FirestoreService();
  return instance;
}
