// Publication of the online store while a tenant is signed in: the public document follows
// the tenant's services, combo templates, stock and business profile, written 2 seconds
// after the last change, only when its content changed, and at most once every 30 seconds.
// New orders are counted for the shell and each one that arrives raises a notification.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { anyToText, isPlainMap } from '../models/map_fields';
import type { Sale } from '../models/sale';
import type { SaleTemplate } from '../models/sale_template';
import type { ServiceItem } from '../models/service_item';
import type { StoreOrder } from '../models/store_order';
import type { StreamAccount } from '../models/stream_account';
import type { Tenant } from '../models/tenant';
import type { DocData } from '../platform/store/types';
import { firestoreService } from './firestore_service';
import { notificationService } from './notification_service';
import { notificationIdFor } from './notification_plans';
import type { SharedList } from './shared_list_stream';
import { hiddenOf } from '../models/store_document';
import { storeData, storeMoney, storeService, type StockLists } from './store_service';

/** Wait after the last change before a pass. */
export const STORE_DEBOUNCE_MS = 2_000;
/** Least time between two writes of the store document. */
export const STORE_SPACING_MS = 30_000;

/** A value in the form the change test compares: numbers as numbers, lists in order, maps by sorted key. */
export function plainValue(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(plainValue);
  if (isPlainMap(value)) {
    const map = value;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(map).sort()) out[key] = plainValue(map[key]);
    return out;
  }
  return value;
}

function encode(value: unknown): string {
  // undefined (a key the stored document lacks) encodes like null.
  return JSON.stringify(plainValue(value) ?? null);
}

/** Whether the stored document already holds the built content (every built key but `updatedAt`). */
export function sameContent(built: DocData, stored: DocData): boolean {
  for (const key of Object.keys(built)) {
    if (key === 'updatedAt') continue;
    if (encode(built[key]) !== encode(stored[key])) return false;
  }
  return true;
}

/** The JSON text of a built document's content, without `updatedAt`. */
export function contentText(built: DocData): string {
  const { updatedAt: _ignored, ...content } = built;
  return encode(content);
}

/** The title and text of the notification of a new order. */
export function orderNotice(order: StoreOrder): { id: number; title: string; body: string } {
  const unit = order.months === 1 ? 'mes' : 'meses';
  return {
    id: notificationIdFor('order|' + order.id),
    title: `🛒 Nuevo pedido · ${order.productName}`,
    body: `${order.clientName} · ${order.tipoLabel} · ${order.months} ${unit} · ${storeMoney(order.total)}`,
  };
}

export class StoreSync {
  private constructor() {}

  /** The number of orders in state `nuevo` among the store's newest 100; 0 while no store is bound. */
  static readonly pendingOrders = new BehaviorSubject<number>(0);

  private static tenant: Tenant | null = null;
  private static slug = '';
  private static ownerUid = '';
  private static services: ServiceItem[] | undefined;
  private static templates: SaleTemplate[] | undefined;
  private static accounts: StreamAccount[] | undefined;
  private static sales: Sale[] | undefined;
  private static store: DocData | undefined;
  private static subscriptions: Subscription[] = [];
  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static seenIds: Set<string> | undefined;
  private static lastText: string | undefined;
  private static lastAttempt: number | undefined;
  /** Grows at every cancel, so that a pass under way from before does not touch the new state. */
  private static generation = 0;

  /** The tenant bound last, or null. */
  static get boundTenant(): Tenant | null {
    return StoreSync.tenant;
  }

  /** The stock accounts and sales last received (either absent until it arrives, both while no store is kept). */
  static get receivedStock(): StockLists {
    return { accounts: StoreSync.accounts, sales: StoreSync.sales };
  }

  /** The slug of the store being kept; empty when none. */
  static get boundSlug(): string {
    return StoreSync.slug;
  }

  /** Follows the signed-in tenant; called on every snapshot of its document. Never fails. */
  static bind(tenant: Tenant): void {
    StoreSync.tenant = tenant;
    if (tenant.storeSlug !== StoreSync.slug || (tenant.storeSlug !== '' && tenant.ownerUid !== StoreSync.ownerUid)) {
      StoreSync._cancel();
      StoreSync.slug = tenant.storeSlug;
      StoreSync.ownerUid = tenant.ownerUid;
      if (StoreSync.slug === '') return;
      StoreSync.watch(tenant.ownerUid, StoreSync.slug);
    }
    if (StoreSync.slug !== '') StoreSync._schedule();
  }

  /** Stops everything and forgets the tenant; called on sign-out. Never fails. */
  static reset(): void {
    StoreSync._cancel();
    StoreSync.slug = '';
    StoreSync.ownerUid = '';
    StoreSync.tenant = null;
  }

