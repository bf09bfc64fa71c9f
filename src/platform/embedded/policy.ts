// The access policy of the store, the same rules that firestore.rules states for a cloud
// deployment. Every read, listing and write of the app goes through `allowed`.
import { Timestamp, type DocData } from '../store/types';
import { valuesEqual } from './values';

export type AccessOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  readonly op: AccessOp;
  /** A document path, or a collection path for 'list'. */
  readonly path: string;
  /** The signed-in user's uid, or null. */
  readonly uid: string | null;
  /** The document before the write (null when missing); writes only. */
  readonly before?: DocData | null;
  /** The document after the write; create and update only. */
  readonly after?: DocData | null;
  /** The time of the request (what serverTimestamp() resolves to). */
  readonly now: Timestamp;
  /** Another document as it stands before the request; only those named by `policyLookups` are asked for. */
  readonly lookup: (docPath: string) => DocData | null;
}

/** Whether `path` is `top` or lies under it. */
const under = (path: string, top: string) => path.startsWith(top) && (path.length === top.length || path.charCodeAt(top.length) === 47);

/** The other documents that a decision on this path reads. */
export function policyLookups(path: string, uid: string | null): string[] {
  // Most writes are under a tenant and need none: told apart without splitting the path.
  if (under(path, 'catalog')) return uid !== null ? [`tenants/${uid}`] : [];
  if (!under(path, 'stores')) return [];
  const s = path.split('/');
  if (s.length >= 3 && s[2] === 'orders') return [`stores/${s[1]}`];
  return [];
}

/** Whether the decision on a write to this document depends on its stored state. */
export function writeNeedsPriorState(path: string): boolean {
  // Under a tenant's own document ("tenants/{uid}/…") the decision reads nothing stored.
  return !(under(path, 'tenants') && path.indexOf('/', 'tenants/'.length) !== -1);
}

export const ORDER_TIPOS = ['perfil', 'completa', 'combo'] as const;
export const ORDER_STATUSES = ['nuevo', 'atendido', 'descartado'] as const;

/** Longest texts an order may carry. */
export const ORDER_TEXT_LIMITS = { clientName: 100, clientPhone: 30, productId: 100, productName: 200 } as const;

const ORDER_KEYS = ['clientName', 'clientPhone', 'productId', 'productName', 'tipo', 'months', 'total', 'status', 'createdAt'];

/**
 * A text's length as the rules' `size()` counts it: in UTF-16 code units, so an emoji
 * outside the basic plane counts 2.
 */
export function ruleTextSize(v: string): number {
  return v.length;
}

/**
 * The rules' `is int`: the SDK sends a number as an integer when it is a safe integer
 * other than -0 (so 3.0 is an int), and as a double otherwise.
 */
export function isRuleInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && !Object.is(v, -0);
}

function boundedText(v: unknown, max: number): boolean {
  return typeof v === 'string' && ruleTextSize(v) <= max;
}

/** A new order exactly as the public store page writes it. */
export function isValidNewOrder(d: DocData, now: Timestamp): boolean {
  const keys = Object.keys(d);
  if (keys.length !== ORDER_KEYS.length || !ORDER_KEYS.every((k) => keys.includes(k))) return false;
  return (
    boundedText(d.clientName, ORDER_TEXT_LIMITS.clientName) &&
    boundedText(d.clientPhone, ORDER_TEXT_LIMITS.clientPhone) &&
    boundedText(d.productId, ORDER_TEXT_LIMITS.productId) &&
    boundedText(d.productName, ORDER_TEXT_LIMITS.productName) &&
    (ORDER_TIPOS as readonly unknown[]).includes(d.tipo) &&
    isRuleInt(d.months) &&
    d.months >= 1 &&
    d.months <= 12 &&
    // A finite number: the rules write it `total - total == 0`.
    typeof d.total === 'number' &&
    Number.isFinite(d.total) &&
    d.total >= 0 &&
    d.status === 'nuevo' &&
    d.createdAt instanceof Timestamp &&
    d.createdAt.isEqual(now)
  );
}

