// The online store: the public document stores/<slug> that the store page outside the app
// renders, its orders stores/<slug>/orders/<id> that the page writes, the rules of a store's
// slug and the claim of one. The document is a format shared with that page: every key,
// its order, its type and how it is derived are fixed. Callers share one instance,
// `storeService()`.
import { Observable } from 'rxjs';
import { anyToText, type DocMap } from '../models/map_fields';
import { Sale } from '../models/sale';
import type { SaleTemplate } from '../models/sale_template';
import type { ServiceItem } from '../models/service_item';
import { activeUsesByAccount, usedProfilesFrom } from '../models/stock_utils';
import { StoreOrder } from '../models/store_order';
import type { StreamAccount } from '../models/stream_account';
import type { Tenant } from '../models/tenant';
import { cloudStore } from '../platform/backend';
import { settings } from '../platform/settings';
import { fieldsSize, utf8Length } from '../platform/store/doc_size';
import { serverTimestamp, type CloudStore, type DocData } from '../platform/store/types';
import { AppException } from '../utils/app_exception';
import { argbToHex } from '../utils/color_utils';
import { calendarDaysFromToday } from '../utils/date_utils';
import { fixedHalfAway } from '../utils/money';
import { ACCENT_ORANGE, sameService } from '../utils/name_utils';
import { waPhone } from '../utils/phone_utils';
import { BrandService } from './brand_service';
import { resolvePlatformLogo } from './platform_logo_keys';

/** The chosen slug belongs to another owner, or the cloud store refused to write it. */
export class StoreSlugTaken extends Error {
  constructor() {
    super('Ese link ya lo usa otra tienda.');
    this.name = 'StoreSlugTaken';
  }
}

/** The text shown when the store's pictures make its document too large to publish. */
export const STORE_TOO_LARGE_MESSAGE = 'Tu logo o QR pesan demasiado: usa imágenes más livianas en "Mi negocio".';

/** A store document that stays over the size budget even without its inline service logos. */
export class StoreTooLarge extends AppException {
  constructor() {
    super(STORE_TOO_LARGE_MESSAGE);
    this.name = 'StoreTooLarge';
  }
}

/** Longest logo link a product or combo item carries; a longer one is published empty. */
export const MAX_LOGO_URL_LENGTH = 60_000;

/**
 * The most a store document may weigh as the cloud store counts it, kept well under its
 * 1 MiB limit (the document's name, at most 30 characters of slug, is counted on top).
 */
export const STORE_DOC_BUDGET = 1_000_000;
const STORE_NAME_ALLOWANCE = 16 + 'stores'.length + 1 + 30 + 1;

/** Orders read at most: the newest ones. */
export const ORDERS_LIMIT = 100;

export const RESERVED_SLUGS: readonly string[] = [
  'admin',
  'app',
  'api',
  'tienda',
  'tiendas',
  'stream',
  'kovalo',
  'login',
  'registro',
  'soporte',
  'ayuda',
  'quilbar',
  'test',
  'demo',
];

const SLUG_CHARACTERS = /^[a-z0-9-]+$/;
// Letters or digits at both ends, single dashes between: "---", "-ab" and "a--b" are refused.
const SLUG_PATTERN = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** Why a slug cannot be used, or null when it can. */
export function slugProblem(slug: string): string | null {
  if (slug.length < 3) return 'Mínimo 3 letras.';
  if (slug.length > 30) return 'Máximo 30 letras.';
  if (!SLUG_CHARACTERS.test(slug)) return 'Solo letras minúsculas, números y guiones.';
  if (!SLUG_PATTERN.test(slug)) return 'Sin guion al principio ni al final, ni dos guiones seguidos.';
  if (RESERVED_SLUGS.includes(slug)) return 'Ese nombre está reservado.';
  return null;
}

const SLUG_FOLDS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** A slug proposed from a business name. */
export function suggestSlug(name: string): string {
  const s = name
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (c) => SLUG_FOLDS[c] ?? c)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return s.length <= 30 ? s : s.slice(0, 30).replace(/-+$/, '');
}