  private static watch(uid: string, slug: string): void {
    const db = firestoreService();
    const store = storeService();
    const follow = <T>(list: SharedList<T>, keep: (l: T[]) => void) =>
      list.events.subscribe((e) => {
        // A failing list keeps its last value; it is heard again once the query reopens.
        if (e.kind !== 'data') return;
        keep(e.list);
        StoreSync._schedule();
      });
    StoreSync.subscriptions = [
      follow(db.watchServices(uid), (l) => (StoreSync.services = l)),
      // A failing templates list keeps the last one too: an empty one would publish no combos.
      follow(db.watchTemplates(uid), (l) => (StoreSync.templates = l)),
      follow(db.watchAccounts(uid), (l) => (StoreSync.accounts = l)),
      follow(db.watchSales(uid), (l) => (StoreSync.sales = l)),
      store.watchOrders(slug).subscribe({ next: (orders) => StoreSync._onOrders(orders), error: () => undefined }),
      store.watchStore(slug).subscribe({
        next: (data) => {
          StoreSync.store = data ?? undefined;
          StoreSync._schedule();
        },
        error: () => undefined,
      }),
    ];
  }

  /** Runs a pass 2 seconds after the last call. */
  static _schedule(): void {
    StoreSync.arm(STORE_DEBOUNCE_MS);
  }

  private static arm(ms: number): void {
    if (StoreSync.timer !== null) clearTimeout(StoreSync.timer);
    StoreSync.timer = setTimeout(() => {
      StoreSync.timer = null;
      void StoreSync._sync();
    }, ms);
  }

  /** One publication pass; never fails. */
  static async _sync(): Promise<void> {
    const { tenant, services, templates, store, slug } = StoreSync;
    if (!tenant || !services || !templates || !store || slug === '' || store.ownerUid !== tenant.ownerUid) return;
    let built: DocData;
    try {
      built = storeData(
        {
          active: store.active === true,
          hidden: hiddenOf(store),
          services,
          tagline: anyToText(store.tagline),
          templates,
          tenant,
          whatsapp: anyToText(store.whatsapp),
        },
        { stock: StoreSync.receivedStock },
      );
    } catch {
      // Too heavy to publish: the store keeps its last content; the store screen says why.
      return;
    }
    if (StoreSync._same(built, store)) return;
    const text = contentText(built);
    if (text === StoreSync.lastText) return;
    const now = Date.now();
    const last = StoreSync.lastAttempt;
    // A clock set back makes the elapsed time negative: count the wait from now, never longer.
    if (last !== undefined && now < last) StoreSync.lastAttempt = now;
    const elapsed = StoreSync.lastAttempt === undefined ? STORE_SPACING_MS : now - StoreSync.lastAttempt;
    if (elapsed < STORE_SPACING_MS) {
      StoreSync.arm(Math.min(STORE_SPACING_MS, Math.max(0, STORE_SPACING_MS - elapsed)));
      return;
    }
    StoreSync.lastText = text;
    StoreSync.lastAttempt = now;
    const generation = StoreSync.generation;
    try {
      await storeService().publish(slug, built);
    } catch {
      // The next change of a source publishes it again.
      if (generation === StoreSync.generation && StoreSync.lastText === text) StoreSync.lastText = undefined;
    }
  }

  /** Whether the stored document already has the built content. */
  static _same(built: DocData, stored: DocData): boolean {
    return sameContent(built, stored);
  }

  /** The change test's normal form of a value. */
  static _plain(value: unknown): unknown {
    return plainValue(value);
  }

  /** Counts the new orders and raises a notification for each new one not seen before. */
  static _onOrders(orders: readonly StoreOrder[]): void {
    const pending = orders.filter((o) => o.isNew).length;
    if (StoreSync.pendingOrders.value !== pending) StoreSync.pendingOrders.next(pending);
    const previous = StoreSync.seenIds;
    StoreSync.seenIds = new Set(orders.map((o) => o.id));
    if (!previous) return;
    for (const order of orders) {
      if (!order.isNew || previous.has(order.id)) continue;
      const { id, title, body } = orderNotice(order);
      void notificationService().showNow(id, title, body);
    }
  }

  /** Stops the timer and the six subscriptions and forgets what they brought. */
  static _cancel(): void {
    StoreSync.generation++;
    if (StoreSync.timer !== null) clearTimeout(StoreSync.timer);
    StoreSync.timer = null;
    for (const s of StoreSync.subscriptions) s.unsubscribe();
    StoreSync.subscriptions = [];
    StoreSync.services = undefined;
    StoreSync.templates = undefined;
    StoreSync.accounts = undefined;
    StoreSync.sales = undefined;
    StoreSync.store = undefined;
    StoreSync.seenIds = undefined;
    StoreSync.lastText = undefined;
    StoreSync.lastAttempt = undefined;
    if (StoreSync.pendingOrders.value !== 0) StoreSync.pendingOrders.next(0);
  }
}