/** Store ids that no store may take. */
export const RESERVED_STORE_SLUGS = ['admin', 'app', 'api', 'tienda', 'tiendas', 'stream', 'kovalo', 'login', 'registro', 'soporte', 'ayuda', 'quilbar', 'test', 'demo'];

/** An id a new store may take: 3 to 30 lower-case letters, digits and single inner dashes, not reserved. */
export function isValidStoreSlug(slug: string): boolean {
  return slug.length >= 3 && slug.length <= 30 && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug) && !RESERVED_STORE_SLUGS.includes(slug);
}

/** Keys added, removed or changed between two versions of a document. */
export function affectedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !(k in before) || !(k in after) || !valuesEqual(before[k], after[k]));
}

function adminFlag(d: DocData | null | undefined): unknown {
  return d && Object.prototype.hasOwnProperty.call(d, 'isAdmin') ? d.isAdmin : false;
}

function owner(d: DocData | null | undefined): unknown {
  return d ? d.ownerUid : undefined;
}

/** Public documents of one owner: `stores/{slug}` (never deleted, see `allowed`) and `portals/{token}`. */
function ownedPublicDoc(r: AccessRequest): boolean {
  switch (r.op) {
    case 'get':
      return true;
    case 'list':
      return false;
    case 'create':
      return r.uid !== null && owner(r.after) === r.uid;
    case 'update':
      return r.uid !== null && owner(r.before) === r.uid && owner(r.after) === r.uid;
    case 'delete':
      return r.uid !== null && owner(r.before) === r.uid;
  }
}

function isStoreOwner(r: AccessRequest, slug: string): boolean {
  if (r.uid === null) return false;
  const store = r.lookup(`stores/${slug}`);
  return store !== null && owner(store) === r.uid;
}

function storeOrder(r: AccessRequest, slug: string): boolean {
  switch (r.op) {
    case 'create': {
      // Only a store that exists and takes orders receives them.
      const store = r.lookup(`stores/${slug}`);
      return store !== null && store.active === true && r.after != null && isValidNewOrder(r.after, r.now);
    }
    case 'update': {
      if (!r.before || !r.after || !isStoreOwner(r, slug)) return false;
      const changed = affectedKeys(r.before, r.after);
      return changed.every((k) => k === 'status') && (ORDER_STATUSES as readonly unknown[]).includes(r.after.status);
    }
    default:
      return isStoreOwner(r, slug);
  }
}

export function allowed(r: AccessRequest): boolean {
  // A tenant's own documents below its tenant document, the bulk of the writes, without
  // splitting the path: the same answer as the "tenants" case below.
  const uid = r.uid;
  if (uid !== null && r.path.startsWith('tenants/') && r.path.startsWith(uid, 8) && r.path.charCodeAt(8 + uid.length) === 47 && !uid.includes('/')) return true;
  const s = r.path.split('/');
  const signedIn = r.uid !== null;
  switch (s[0]) {
    case 'tenants': {
      if (s.length === 1) return false;
      if (!signedIn || s[1] !== r.uid) return false;
      if (s.length > 2) return true;
      // The tenant document itself: the operator flag is never the tenant's to give.
      if (r.op === 'create') return valuesEqual(adminFlag(r.after), false);
      if (r.op === 'update') return valuesEqual(adminFlag(r.after), adminFlag(r.before));
      return true;
    }
    case 'catalog': {
      if (s.length > 2) return false;
      if (r.op === 'get' || r.op === 'list') return signedIn;
      if (!signedIn) return false;
      return r.lookup(`tenants/${r.uid}`)?.isAdmin === true;
    }
    case 'config':
      return s.length === 2 && s[1] === 'app' && r.op === 'get' && signedIn;
    case 'portals':
      return s.length === 2 && ownedPublicDoc(r);
    case 'stores':
      // A store is never deleted: its orders and its link would pass to whoever took the id next.
      if (s.length === 2) return r.op !== 'delete' && ownedPublicDoc(r) && (r.op !== 'create' || isValidStoreSlug(s[1] ?? ''));
      if (s[2] === 'orders' && s.length <= 4) {
        const slug = s[1] ?? '';
        if (s.length === 3) return r.op === 'list' && isStoreOwner(r, slug);
        return storeOrder(r, slug);
      }
      return false;
    default:
      return false;
  }
}