/** The web host of the public pages, as a secure address without a trailing slash. */
export function publicWebHost(host: string = settings.publicWebHost): string {
  let h = host.trim().replace(/\/+$/, '');
  if (h.startsWith('http://')) h = 'https://' + h.slice('http://'.length);
  else if (!h.startsWith('https://')) h = 'https://' + h;
  return h;
}

/** The public link of a store. */
export function urlOf(slug: string): string {
  return `${publicWebHost()}/t/${slug}`;
}

/** "S/ 15" for a whole amount, "S/ 15.50" otherwise (halves away from zero). */
export function storeMoney(amount: number): string {
  return 'S/ ' + fixedHalfAway(amount, Number.isInteger(amount) ? 0 : 2);
}

// ---- The document ----

/** The stock lists the store's out-of-stock flags are computed from; either may be absent (not yet received). */
export interface StockLists {
  readonly accounts?: readonly StreamAccount[];
  readonly sales?: readonly Sale[];
}

export interface StockFlags {
  readonly profileOut: boolean;
  readonly fullOut: boolean;
}

type LogoOf = (name: string) => { logoKey: string; logoUrl: string };

function logoPair(name: string, resolve: LogoOf): { logoKey: string; logoUrl: string } {
  const { logoKey, logoUrl } = resolve(name);
  return { logoKey, logoUrl: logoUrl.length > MAX_LOGO_URL_LENGTH ? '' : logoUrl };
}

function stockFrom(serviceName: string, accounts: readonly StreamAccount[] | undefined, uses: ReturnType<typeof activeUsesByAccount> | undefined, now: Date): StockFlags {
  if (!accounts || !uses) return { profileOut: false, fullOut: false };
  const matching = accounts.filter((a) => sameService(a.serviceName, serviceName));
  if (matching.length === 0) return { profileOut: false, fullOut: false };
  let free = 0;
  let wholeAvailable = false;
  for (const account of matching) {
    if (calendarDaysFromToday(account.endDate, { now }) < 0) continue;
    const used = usedProfilesFrom(account, uses);
    if (account.profilesTotal - used > 0) free += account.profilesTotal - used;
    if (used === 0 && account.profilesTotal > 0) wholeAvailable = true;
  }
  return { profileOut: free < 1, fullOut: !wholeAvailable };
}

/** Whether a service has no free profile, and no free whole account, in stock. */
export function stockOf(serviceName: string, accounts?: readonly StreamAccount[], sales?: readonly Sale[], { now = new Date() } = {}): StockFlags {
  return stockFrom(serviceName, accounts, accounts && sales ? activeUsesByAccount(sales, { now }) : undefined, now);
}

export interface DocumentOptions {
  /** The moment the stock is judged at; now when absent. */
  readonly now?: Date;
  /** The logo key and link of a service name; the catalog's and built-in ones when absent. */
  readonly resolveLogo?: LogoOf;
}

/** The `products` array: the priced services not hidden, by lower-cased name. */
export function productsFrom(
  services: readonly ServiceItem[],
  hidden: ReadonlySet<string>,
  accounts?: readonly StreamAccount[],
  sales?: readonly Sale[],
  { now = new Date(), resolveLogo = resolvePlatformLogo }: DocumentOptions = {},
): DocData[] {
  const uses = accounts && sales ? activeUsesByAccount(sales, { now }) : undefined;
  const entries: { key: string; entry: DocData }[] = [];
  for (const s of services) {
    if (hidden.has(s.id)) continue;
    if (!(s.pricePerProfile > 0) && !(s.priceFullAccount > 0)) continue;
    const { logoKey, logoUrl } = logoPair(s.name, resolveLogo);
    const { profileOut, fullOut } = stockFrom(s.name, accounts, uses, now);
    entries.push({
      key: s.name.toLowerCase(),
      entry: {
        id: s.id,
        name: s.name,
        badge: s.badge,
        color: argbToHex(s.colorValue),
        logoKey,
        logoUrl,
        profile: s.pricePerProfile,
        full: s.priceFullAccount,
        profiles: Math.trunc(s.profilesPerAccount),
        profileOut,
        fullOut,
      },
    });
  }
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return entries.map((e) => e.entry);
}

/** The `combos` array: the priced combo templates with services, not hidden, cheapest first. */
export function combosFrom(
  templates: readonly SaleTemplate[],
  services: readonly ServiceItem[],
  hidden: ReadonlySet<string>,
  { resolveLogo = resolvePlatformLogo }: DocumentOptions = {},
): DocData[] {
  const combos: DocData[] = [];
  for (const t of templates) {
    if (t.saleType !== 'combo' || !(t.salePrice > 0) || t.comboServices.length === 0 || hidden.has(t.id)) continue;
    const items = t.comboServices.map((slot) => {
      const name = Sale.comboBaseName(slot);
      const { logoKey, logoUrl } = logoPair(name, resolveLogo);
      const service = services.find((s) => s.name === name);
      return { name, logoKey, logoUrl, badge: service ? service.badge : '', color: service ? argbToHex(service.colorValue) : '' };
    });
    const name = t.name.trim();
    combos.push({ id: t.id, name: name === '' ? 'Combo' : name, price: t.salePrice, items });
  }
  return combos.sort((a, b) => (a.price as number) - (b.price as number));
}

export interface StoreInput {
  /** Whether the store takes orders. */
  readonly active: boolean;
  /** Ids of the services and combo templates switched off in the store. */
  readonly hidden: ReadonlySet<string>;
  readonly services: readonly ServiceItem[];
  readonly tagline: string;
  readonly templates: readonly SaleTemplate[];
  readonly tenant: Tenant;
  /** The number that receives orders, as typed or stored. */
  readonly whatsapp: string;
}

export interface StoreDataOptions extends DocumentOptions {
  /** The stock lists the out-of-stock flags come from (the store synchronisation's `receivedStock`). */
  readonly stock: StockLists;
  /** Whether the app shows its own brand; `BrandService.current` when absent. */
  readonly brandIsDefault?: boolean;
}

/**
 * Empties inline ("data:") logo links of products and combo items, largest first, until
 * the document fits the budget; fails with StoreTooLarge when even that is not enough.
 */
function keepWithinBudget(doc: DocData): void {
  let size = fieldsSize(doc) + 32 + STORE_NAME_ALLOWANCE;
  if (size <= STORE_DOC_BUDGET) return;
  const holders: Record<string, unknown>[] = [];
  for (const p of doc.products as Record<string, unknown>[]) holders.push(p);
  for (const c of doc.combos as { items: Record<string, unknown>[] }[]) holders.push(...c.items);
  const inline = holders
    .map((h, order) => ({ h, order, url: typeof h.logoUrl === 'string' ? h.logoUrl : '' }))
    .filter((x) => x.url.startsWith('data:'))
    .sort((a, b) => b.url.length - a.url.length || a.order - b.order);
  for (const x of inline) {
    if (size <= STORE_DOC_BUDGET) return;
    size -= utf8Length(x.url);
    x.h.logoUrl = '';
  }
  if (size > STORE_DOC_BUDGET) throw new StoreTooLarge();
}

/** The whole store document, keys in the order the public page expects. */
export function storeData(input: StoreInput, options: StoreDataOptions): DocData {
  const { tenant } = input;
  const { stock } = options;
  const brandIsDefault = options.brandIsDefault ?? BrandService.current.value.isDefault;
  const name = tenant.businessName.trim();
  const doc: DocData = {
    ownerUid: tenant.ownerUid,
    active: input.active,
    name: name === '' ? 'Mi tienda' : name,
    tagline: input.tagline.trim(),
    logo: tenant.logoBase64,
    color: argbToHex(tenant.brandColor !== 0 ? tenant.brandColor : ACCENT_ORANGE),
    whatsapp: waPhone(input.whatsapp),
    yapePhone: tenant.yapePhone.trim(),
    yapeHolder: tenant.yapeHolder.trim(),
    yapeQr: tenant.yapeQrBase64,
    poweredBy: brandIsDefault ? 'Kovalo' : '',
    hidden: [...input.hidden],
    products: productsFrom(input.services, input.hidden, stock.accounts, stock.sales, options),
    combos: combosFrom(input.templates, input.services, input.hidden, options),
    updatedAt: serverTimestamp(),
  };
  keepWithinBudget(doc);
  return doc;
}

/**
 * The orders of one snapshot that can be shown: an order whose data cannot be read, or
 * whose total is not a finite amount of 0 or more, is left out, not a failure of the list.
 */
export function readOrders(docs: readonly { id: string; data: DocMap }[], { now = new Date() }: { now?: Date } = {}): StoreOrder[] {
  const out: StoreOrder[] = [];
  for (const d of docs) {
    let order: StoreOrder;
    try {
      order = StoreOrder.fromMap(d.id, d.data, { now });
    } catch {
      continue;
    }
    if (!Number.isFinite(order.total) || order.total < 0) continue;
    out.push(order);
  }
  return out;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export class StoreService {
  static readonly urlOf = urlOf;
  static readonly slugProblem = slugProblem;
  static readonly suggestSlug = suggestSlug;
  static readonly storeData = storeData;
  static readonly productsFrom = productsFrom;
  static readonly stockOf = stockOf;
  static readonly combosFrom = combosFrom;

  private get db(): CloudStore {
    return cloudStore();
  }

  /** The data of stores/<slug>, or null while the document does not exist. */
  watchStore(slug: string): Observable<DocData | null> {
    return new Observable<DocData | null>((subscriber) => {
      const stop = this.db.watchDoc(
        `stores/${slug}`,
        (snap) => subscriber.next(snap.exists ? (snap.data() ?? {}) : null),
        (error) => subscriber.error(error),
      );
      return () => stop();
    });
  }

  /** The newest 100 orders of the store, newest first. */
  watchOrders(slug: string): Observable<StoreOrder[]> {
    return new Observable<StoreOrder[]>((subscriber) => {
      const stop = this.db.watchQuery(
        { collection: `stores/${slug}/orders`, orderBy: { field: 'createdAt', direction: 'desc' }, limit: ORDERS_LIMIT },
        (snap) => {
          subscriber.next(readOrders(snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }))));
        },
        (error) => subscriber.error(error),
      );
      return () => stop();
    });
  }

  /** Replaces the whole store document. */
  publish(slug: string, data: DocData): Promise<void> {
    return this.db.set(`stores/${slug}`, data);
  }

  /**
   * Claims the slug with a first document and records it in the owner's tenant document.
   * StoreSlugTaken when another owner holds it or the store refuses the write.
   */
  async createStore(slug: string, data: DocData): Promise<void> {
    const owner = anyToText(data.ownerUid);
    const path = `stores/${slug}`;
    const snap = await this.db.getDoc(path);
    if (snap.exists) {
      const current = snap.data()?.ownerUid;
      if (current === undefined || current === null || current !== owner) throw new StoreSlugTaken();
    }
    try {
      await this.db.set(path, data);
    } catch (error) {
      if (errorCode(error) === 'permission-denied') throw new StoreSlugTaken();
      throw error;
    }
    await this.db.update(`tenants/${owner}`, { storeSlug: slug });
  }

  /** Changes only the order's `status`. */
  setOrderStatus(slug: string, orderId: string, status: string): Promise<void> {
    return this.db.update(`stores/${slug}/orders/${orderId}`, { status });
  }

  deleteOrder(slug: string, orderId: string): Promise<void> {
    return this.db.delete(`stores/${slug}/orders/${orderId}`);
  }
}

let instance: StoreService | null = null;

/**
 * The session's store instance, shared by every caller. It keeps nothing of its own: each
 * call reaches the store configured at that moment, so it stays right across sign-out,
 * sign-in and the tests' backends.
 */
export function storeService(): StoreService {
  instance ??= new StoreService();
  return instance;
}
