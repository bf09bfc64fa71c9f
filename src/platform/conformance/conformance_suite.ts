// One suite for every backend: the cloud-store operations, the sign-in operations and every
// allow and deny of the access policy. Each backend runs it through its own harness.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser } from '../auth/types';
import type { Backend } from '../backend';
import {
  MAX_TIMESTAMP_SECONDS_EXCLUSIVE,
  MIN_TIMESTAMP_SECONDS,
  StoreError,
  Timestamp,
  arrayUnion,
  serverTimestamp,
  type CloudStore,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
  type QuerySpec,
} from '../store/types';
import type { ConformanceHarness, MakeHarness, PrivilegedStore } from './harness';

/**
 * Every account the suite creates uses this password, so a test can sign the shared owner in on a
 * second client with `w.owner.email` and the same text. Cases that need a wrong or too short
 * password bring their own.
 */
const PASSWORD = 'clave-secreta-1';
/**
 * The month is zero-based, so this is 1 June 2025, 12:00:00.123 UTC. The 123 ms keep the value off
 * a whole second, and the offline test dates its second sale 1000 ms later so that the order of
 * the two is known.
 */
const SALE_END = Timestamp.fromMillis(Date.UTC(2025, 5, 1, 12, 0, 0, 123));

/**
 * These names are also the keys of the four actors in `World`, which lets `storeOf` pick a client
 * with `w[who]`. A new kind of actor has to be added in both places.
 */
type Who = 'owner' | 'other' | 'admin' | 'anon';

/**
 * Each actor has a client of its own, so four sign-in states exist side by side and a case only
 * chooses which client to act through. The signed-out actor has a null `uid` and an empty e-mail.
 */
interface Actor {
  readonly backend: Backend;
  readonly uid: string | null;
  readonly email: string;
}

/**
 * Built once per harness and shared by all its tests. The accounts, slug and token stay the same
 * throughout, while the documents at those paths are written again by `seed` before each access
 * test.
 */
interface World {
  readonly owner: Actor;
  readonly other: Actor;
  readonly admin: Actor;
  readonly anon: Actor;
  /**
   * Writes and reads past the policy. Cases use it to prepare a state their actor could not create
   * and to check what was really stored after a refusal.
   */
  readonly priv: PrivilegedStore;
  /** The owner's store slug and portal token. */
  readonly slug: string;
  readonly token: string;
}

/**
 * Writes a random fraction in base 36, drops the leading "0." and keeps at most eight characters.
 * The result holds only lower-case letters and digits, so it fits into store names, e-mails and
 * collection names alike. It can be shorter than eight: 0.5 is "0.i" in base 36 and gives "i".
 */
function suffix(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Creating the account also signs its client in, so the returned actor can act at once with no
 * separate `signIn`. The random part of the address keeps two actors of the same name apart.
 */
async function signedUpActor(h: ConformanceHarness, name: string): Promise<Actor> {
  const backend = await h.newClient();
  const email = `${name}-${suffix()}@example.com`;
  const cred = await backend.auth.createUser(email, PASSWORD);
  return { backend, uid: cred.user.uid, email };
}

/**
 * The admin is signed up exactly like the others; nothing here makes it an operator. That comes
 * from `seed`, which writes `isAdmin: true` into its tenant document, so admin cases depend on the
 * seeding having run.
 */
async function makeWorld(h: ConformanceHarness): Promise<World> {
  const owner = await signedUpActor(h, 'owner');
  const other = await signedUpActor(h, 'other');
  const admin = await signedUpActor(h, 'admin');
  const anon: Actor = { backend: await h.newClient(), uid: null, email: '' };
  return { owner, other, admin, anon, priv: h.privileged(), slug: `uno-${suffix()}`, token: `tok${suffix()}` };
}

/**
 * Returns a new object holding the nine keys an order must have, all with acceptable values. The
 * patch is spread last, so it can replace a value or add a tenth key: `order({ months: 13 })`
 * breaks just the one rule under test and leaves the other fields valid.
 */
function order(patch: DocData = {}): DocData {
  return {
    clientName: 'Ana Pérez',
    clientPhone: '51987654321',
    productId: 'svc-1',
    productName: 'Netflix',
    tipo: 'perfil',
    months: 1,
    total: 15,
    status: 'nuevo',
    createdAt: serverTimestamp(),
    ...patch,
  };
}

/**
 * Deleting from the result is harmless to other cases because `order()` builds a new object on
 * each call. An absent key is tested this way, which is not the same as a key holding undefined or
 * null.
 */
function orderWithout(key: string): DocData {
  const o = order();
  delete o[key];
  return o;
}

/** The documents every access case starts from (written past the policy). */
async function seed(w: World): Promise<void> {
  // Each `set` replaces a whole document, so whatever an earlier case changed or deleted at these
  // paths is put back. Documents that cases added under other ids are not removed, so a test here
  // must not count on a collection holding only the seeded entries.
  const p = w.priv;
  await p.set(`tenants/${w.owner.uid}`, { businessName: 'Uno', isAdmin: false });
  await p.set(`tenants/${w.other.uid}`, { businessName: 'Dos', isAdmin: false });
  await p.set(`tenants/${w.admin.uid}`, { businessName: 'Operador', isAdmin: true });
  // This is the sale that cases read, update and delete, and the only one seeded with an
  // `endDate`. Tests that order by that field can therefore find it without the undated sales
  // other cases add.
  await p.set(`tenants/${w.owner.uid}/sales/s1`, { clientName: 'Ana', endDate: SALE_END });
  await p.set('catalog/c1', { name: 'Netflix', order: 0, active: true });
  await p.set('config/app', { whatsapp: '51999888777' });
  await p.set(`stores/${w.slug}`, { ownerUid: w.owner.uid, name: 'Uno', active: true });
  // The server-time marker from `order()` is replaced by 2 January 2025. An order placed during a
  // test is therefore newer and comes before this one when the list is sorted by `createdAt`
  // descending.
  await p.set(`stores/${w.slug}/orders/o1`, { ...order(), createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2)) });
  await p.set(`portals/${w.token}`, { ownerUid: w.owner.uid, clientName: 'Ana' });
}

/**
 * One row of the policy table: who acts, what is attempted and whether it must succeed. `act`
 * receives the actor's store and the world at run time, so a row can be declared before either
 * exists.
 */
interface AccessCase {
  readonly title: string;
  readonly who: Who;
  readonly allow: boolean;
  readonly act: (s: CloudStore, w: World) => Promise<unknown>;
}

/**
 * Derives the test title from the other arguments so the two can't disagree: `c('owner', 'list own
 * sales', true, …)` is reported as "owner: list own sales → allowed".
 */
function c(who: Who, what: string, allow: boolean, act: (s: CloudStore, w: World) => Promise<unknown>): AccessCase {
  return { title: `${who}: ${what} → ${allow ? 'allowed' : 'denied'}`, who, allow, act };
}

/**
 * The signed-out actor is left out of the accepted names because its uid is null, which would
 * silently yield the path "tenants/null".
 */
const tenant = (w: World, who: 'owner' | 'other' | 'admin') => `tenants/${w[who].uid}`;
const ownerSales = (w: World) => `${tenant(w, 'owner')}/sales`;
const store = (w: World) => `stores/${w.slug}`;
const orders = (w: World) => `stores/${w.slug}/orders`;
const portal = (w: World) => `portals/${w.token}`;

/**
 * This table is built while the module loads, before any account or slug exists, so paths and
 * payloads that depend on the world must be computed inside each callback and not beside it. The
 * spread `map` calls turn lists of bad names, missing keys and limits into one row each, so a
 * failure names the exact value.
 */
const accessCases: AccessCase[] = [
  // A tenant's own records.
  c('owner', 'read own tenant document', true, (s, w) => s.getDoc(tenant(w, 'owner'))),
  c('other', "read another tenant's document", false, (s, w) => s.getDoc(tenant(w, 'owner'))),
  c('anon', 'read a tenant document', false, (s, w) => s.getDoc(tenant(w, 'owner'))),
  c('owner', 'list own sales', true, (s, w) => s.getDocs({ collection: ownerSales(w), orderBy: { field: 'endDate' } })),
  c('other', "list another tenant's sales", false, (s, w) => s.getDocs({ collection: ownerSales(w) })),
  c('anon', "list a tenant's sales", false, (s, w) => s.getDocs({ collection: ownerSales(w) })),
  c('owner', 'list every tenant', false, (s) => s.getDocs({ collection: 'tenants' })),
  c('owner', 'read own sale', true, (s, w) => s.getDoc(`${ownerSales(w)}/s1`)),
  c('other', "read another tenant's sale", false, (s, w) => s.getDoc(`${ownerSales(w)}/s1`)),
  c('owner', 'add a sale', true, (s, w) => s.add(ownerSales(w), { clientName: 'Luis' })),
  c('other', 'add a sale to another tenant', false, (s, w) => s.add(ownerSales(w), { clientName: 'Luis' })),
  c('anon', 'add a sale', false, (s, w) => s.add(ownerSales(w), { clientName: 'Luis' })),
  c('owner', 'update own sale', true, (s, w) => s.update(`${ownerSales(w)}/s1`, { clientName: 'Ana María' })),
  c('other', "update another tenant's sale", false, (s, w) => s.update(`${ownerSales(w)}/s1`, { clientName: 'X' })),
  c('owner', 'delete own sale', true, (s, w) => s.delete(`${ownerSales(w)}/s1`)),
  c('other', "delete another tenant's sale", false, (s, w) => s.delete(`${ownerSales(w)}/s1`)),
  c('owner', 'write a deeper record of its own', true, (s, w) => s.set(`${tenant(w, 'owner')}/services/x/notes/n1`, { t: 'ok' })),
  c('owner', 'update own business name', true, (s, w) => s.update(tenant(w, 'owner'), { businessName: 'Nuevo' })),
  c('owner', 'set own tenant keeping isAdmin false', true, (s, w) => s.set(tenant(w, 'owner'), { businessName: 'Otro', isAdmin: false })),
  c('owner', 'make itself operator (update)', false, (s, w) => s.update(tenant(w, 'owner'), { isAdmin: true })),
  c('owner', 'make itself operator (set)', false, (s, w) => s.set(tenant(w, 'owner'), { businessName: 'Uno', isAdmin: true })),
  c('owner', 'create own tenant with isAdmin false', true, async (s, w) => {
    // The seeded tenant document has to go first. With it in place the `set` would be a
    // replacement, and the rule for creating one would not be exercised.
    await w.priv.delete(tenant(w, 'owner'));
    await s.set(tenant(w, 'owner'), { businessName: 'Uno', isAdmin: false, createdAt: serverTimestamp() });
  }),
  c('owner', 'create own tenant with isAdmin true', false, async (s, w) => {
    // The same payload is refused elsewhere as a replacement; removing the document first shows
    // that it is refused on creation too, where there is no earlier flag to compare with.
    await w.priv.delete(tenant(w, 'owner'));
    await s.set(tenant(w, 'owner'), { businessName: 'Uno', isAdmin: true });
  }),
  c('owner', 'create a tenant document for another uid', false, (s) => s.set(`tenants/someone-else`, { isAdmin: false })),
  c('owner', 'create own tenant without an isAdmin key', true, async (s, w) => {
    // On creation an absent `isAdmin` is accepted just like false. Leaving the key out is refused
    // in another row, where an operator replaces its own document and would lose the flag by
    // omission.
    await w.priv.delete(tenant(w, 'owner'));
    await s.set(tenant(w, 'owner'), { businessName: 'Uno' });
  }),
  c('anon', 'create a tenant document', false, (s) => s.set(`tenants/anon-${suffix()}`, { isAdmin: false })),
  c('other', "update another tenant's document", false, (s, w) => s.update(tenant(w, 'owner'), { businessName: 'Mía' })),
  c('other', "replace another tenant's document", false, (s, w) => s.set(tenant(w, 'owner'), { businessName: 'Mía', isAdmin: false })),
  c('admin', 'update own business name', true, (s, w) => s.update(tenant(w, 'admin'), { businessName: 'Op 2' })),
  c('admin', 'drop own operator flag', false, (s, w) => s.update(tenant(w, 'admin'), { isAdmin: false })),
  c('admin', 'replace own tenant leaving out the operator flag', false, (s, w) => s.set(tenant(w, 'admin'), { businessName: 'Op' })),
  c('admin', 'write a record of another tenant', false, (s, w) => s.set(`${ownerSales(w)}/s9`, { clientName: 'X' })),
  c('owner', 'delete own tenant document', true, (s, w) => s.delete(tenant(w, 'owner'))),
  c('other', "delete another tenant's document", false, (s, w) => s.delete(tenant(w, 'owner'))),

  // The global catalog.
  c('owner', 'read a catalog entry', true, (s) => s.getDoc('catalog/c1')),
  c('owner', 'list the catalog', true, (s) => s.getDocs({ collection: 'catalog' })),
  c('anon', 'read a catalog entry', false, (s) => s.getDoc('catalog/c1')),
  c('anon', 'list the catalog', false, (s) => s.getDocs({ collection: 'catalog' })),
  c('owner', 'add a catalog entry', false, (s) => s.add('catalog', { name: 'Vix' })),
  c('owner', 'update a catalog entry', false, (s) => s.update('catalog/c1', { order: 3 })),
  c('owner', 'delete a catalog entry', false, (s) => s.delete('catalog/c1')),
  c('anon', 'add a catalog entry', false, (s) => s.add('catalog', { name: 'Vix' })),
  c('anon', 'update a catalog entry', false, (s) => s.update('catalog/c1', { order: 3 })),
  c('owner', 'read a document nested under a catalog entry', false, (s) => s.getDoc('catalog/c1/notes/n1')),
  c('admin', 'write a document nested under a catalog entry', false, (s) => s.set('catalog/c1/notes/n1', { t: 'x' })),
  c('owner', 'change the catalog inside a batch', false, (s) => s.batch().update('catalog/c1', { order: 1 }).commit()),
  c('admin', 'add a catalog entry once its tenant document is gone', false, async (s, w) => {
    // The operator right is read from the tenant document at the time of the write and is not
    // remembered with the sign-in. The admin stays signed in here, yet loses the right along with
    // the document; the next seeding restores it.
    await w.priv.delete(tenant(w, 'admin'));
    await s.add('catalog', { name: 'Vix' });
  }),
  c('admin', 'add a catalog entry', true, (s) => s.add('catalog', { name: 'Vix', updatedAt: serverTimestamp() })),
  c('admin', 'update a catalog entry', true, (s) => s.update('catalog/c1', { order: 3 })),
  c('admin', 'delete a catalog entry', true, (s) => s.delete('catalog/c1')),
  c('admin', 'reorder the catalog in a batch', true, (s) => s.batch().update('catalog/c1', { order: 1 }).commit()),

  // Application settings.
  c('owner', 'read config/app', true, (s) => s.getDoc('config/app')),
  c('anon', 'read config/app', false, (s) => s.getDoc('config/app')),
  c('owner', 'read another config document', false, (s) => s.getDoc('config/secret')),
  c('owner', 'list config', false, (s) => s.getDocs({ collection: 'config' })),
  c('owner', 'update config/app', false, (s) => s.update('config/app', { whatsapp: '51911111111' })),
  c('admin', 'set config/app', false, (s) => s.set('config/app', { whatsapp: '51911111111' })),
  c('admin', 'delete config/app', false, (s) => s.delete('config/app')),

  // Public store documents.
  c('anon', 'read a store', true, (s, w) => s.getDoc(store(w))),
  c('other', 'read a store', true, (s, w) => s.getDoc(store(w))),
  c('anon', 'read a store that does not exist', true, (s) => s.getDoc(`stores/nadie-${suffix()}`)),
  c('anon', 'list the stores', false, (s) => s.getDocs({ collection: 'stores' })),
  c('owner', 'list the stores', false, (s) => s.getDocs({ collection: 'stores' })),
  c('owner', 'create a store of its own', true, (s, w) => s.set(`stores/nueva-${suffix()}`, { ownerUid: w.owner.uid, name: 'N' })),
  c('owner', 'create a store for another owner', false, (s, w) => s.set(`stores/nueva-${suffix()}`, { ownerUid: w.other.uid })),
  c('owner', 'create a store without owner', false, (s) => s.set(`stores/nueva-${suffix()}`, { name: 'N' })),
  c('anon', 'create a store', false, (s) => s.set(`stores/nueva-${suffix()}`, { ownerUid: 'x', name: 'N' })),
  c('owner', 'replace its store', true, (s, w) => s.set(store(w), { ownerUid: w.owner.uid, name: 'Uno bis', updatedAt: serverTimestamp() })),
  c('owner', 'update its store', true, (s, w) => s.update(store(w), { active: false })),
  c('owner', 'hand its store to another owner', false, (s, w) => s.update(store(w), { ownerUid: w.other.uid })),
  c('owner', 'replace its store without an owner', false, (s, w) => s.set(store(w), { name: 'Sin dueño' })),
  c('anon', 'update a store', false, (s, w) => s.update(store(w), { active: false })),
  c('other', "take over another's store", false, (s, w) => s.set(store(w), { ownerUid: w.other.uid, name: 'Mía' })),
  c('other', "update another's store", false, (s, w) => s.update(store(w), { active: false })),
  // A store is never deleted, not even by its owner: its orders and link would pass to the next taker of the id.
  c('owner', 'delete its store', false, (s, w) => s.delete(store(w))),
  c('owner', 'delete its paused store', false, async (s, w) => {
    // The privileged `set` replaces the whole store document, so owner and name are repeated
    // beside `active: false`. Without `ownerUid` the refusal could come from missing ownership and
    // would say nothing about paused stores.
    await w.priv.set(store(w), { ownerUid: w.owner.uid, name: 'Uno', active: false });
    await s.delete(store(w));
  }),
  c('other', "delete another's store", false, (s, w) => s.delete(store(w))),
  c('anon', 'delete a store', false, (s, w) => s.delete(store(w))),
  c('owner', 'write beside the orders of its store', false, (s, w) => s.set(`${store(w)}/notes/n1`, { t: 'x' })),
  ...['tienda', 'kovalo', 'ab', 'a'.repeat(31), 'mi_tienda', 'Mi-Tienda', '---', '-abc', 'abc-', 'a--b'].map((slug) =>
    c('owner', `create a store named "${slug}"`, false, (s, w) => s.set(`stores/${slug}`, { ownerUid: w.owner.uid, name: 'N' })),
  ),
  c('owner', 'create a store of 30 characters with inner dashes', true, (s, w) => s.set(`stores/${`a-${suffix()}-`.padEnd(30, 'b')}`, { ownerUid: w.owner.uid, name: 'N' })),
  c('owner', 'replace its store kept under a name now refused', true, async (s, w) => {
    // The underscore makes this a name the policy refuses for a new store, as the "mi_tienda" row
    // shows. It is therefore placed through the privileged store, and the owner's `set` then has
    // to succeed because the naming rule binds creation and not replacement.
    const old = `vieja_${suffix()}`;
    await w.priv.set(`stores/${old}`, { ownerUid: w.owner.uid, name: 'Vieja' });
    await s.set(`stores/${old}`, { ownerUid: w.owner.uid, name: 'Vieja bis' });
  }),

  // Public client portals.
  c('anon', 'read a portal', true, (s, w) => s.getDoc(portal(w))),
  c('anon', 'list the portals', false, (s) => s.getDocs({ collection: 'portals' })),
  c('owner', 'list the portals', false, (s) => s.getDocs({ collection: 'portals' })),
  c('owner', 'create a portal of its own', true, (s, w) => s.set(`portals/t${suffix()}`, { ownerUid: w.owner.uid })),
  c('owner', 'create a portal for another owner', false, (s, w) => s.set(`portals/t${suffix()}`, { ownerUid: w.other.uid })),
  c('owner', 'create a portal without an owner', false, (s) => s.set(`portals/t${suffix()}`, { clientName: 'Ana' })),
  c('owner', 'update its portal', true, (s, w) => s.update(portal(w), { clientName: 'Ana C', updatedAt: serverTimestamp() })),
  c('owner', 'hand its portal to another owner (update)', false, (s, w) => s.update(portal(w), { ownerUid: w.other.uid })),
  c('anon', 'create a portal', false, (s) => s.set(`portals/t${suffix()}`, { ownerUid: 'x' })),
  c('owner', 'replace its portal', true, (s, w) => s.set(portal(w), { ownerUid: w.owner.uid, clientName: 'Ana B' })),
  c('owner', 'hand its portal to another owner', false, (s, w) => s.set(portal(w), { ownerUid: w.other.uid })),
  c('other', "replace another's portal", false, (s, w) => s.set(portal(w), { ownerUid: w.other.uid })),
  c('other', "update another's portal", false, (s, w) => s.update(portal(w), { clientName: 'X' })),
  c('owner', 'delete its portal', true, (s, w) => s.delete(portal(w))),
  c('other', "delete another's portal", false, (s, w) => s.delete(portal(w))),
  c('anon', 'delete a portal', false, (s, w) => s.delete(portal(w))),
  c('anon', 'read a document nested under a portal', false, (s, w) => s.getDoc(`${portal(w)}/notes/n1`)),
  c('owner', 'write a document nested under its portal', false, (s, w) => s.set(`${portal(w)}/notes/n1`, { ownerUid: w.owner.uid })),

  // Store orders.
  c('anon', 'place an order', true, (s, w) => s.add(orders(w), order())),
  c('other', 'place an order', true, (s, w) => s.add(orders(w), order({ tipo: 'combo', months: 12, total: 0 }))),
  c('owner', 'place an order in its own store', true, (s, w) => s.add(orders(w), order({ tipo: 'completa', total: 49.9 }))),
  c('anon', 'place an order with an extra key', false, (s, w) => s.add(orders(w), order({ note: 'x' }))),
  c('anon', 'overwrite a placed order', false, (s, w) => s.set(`${orders(w)}/o1`, order({ total: 0 }))),
  c('other', 'overwrite a placed order', false, (s, w) => s.set(`${orders(w)}/o1`, order())),
  c('anon', 'place an order under a chosen id', true, (s, w) => s.set(`${orders(w)}/${s.newId()}`, order())),
  c('anon', 'place an order in a paused store', false, async (s, w) => {
    // Keeps the store and its owner and changes only the flag, so the order, valid in itself, can
    // be refused for no reason but the pause.
    await w.priv.set(store(w), { ownerUid: w.owner.uid, name: 'Uno', active: false });
    await s.add(orders(w), order());
  }),
  c('anon', 'place an order in a store without its active flag', false, async (s, w) => {
    // The replacement has no `active` key at all. A store without the flag must take no orders, so
    // a missing value counts as closed and not as open by default.
    await w.priv.set(store(w), { ownerUid: w.owner.uid, name: 'Uno' });
    await s.add(orders(w), order());
  }),
  c('anon', 'place an order under a store that does not exist', false, (s) => s.add(`stores/nadie-${suffix()}/orders`, order())),
  c('owner', 'place an order under a store that does not exist', false, (s) => s.add(`stores/nadie-${suffix()}/orders`, order())),
  ...['clientName', 'clientPhone', 'productId', 'productName', 'tipo', 'months', 'total', 'status', 'createdAt'].map((k) =>
    c('anon', `place an order without ${k}`, false, (s, w) => s.add(orders(w), orderWithout(k))),
  ),
  ...(
    [
      ['a tipo outside the list', { tipo: 'anual' }],
      ['months 0', { months: 0 }],
      ['months 13', { months: 13 }],
      ['months 1.5', { months: 1.5 }],
      ['months as text', { months: '1' }],
      ['a negative total', { total: -1 }],
      ['a NaN total', { total: NaN }],
      ['an infinite total', { total: Infinity }],
      ['a total as text', { total: '15' }],
      ['status atendido', { status: 'atendido' }],
      ['a createdAt of the client clock', { createdAt: Timestamp.fromMillis(Date.now() - 60_000) }],
      ['an overlong client name', { clientName: 'a'.repeat(101) }],
      ['an overlong phone', { clientPhone: '9'.repeat(31) }],
      ['an overlong product id', { productId: 'p'.repeat(101) }],
      ['an overlong product name', { productName: 'n'.repeat(201) }],
      ['a phone as a number', { clientPhone: 51987654321 }],
      ['a name of 101 emoji', { clientName: '😀'.repeat(101) }],
      ['a name of 100 emoji', { clientName: '😀'.repeat(100) }],
      ['a name of 51 emoji', { clientName: '😀'.repeat(51) }],
    ] as [string, DocData][]
  ).map(([what, patch]) => c('anon', `place an order with ${what}`, false, (s, w) => s.add(orders(w), order(patch)))),
  // The rules count a text's UTF-16 units (an emoji is two), and 3.0 is an int to them.
  c('anon', 'place an order whose name is 50 emoji', true, (s, w) => s.add(orders(w), order({ clientName: '😀'.repeat(50) }))),
  ...(
    [
      ['clientName', 100],
      ['clientPhone', 30],
      ['productId', 100],
      ['productName', 200],
    ] as const
  ).map(([k, n]) => c('anon', `place an order whose ${k} is ${n} characters`, true, (s, w) => s.add(orders(w), order({ [k]: '9'.repeat(n) })))),
  c('anon', 'place an order-shaped document under an order', false, (s, w) => s.add(`${orders(w)}/o1/orders`, order())),
  c('owner', 'read a document nested under an order of its store', false, (s, w) => s.getDoc(`${orders(w)}/o1/orders/o2`)),
  c('anon', 'place an order with months 3.0', true, (s, w) => s.add(orders(w), order({ months: 3.0 }))),
  c('owner', 'read an order of its store', true, (s, w) => s.getDoc(`${orders(w)}/o1`)),
  c('owner', 'list the orders of its store', true, (s, w) => s.getDocs({ collection: orders(w), orderBy: { field: 'createdAt', direction: 'desc' }, limit: 100 })),
  c('other', "read an order of another's store", false, (s, w) => s.getDoc(`${orders(w)}/o1`)),
  c('other', "list the orders of another's store", false, (s, w) => s.getDocs({ collection: orders(w) })),
  c('anon', 'read an order', false, (s, w) => s.getDoc(`${orders(w)}/o1`)),
  c('anon', 'list the orders', false, (s, w) => s.getDocs({ collection: orders(w) })),
  c('owner', 'mark an order atendido', true, (s, w) => s.update(`${orders(w)}/o1`, { status: 'atendido' })),
  c('owner', 'mark an order descartado', true, (s, w) => s.update(`${orders(w)}/o1`, { status: 'descartado' })),
  c('owner', 'put an order back to nuevo', true, (s, w) => s.update(`${orders(w)}/o1`, { status: 'nuevo' })),
  c('owner', 'give an order an unknown status', false, (s, w) => s.update(`${orders(w)}/o1`, { status: 'pagado' })),
  c('owner', "change an order's total", false, (s, w) => s.update(`${orders(w)}/o1`, { total: 1 })),
  c('owner', 'change status and name together', false, (s, w) => s.update(`${orders(w)}/o1`, { status: 'atendido', clientName: 'X' })),
  c('other', "mark another store's order", false, (s, w) => s.update(`${orders(w)}/o1`, { status: 'atendido' })),
  c('anon', 'mark an order', false, (s, w) => s.update(`${orders(w)}/o1`, { status: 'atendido' })),
  c('owner', 'delete an order of its store', true, (s, w) => s.delete(`${orders(w)}/o1`)),
  c('other', "delete another store's order", false, (s, w) => s.delete(`${orders(w)}/o1`)),
  c('anon', 'delete an order', false, (s, w) => s.delete(`${orders(w)}/o1`)),

  // Anything else.
  c('owner', 'write an unknown collection', false, (s) => s.set(`misc/${suffix()}`, { a: 1 })),
  c('owner', 'read an unknown collection', false, (s) => s.getDoc('misc/x')),
  c('anon', 'write an unknown collection', false, (s) => s.set(`misc/${suffix()}`, { a: 1 })),
];

/**
 * Fails both when the promise resolves and when it rejects with another code. It only sees
 * rejections: a call that throws before returning a promise would escape it, which is why some
 * callers wrap the call in `Promise.resolve().then(...)`.
 */
async function expectCode(p: Promise<unknown>, code: string): Promise<void> {
  await expect(p).rejects.toMatchObject({ code });
}

/** Waits for the listener's next value that satisfies `pred`. */
function nextValue<T>(subscribe: (onNext: (v: T) => void, onError: (e: StoreError) => void) => () => void, pred: (v: T) => boolean = () => true) {
  // Both arrays exist before `subscribe` runs, so a backend that calls back during the
  // subscription itself loses nothing.
  const seen: T[] = [];
  const errors: StoreError[] = [];
  // Values and errors are only recorded here, in order of arrival. All judging is left to the
  // tests, which can then also assert that nothing arrived.
  const unsubscribe = subscribe(
    (v) => seen.push(v),
    (e) => errors.push(e),
  );
  // The arrays are handed out live, not as copies. A test may save `seen.length`, do more work and
  // compare the length later to prove that a closed listener stayed silent.
  return {
    seen,
    errors,
    unsubscribe,
    // Looks through everything received since the subscription, oldest first, and returns the
    // first match. A condition that held earlier is therefore met at once: waiting for "missing"
    // after a deletion would find the first snapshot, taken before the document existed. Such a
    // test has to look at the last entry instead.
    async until(p: (v: T) => boolean = pred): Promise<T> {
      let found: T | undefined;
      // Runs the callback again and again until it stops throwing, for at most 5 seconds. Backends
      // may deliver at once or after a round trip, and both pass without a fixed delay.
      await vi.waitFor(
        () => {
          // A failed listener brings no further value, so its code goes into the message.
          // `waitFor` keeps retrying until the time is up and then reports this last error, which
          // says more than an undefined value would.
          if (errors[0]) throw new Error(`listener failed: ${errors[0].code}`);
          found = seen.find(p);
          expect(found).toBeDefined();
        },
        { timeout: 5000 },
      );
      // The cast holds because `waitFor` resolves only after the expectation above has found a
      // defined value.
      return found as T;
    },
  };
}

/**
 * Adapts a query listener to `nextValue`, which expects a function taking the two callbacks.
 * Nothing is filtered by default, so `until()` with no argument returns the first snapshot of any
 * content.
 */
function watchQ(s: CloudStore, q: QuerySpec) {
  return nextValue<QuerySnapshot>((n, e) => s.watchQuery(q, n, e));
}

/**
 * The counterpart for one document. A missing document arrives as a snapshot whose `exists` is
 * false and not as an error, so tests have to ask for the state they want.
 */
function watchD(s: CloudStore, path: string) {
  return nextValue<DocSnapshot>((n, e) => s.watchDoc(path, n, e));
}

/**
 * Keeps the order of the snapshot, so comparing its result checks both which documents matched and
 * how they were sorted.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * Registers the whole suite for one backend; a backend's test file calls it with a label and a
 * function that makes its harness. All tests of one call share a single harness and world.
 * Differences between services are read from `h.capabilities`, so the cases themselves stay the
 * same for every backend.
 */
export function describeConformance(label: string, makeHarness: MakeHarness): void {
  describe(`backend conformance: ${label}`, () => {
    // Both variables are set only when `beforeAll` runs, which is after the `describe` bodies have
    // been executed. Code directly in those bodies must not read them; tests, hooks and callbacks
    // may.
    let h: ConformanceHarness;
    let w: World;

    // The reset comes before the accounts are made, so it can't affect the ones the tests rely on.
    // The limit is raised to 60 seconds because starting a harness and signing up three users may
    // take longer than the default for a hook.
    beforeAll(async () => {
      h = await makeHarness();
      await h.reset();
      w = await makeWorld(h);
    }, 60_000);

    afterAll(async () => {
      // The first `?.` covers a harness whose creation failed, in which case `h` was never
      // assigned and the original error should be the one reported. The second covers harnesses
      // with nothing to dispose.
      await h?.dispose?.();
    });

    // Reads `w` on each call, so it can be declared here before the world exists.
    const storeOf = (who: Who) => w[who].backend.store;
    /** A fresh collection of the owner's, so cases don't see each other's documents. */
    const fresh = () => `tenants/${w.owner.uid}/t${suffix()}`;

    describe('access policy', () => {
      // Seeding belongs to this group alone, so every access test starts from the same documents
      // even after one that deleted the tenant or paused the store. The other groups work in
      // collections and accounts of their own.
      beforeEach(async () => {
        await seed(w);
      });

      it.each(accessCases)('$title', async ({ who, allow, act }) => {
        // The operation starts here, and its promise is judged below according to the row.
        const attempt = act(storeOf(who), w);
        // Any resolved value passes, since rows return snapshots, ids or nothing. A refusal has to
        // carry exactly permission-denied, so a row can't pass because of an unrelated failure
        // such as not-found or a malformed argument.
        if (allow) await expect(attempt).resolves.not.toThrow();
        else await expectCode(attempt, 'permission-denied');
      });

      it('a denied attempt to become operator leaves the flag unchanged', async () => {
        await expectCode(storeOf('owner').update(tenant(w, 'owner'), { isAdmin: true }), 'permission-denied');
        // Read through the privileged store so that the check sees the stored document itself,
        // whatever the client may show of its own refused change.
        expect((await w.priv.getDoc(tenant(w, 'owner'))).data()).toMatchObject({ isAdmin: false });
      });

      it('create of a tenant document keeps to the access policy', async () => {
        const s = storeOf('owner');
        // The document was just seeded, so an otherwise permitted creation must report
        // already-exists, and the next line checks that the name "Uno" was not overwritten.
        await expectCode(s.create(tenant(w, 'owner'), { businessName: 'Nuevo', isAdmin: false }), 'already-exists');
        expect((await w.priv.getDoc(tenant(w, 'owner'))).data()).toMatchObject({ businessName: 'Uno' });
        await w.priv.delete(tenant(w, 'owner'));
        // With the document gone this really is a creation, and the policy has to refuse the flag.
        // It must also leave nothing behind, or the permitted `create` on the next line would fail
        // with already-exists.
        await expectCode(s.create(tenant(w, 'owner'), { businessName: 'Uno', isAdmin: true }), 'permission-denied');
        await s.create(tenant(w, 'owner'), { businessName: 'Uno', isAdmin: false });
        expect((await w.priv.getDoc(tenant(w, 'owner'))).data()).toMatchObject({ isAdmin: false });
      });

      it('an accepted order carries the time of the write', async () => {
        const before = Date.now();
        const id = await storeOf('anon').add(orders(w), order());
        // The customer who placed the order may not read it back, so the stored value is fetched
        // through the privileged store.
        const createdAt = (await w.priv.getDoc(`${orders(w)}/${id}`)).data()?.createdAt;
        expect(createdAt).toBeInstanceOf(Timestamp);
        // The time may come from a server whose clock differs from the test machine's, so up to a
        // minute of lag is tolerated. The bound still catches a marker that was stored as some
        // fixed or very old time.
        expect((createdAt as Timestamp).toMillis()).toBeGreaterThan(before - 60_000);
      });

      it('a batch with one denied write applies none of its writes', async () => {
        const s = storeOf('owner');
        const mine = `${ownerSales(w)}/${s.newId()}`;
        const theirs = `${tenant(w, 'other')}/sales/${s.newId()}`;
        // Two permitted writes, a new sale and a change to a seeded one, are queued ahead of the
        // one the policy refuses. A backend that applied writes one by one would have stored both
        // before reaching the third.
        const batch = s
          .batch()
          .set(mine, { clientName: 'Mía' })
          .update(`${ownerSales(w)}/s1`, { clientName: 'Cambiada' })
          .set(theirs, { clientName: 'Ajena' });
        await expectCode(batch.commit(), 'permission-denied');
        // Both ids came from `newId()` moments ago, so a document at either path could only come
        // from this batch. The seeded sale must still read "Ana", which shows that the update was
        // held back as well.
        expect((await w.priv.getDoc(mine)).exists).toBe(false);
        expect((await w.priv.getDoc(theirs)).exists).toBe(false);
        expect((await w.priv.getDoc(`${ownerSales(w)}/s1`)).data()?.clientName).toBe('Ana');
      });

      // The query is given as a function of the world because the table is built before the uids
      // and the slug are known. The unused second parameter only fills in the test title.
      it.each([
        ['other', "another tenant's sales", (w: World) => ({ collection: ownerSales(w) })],
        ['anon', "a tenant's sales", (w: World) => ({ collection: ownerSales(w) })],
        ['anon', 'the stores', () => ({ collection: 'stores' })],
        ['other', "the orders of another's store", (w: World) => ({ collection: orders(w) })],
      ] as [Who, string, (w: World) => QuerySpec][])('%s: a live query of %s fails with permission-denied', async (who, _what, q) => {
        // Opening a listener returns normally even when it isn't allowed; the refusal arrives
        // through the error callback. That is why these cases wait on `errors` instead of using
        // `expectCode`.
        const l = watchQ(storeOf(who), q(w));
        // The whole list is compared, so the refusal has to arrive exactly once up to this point,
        // with no other error before it.
        await vi.waitFor(() => expect(l.errors.map((e) => e.code)).toEqual(['permission-denied']));
        expect(l.seen).toEqual([]);
        l.unsubscribe();
      });

      it.each([
        ['other', "another tenant's document", (w: World) => tenant(w, 'owner')],
        ['anon', 'config/app', () => 'config/app'],
        ['other', "an order of another's store", (w: World) => `${orders(w)}/o1`],
      ] as [Who, string, (w: World) => string][])('%s: watching %s fails with permission-denied', async (who, _what, path) => {
        // The watched documents all exist after seeding. An empty `seen` therefore means that
        // neither their content nor a false "missing" snapshot reached someone who may not read
        // them.
        const l = watchD(storeOf(who), path(w));
        await vi.waitFor(() => expect(l.errors.map((e) => e.code)).toEqual(['permission-denied']));
        expect(l.seen).toEqual([]);
        l.unsubscribe();
      });

      it('a denied live query delivers nothing before its error, though the device cache holds documents it matches', async () => {
        // The store document stays in the cache while its own (allowed) watch is open.
        const storeDoc = watchD(storeOf('anon'), store(w));
        // Waiting for the document ensures that it is on this client before the forbidden query
        // starts. Without that the query would have nothing to leak and the test would prove
        // nothing.
        await storeDoc.until((s) => s.exists);
        const l = watchQ(storeOf('anon'), { collection: 'stores' });
        await vi.waitFor(() => expect(l.errors.map((e) => e.code)).toEqual(['permission-denied']));
        // Leaves 50 ms for a late snapshot, since checking right after the error would miss one
        // that was already on its way.
        await new Promise((r) => setTimeout(r, 50));
        expect(l.seen).toEqual([]);
        l.unsubscribe();
        // This watch is closed last on purpose: it is what keeps the document in the cache during
        // the check.
        storeDoc.unsubscribe();
      });

      it('a denied watch of a document delivers nothing before its error, though the device cache holds it', async () => {
        // The owner lists its orders (so they are in the cache), then the store changes hands.
        const list = watchQ(storeOf('owner'), { collection: orders(w) });
        await list.until((s) => s.docs.some((d) => d.id === 'o1'));
        // The privileged write takes the store away from its owner while that client still holds
        // the order. From here on the policy refuses the read, so the cached copy must not be
        // shown either. The next seeding gives the store back.
        await w.priv.update(store(w), { ownerUid: w.other.uid });
        const l = watchD(storeOf('owner'), `${orders(w)}/o1`);
        await vi.waitFor(() => expect(l.errors.map((e) => e.code)).toEqual(['permission-denied']));
        await new Promise((r) => setTimeout(r, 50));
        expect(l.seen).toEqual([]);
        l.unsubscribe();
        list.unsubscribe();
      });

      it("with no connection, the reseller's own lists and records still open from the device cache", async () => {
        // A separate client signed in as the owner is used, because cutting the connection of the
        // shared owner client would disturb other tests.
        const client = await h.newClient();
        await client.auth.signIn(w.owner.email, PASSWORD);
        const s = client.store;
        // Ordering by `endDate` also acts as a filter: sales that earlier cases added without that
        // field are left out. This is why the exact lists of ids below can hold although the
        // collection isn't emptied.
        const q: QuerySpec = { collection: ownerSales(w), orderBy: { field: 'endDate' } };
        const online = watchQ(s, q);
        // The first listener brings the sale onto the device and stays open throughout. Only after
        // the sale has arrived may the connection be cut, otherwise there would be nothing to open
        // offline.
        await online.until((snap) => ids(snap).includes('s1'));
        await h.setOffline(client, true);
        try {
          // These are new listeners, opened only after the connection is gone, so their first
          // values can't come from the server.
          const list = watchQ(s, q);
          expect(ids(await list.until((snap) => snap.docs.length > 0))).toEqual(['s1']);
          const one = watchD(s, `${ownerSales(w)}/s1`);
          expect((await one.until((snap) => snap.exists)).data()).toMatchObject({ clientName: 'Ana' });
          // A sale written meanwhile shows at once, from the device.
          await s.set(`${ownerSales(w)}/s2`, { clientName: 'Sin señal', endDate: Timestamp.fromMillis(SALE_END.toMillis() + 1000) });
          // The awaited `set` above has already resolved with no connection, so a write must not
          // wait for the server to confirm it. The new sale ends one second after the first, at
          // 12:00:01.123, and so comes second.
          expect(ids(await list.until((snap) => snap.docs.length === 2))).toEqual(['s1', 's2']);
          // A read once from the default source answers from the device as well.
          expect(ids(await s.getDocs(q))).toEqual(['s1', 's2']);
          expect((await s.getDoc(`${ownerSales(w)}/s2`)).data()).toMatchObject({ clientName: 'Sin señal' });
          // Being offline is not a failure to a listener: neither of the two may have received an
          // error.
          expect([list.errors, one.errors]).toEqual([[], []]);
          list.unsubscribe();
          one.unsubscribe();
        } finally {
          // Reconnects even when an assertion above fails, so that the client isn't left offline
          // and the cause of the failure stays clear.
          await h.setOffline(client, false);
        }
        // Back online, the sale written without a connection reaches the server.
        await vi.waitFor(async () => expect((await w.priv.getDoc(`${ownerSales(w)}/s2`)).data()).toMatchObject({ clientName: 'Sin señal' }), { timeout: 10_000 });
        // The listener is closed before signing out. Otherwise the sign-out would end it with a
        // permission error, as another test in this group requires.
        online.unsubscribe();
        await client.auth.signOut();
      });

      it('a refused delete of a store leaves the store and its orders as they were', async () => {
        await expectCode(storeOf('owner').delete(store(w)), 'permission-denied');
        // Checks the content and the order as well as the error code, because a backend could
        // report a refusal after it had already removed something.
        expect((await w.priv.getDoc(store(w))).data()).toMatchObject({ ownerUid: w.owner.uid, name: 'Uno' });
        expect((await w.priv.getDoc(`${orders(w)}/o1`)).exists).toBe(true);
      });

      it('anyone watches a store document, the owner its orders', async () => {
        const storeDoc = watchD(storeOf('anon'), store(w));
        expect((await storeDoc.until((s) => s.exists)).data()).toMatchObject({ name: 'Uno' });
        const list = watchQ(storeOf('owner'), { collection: orders(w), orderBy: { field: 'createdAt', direction: 'desc' }, limit: 100 });
        // The seeded order has to be delivered first. The order placed next then reaches the list
        // as a live change and not as part of the first snapshot.
        await list.until((s) => s.docs.length >= 1);
        const id = await storeOf('anon').add(orders(w), order({ clientName: 'Nuevo cliente' }));
        const snap = await list.until((s) => s.docs.some((d) => d.id === id));
        // The list is sorted by `createdAt` descending, so the order just placed stands ahead of
        // the seeded one of January 2025 and of those placed by earlier cases.
        expect(snap.docs[0]?.id).toBe(id);
        storeDoc.unsubscribe();
        list.unsubscribe();
      });

      it('signing out closes a listener the policy no longer allows', async () => {
        // This test signs out, so it works on its own client and leaves the shared owner signed in
        // for the tests that follow.
        const client = await h.newClient();
        await client.auth.signIn(w.owner.email, PASSWORD);
        const l = watchQ(client.store, { collection: ownerSales(w) });
        // Any first snapshot will do. It proves that the listener was allowed and running before
        // the sign-out, so the later error can only be due to losing access.
        await l.until();
        await client.auth.signOut();
        await vi.waitFor(() => expect(l.errors.map((e) => e.code)).toEqual(['permission-denied']), { timeout: 5000 });
        // Closed for good: signing in again and writing brings nothing more.
        const delivered = l.seen.length;
        await client.auth.signIn(w.owner.email, PASSWORD);
        await client.store.add(ownerSales(w), { clientName: 'Después' });
        // Silence can't be waited for with a condition, so the test allows 300 ms in which a
        // reopened listener would have delivered the new sale.
        await new Promise((r) => setTimeout(r, 300));
        // Compares both counts at once: no further value since the sign-out and still the single
        // error. A client must therefore open a new listener after signing in again.
        expect([l.seen.length, l.errors.length]).toEqual([delivered, 1]);
        l.unsubscribe();
        await client.auth.signOut();
      });
    });

    // These tests act as the owner in random collections below its tenant document, which the
    // policy lets it write freely. A refusal here therefore concerns the operation or the data and
    // not access rights.
    describe('cloud store', () => {
      it('add generates a 20-character id of letters and digits and keeps the data', async () => {
        const s = storeOf('owner');
        // The name is kept in a variable because each call of `fresh()` returns a different
        // collection; calling it again would look in an empty one.
        const coll = fresh();
        // One value of each plain kind, including a fraction and an explicit null. The null must
        // come back as a key holding null and not vanish from the document.
        const id = await s.add(coll, { name: 'Ana', n: 2.5, ok: true, none: null, tags: ['a', 'b'], nested: { x: 1 } });
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        const snap = await s.getDoc(`${coll}/${id}`);
        expect([snap.exists, snap.id, snap.path]).toEqual([true, id, `${coll}/${id}`]);
        expect(snap.data()).toEqual({ name: 'Ana', n: 2.5, ok: true, none: null, tags: ['a', 'b'], nested: { x: 1 } });
      });

      it('newId gives distinct ids of the same form', () => {
        const s = storeOf('owner');
        // A set drops repeats, so 200 entries left from 200 calls means that no id came twice.
        const generated = new Set(Array.from({ length: 200 }, () => s.newId()));
        expect(generated.size).toBe(200);
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      });

      it('a missing document reads as missing', async () => {
        const snap = await storeOf('owner').getDoc(`${fresh()}/nada`);
        expect([snap.exists, snap.id, snap.data()]).toEqual([false, 'nada', undefined]);
      });

      it('set replaces the whole document; update changes only its keys', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        await s.set(path, { a: 1, b: 2 });
        await s.set(path, { c: 3 });
        expect((await s.getDoc(path)).data()).toEqual({ c: 3 });
        await s.update(path, { d: 4, c: 'tres' });
        expect((await s.getDoc(path)).data()).toEqual({ c: 'tres', d: 4 });
      });

      it('a document over 1 MiB is refused with invalid-argument and writes nothing', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/grande`;
        // Name, field name and 32 bytes of overhead leave room for a text just under 1 MiB.
        await s.set(path, { t: 'a'.repeat(1_048_000) });
        expect((await s.getDoc(path)).data()?.t).toHaveLength(1_048_000);
        await expectCode(s.set(path, { t: 'a'.repeat(1_048_576) }), 'invalid-argument');
        // The patch is only about 2 kB, but it would bring the document to some 1,050,000 bytes,
        // above the 1,048,576 of 1 MiB. The limit must therefore be applied to the document that
        // would result and not to the data passed in.
        await expectCode(s.update(path, { u: 'b'.repeat(2_000) }), 'invalid-argument');
        expect(Object.keys((await s.getDoc(path)).data() ?? {})).toEqual(['t']);
        // "é" takes two bytes in UTF-8, so 600,000 of them are 1,200,000 bytes although the text
        // has fewer than 1,048,576 characters. Size has to be counted in bytes, and one oversized
        // document refuses the batch along with the small write before it.
        await expectCode(
          s
            .batch()
            .set(`${fresh()}/otro`, { v: 1 })
            .set(`${fresh()}/enorme`, { t: 'é'.repeat(600_000) })
            .commit(),
          'invalid-argument',
        );
      });

      it('update of a missing document fails with not-found', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/nada`;
        await expectCode(s.update(path, { a: 1 }), 'not-found');
        // An update must not create the document as a side effect of failing.
        expect((await s.getDoc(path)).exists).toBe(false);
      });

      it('create writes a new document and refuses, writing nothing, when one is there', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/c1`;
        await s.create(path, { a: 1, at: serverTimestamp() });
        // Only `a` is compared, because the time in `at` can't be known beforehand.
        expect((await s.getDoc(path)).data()).toMatchObject({ a: 1 });
        // The refusal has to leave the first version in place: `a` is still 1 afterwards, where a
        // plain `set` would have made it 2.
        await expectCode(s.create(path, { a: 2 }), 'already-exists');
        expect((await s.getDoc(path)).data()).toMatchObject({ a: 1 });
      });

      it('delete removes the document; deleting a missing one succeeds', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        await s.set(path, { a: 1 });
        await s.delete(path);
        expect((await s.getDoc(path)).exists).toBe(false);
        // Deleting twice is not an error, so callers need not check first whether the document
        // exists.
        await expect(s.delete(path)).resolves.toBeUndefined();
      });

      // The forbidden name is placed at each depth and passed through each way of writing, because
      // a check of only the top-level keys of `set` would let the other rows through.
      it.each([
        ['a top-level field', (s: CloudStore, path: string) => s.set(path, { __meta__: 1 })],
        ['a nested field', (s: CloudStore, path: string) => s.set(path, { a: { __b__: 1 } })],
        ['a field inside a list', (s: CloudStore, path: string) => s.set(path, { list: [{ __c__: 1 }] })],
        ['an update key', (s: CloudStore, path: string) => s.update(path, { __meta__: 1 })],
        ['a map inside an update', (s: CloudStore, path: string) => s.update(path, { a: { __b__: 1 } })],
        ['a batch write', (s: CloudStore, path: string) => s.batch().set(path, { __meta__: 1 }).commit()],
      ])('a name that begins and ends with "__" is refused (%s)', async (_what, write) => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        // Gives the update rows a document to work on, so they can't fail with not-found, and
        // gives the last line a known content to compare with.
        await s.set(path, { a: { x: 1 } });
        // Starting the write inside `then` turns an immediate throw into a rejection. The backend
        // is free to refuse in either way as long as the code is right.
        await expectCode(
          Promise.resolve().then(() => write(s, path)),
          'invalid-argument',
        );
        expect((await s.getDoc(path)).data()).toEqual({ a: { x: 1 } });
      });

      it('a dotted update key is one field of that name, not a path into a map', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        await s.set(path, { a: { b: 1, c: 1 } });
        // Must add a second field literally named "a.b" and leave the map alone, so `a.b` inside
        // the map remains 1 and its neighbour `c` survives.
        await s.update(path, { 'a.b': 2 });
        expect((await s.getDoc(path)).data()).toEqual({ a: { b: 1, c: 1 }, 'a.b': 2 });
        // The same rule has to hold for updates queued in a batch, which may take a different path
        // through a backend than a direct update.
        await s.batch().update(path, { 'a.c': 3 }).commit();
        expect((await s.getDoc(path)).data()).toEqual({ a: { b: 1, c: 1 }, 'a.b': 2, 'a.c': 3 });
        // A query's dotted field, though, is a path into the map.
        const coll = path.slice(0, path.lastIndexOf('/'));
        // Filtering "a.b" by 1 follows the path into the map and finds the document. The literal
        // field "a.b" holds 2, and the next line shows that filtering by 2 finds nothing, so a
        // query can't reach that field by its plain name.
        expect((await s.getDocs({ collection: coll, where: [['a.b', 1]] })).docs.map((d) => d.id)).toEqual(['d1']);
        expect((await s.getDocs({ collection: coll, where: [['a.b', 2]] })).docs).toEqual([]);
      });

      // Each row supplies its data through a function, so the three writes below each receive
      // newly built markers and no write can be influenced by an earlier one.
      it.each([
        ['in a list', () => ({ list: [serverTimestamp()] })],
        ['in a map inside a list', () => ({ list: [{ at: serverTimestamp() }] })],
        ['in an array union', () => ({ list: arrayUnion({ at: serverTimestamp() }) })],
      ] as [string, () => DocData][])('serverTimestamp() %s is refused and writes nothing', async (_where, data) => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        // The existing document serves two ends: the update can only fail because of the marker,
        // and the final comparison can show that none of the attempts changed anything.
        await s.set(path, { v: 1 });
        await expectCode(
          Promise.resolve().then(() => s.set(path, data())),
          'invalid-argument',
        );
        await expectCode(
          Promise.resolve().then(() => s.update(path, data())),
          'invalid-argument',
        );
        await expectCode(
          Promise.resolve().then(() => s.batch().set(`${fresh()}/d2`, data()).commit()),
          'invalid-argument',
        );
        expect((await s.getDoc(path)).data()).toEqual({ v: 1 });
      });

      it('a batch keeps what it was given, and takes no write once committed', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        // Only this document exists beforehand, so one write of the batch is an update and the
        // other creates "a".
        await s.set(`${coll}/u`, { v: 0 });
        const setData = { v: 1, nested: { list: [1] } };
        const updateData = { v: 1 };
        const batch = s.batch().set(`${coll}/a`, setData).update(`${coll}/u`, updateData);
        // Everything is changed after being queued but before the commit, including a list two
        // levels down. A batch that kept references, or copied only the top level, would store v 2
        // or the list [1, 2].
        setData.v = 2;
        setData.nested.list.push(2);
        updateData.v = 2;
        await batch.commit();
        expect((await s.getDoc(`${coll}/a`)).data()).toEqual({ v: 1, nested: { list: [1] } });
        expect((await s.getDoc(`${coll}/u`)).data()).toEqual({ v: 1 });
        // Adding to a finished batch throws at once, as it is called without awaiting anything. A
        // second `commit` returns a promise and so reports the same code as a rejection.
        for (const late of [() => batch.set(`${coll}/b`, { v: 1 }), () => batch.update(`${coll}/u`, { v: 3 }), () => batch.delete(`${coll}/a`)]) {
          expect(late).toThrow(expect.objectContaining({ code: 'failed-precondition' }) as Error);
        }
        await expectCode(batch.commit(), 'failed-precondition');
        // The listing shows that none of the late calls took effect: "b" was not created and "a"
        // was not deleted.
        expect((await s.getDocs({ collection: coll })).docs.map((d) => d.id)).toEqual(['a', 'u']);
      });

      it('dates from the year 1 to the year 9999 are kept; any other is refused', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        const first = new Timestamp(MIN_TIMESTAMP_SECONDS, 0);
        // The upper bound is exclusive, so the last permitted second is one below it. The
        // nanoseconds are a whole number of microseconds, so the value can come back equal from a
        // store that keeps no finer parts.
        const last = new Timestamp(MAX_TIMESTAMP_SECONDS_EXCLUSIVE - 1, 999_999_000);
        // Both ends are written as `Timestamp` and as `Date`, since a date is converted on the way
        // in and its conversion must accept the same range.
        await s.set(path, { first, last, firstDate: new Date(MIN_TIMESTAMP_SECONDS * 1000), lastDate: new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999)) });
        const data = (await s.getDoc(path)).data() as Record<string, Timestamp>;
        expect(data.first?.isEqual(first)).toBe(true);
        expect(data.last?.isEqual(last)).toBe(true);
        expect(data.firstDate?.seconds).toBe(MIN_TIMESTAMP_SECONDS);
        expect(data.lastDate?.toMillis()).toBe(Date.UTC(9999, 11, 31, 23, 59, 59, 999));
        // One second below the minimum and the exclusive maximum itself are the nearest values
        // outside the range. The constructor refuses them, so an invalid `Timestamp` can't even be
        // built.
        for (const seconds of [MIN_TIMESTAMP_SECONDS - 1, MAX_TIMESTAMP_SECONDS_EXCLUSIVE]) {
          expect(() => new Timestamp(seconds, 0)).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as Error);
        }
        // A JavaScript `Date` can hold times outside the range, so here the check has to happen in
        // the write. The two values miss the range as narrowly as a date can: the first instant
        // after it and 1 ms before it.
        const tooLate = new Date(MAX_TIMESTAMP_SECONDS_EXCLUSIVE * 1000);
        const tooEarly = new Date(MIN_TIMESTAMP_SECONDS * 1000 - 1);
        await expectCode(
          Promise.resolve().then(() => s.set(path, { d: tooLate })),
          'invalid-argument',
        );
        await expectCode(
          Promise.resolve().then(() => s.update(path, { d: tooEarly })),
          'invalid-argument',
        );
        await expectCode(
          Promise.resolve().then(() =>
            s
              .batch()
              .set(`${fresh()}/d2`, { d: { at: tooLate } })
              .commit(),
          ),
          'invalid-argument',
        );
        // Neither refused write left a trace: the four original fields are still there and `d` was
        // not added.
        expect(Object.keys((await s.getDoc(path)).data() ?? {}).sort()).toEqual(['first', 'firstDate', 'last', 'lastDate']);
      });

      it('a "__proto__" key from parsed JSON is never taken for the fields it hides', async () => {
        // A store document whose owner only the prototype would carry, and an order whose
        // status hides there: both must be refused, not stored without the field.
        const store = JSON.parse(`{"__proto__": {"ownerUid": "${w.owner.uid}"}, "name": "Falsa", "active": true}`) as DocData;
        await expect(Promise.resolve().then(() => storeOf('owner').set(`stores/otra-${suffix()}`, store))).rejects.toMatchObject({
          code: expect.stringMatching(/^(invalid-argument|permission-denied)$/),
        });
        // `JSON.parse` makes "__proto__" an ordinary own key, and spreading the object keeps it
        // one. The first order therefore carries a strange key and has no status of its own.
        const hidden = JSON.parse('{"__proto__": {"status": "atendido"}}') as DocData;
        const o = orderWithout('status');
        await expect(Promise.resolve().then(() => storeOf('anon').add(orders(w), { ...hidden, ...o }))).rejects.toMatchObject({
          code: expect.stringMatching(/^(invalid-argument|permission-denied)$/),
        });
        // `Object.assign` assigns the key instead of defining it, which sets the prototype of `o`.
        // Reading `withKey.status` then gives "atendido" although the object has no such key of
        // its own. A backend that checks by plain property access would be misled here, which the
        // spread above does not test.
        const withKey = Object.assign(o, JSON.parse('{"__proto__": {"status": "atendido"}}') as DocData);
        await expect(Promise.resolve().then(() => storeOf('anon').add(orders(w), withKey))).rejects.toMatchObject({
          code: expect.stringMatching(/^(invalid-argument|permission-denied)$/),
        });
      });

      it('reads are fresh copies and writes copy their input', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        const input = { list: [1, { x: 1 }], map: { y: 2 } };
        // Deliberately not awaited yet. The input is changed while the write is under way, so the
        // backend has to take its copy when called; one made later would store 99.
        const writing = s.set(path, input);
        input.map.y = 99;
        await writing;
        const snap = await s.getDoc(path);
        const first = snap.data() as { list: unknown[]; map: { y: number } };
        // Alters the object a read returned, at two nested places. The next call of `data()` on
        // the same snapshot must still give the stored values, so callers may change what they
        // receive.
        first.map.y = 7;
        first.list.push(3);
        expect(snap.data()).toEqual({ list: [1, { x: 1 }], map: { y: 2 } });
        // Reading from the server as well rules out that the local changes slipped into the stored
        // document.
        expect((await s.getDoc(path, { source: 'server' })).data()).toEqual({ list: [1, { x: 1 }], map: { y: 2 } });
      });

      it('timestamps survive storage, also inside maps and lists; dates are stored as timestamps', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        // The fraction is 123,456 microseconds, finer than a millisecond. A backend that passed
        // timestamps through a `Date` would cut it to 123 ms and fail the comparison.
        const t = new Timestamp(1_700_000_000, 123_456_000);
        await s.set(path, { t, nested: { t, list: [t, { t }] }, d: new Date(Date.UTC(2024, 1, 29, 10, 30)) });
        const data = (await s.getDoc(path)).data() as { t: Timestamp; nested: { t: Timestamp; list: [Timestamp, { t: Timestamp }] }; d: Timestamp };
        // The same moment was stored at the top level, in a map, in a list and in a map inside
        // that list. Each has to come back as a real `Timestamp` object and not as a plain object
        // with equal fields.
        for (const v of [data.t, data.nested.t, data.nested.list[0], data.nested.list[1].t]) {
          expect(v).toBeInstanceOf(Timestamp);
          expect(v.isEqual(t)).toBe(true);
        }
        expect(data.d).toBeInstanceOf(Timestamp);
        expect(data.d.toMillis()).toBe(Date.UTC(2024, 1, 29, 10, 30));
      });

      it('serverTimestamp becomes the time of the write, the same for every write of a batch', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        const before = Date.now();
        await s
          .batch()
          .set(`${coll}/a`, { at: serverTimestamp() })
          .set(`${coll}/b`, { meta: { at: serverTimestamp() } })
          .commit();
        const a = (await s.getDoc(`${coll}/a`)).data()?.at as Timestamp;
        const b = ((await s.getDoc(`${coll}/b`)).data()?.meta as { at: Timestamp }).at;
        expect(a).toBeInstanceOf(Timestamp);
        // Equality is exact here: the marker at the top level and the one inside a map must
        // resolve to one time taken for the whole batch, not to two readings of the clock.
        expect(a.isEqual(b)).toBe(true);
        expect(Math.abs(a.toMillis() - before)).toBeLessThan(60_000);
      });

      it('arrayUnion creates the array, appends new elements and skips deep-equal ones', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        await s.set(path, { n: 1 });
        await s.update(path, { renewals: arrayUnion({ at: 1, amount: 10 }) });
        // The first element equals the stored one except for the order of its keys, so it is
        // skipped and only the one with `at: 2` is appended. The repeated 'a' in one call is also
        // added just once, to a field that did not exist before.
        await s.update(path, { renewals: arrayUnion({ amount: 10, at: 1 }, { at: 2, amount: 10 }), tags: arrayUnion('a', 'a', 'b') });
        await s.update(path, { tags: arrayUnion('b', 'c') });
        expect((await s.getDoc(path)).data()).toEqual({
          n: 1,
          renewals: [
            { at: 1, amount: 10 },
            { at: 2, amount: 10 },
          ],
          tags: ['a', 'b', 'c'],
        });
      });

      it('queries filter by equality (numbers as numbers, maps deeply) and leave out documents without the order field', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        // The four documents differ so that each filter has a near miss: c has 2.5 instead of 2
        // and a smaller map, b has no `rank`, and d is of another kind.
        await s.set(`${coll}/a`, { kind: 'x', n: 2, m: { p: 1, q: [1, 2] }, rank: 3 });
        await s.set(`${coll}/b`, { kind: 'x', n: 2.0, m: { q: [1, 2], p: 1 } });
        await s.set(`${coll}/c`, { kind: 'x', n: 2.5, m: { p: 1 }, rank: 1 });
        await s.set(`${coll}/d`, { kind: 'y', n: 2, rank: 2 });
        // Reduces a query to its list of ids, so each expectation below shows both the matches and
        // their order.
        const q = (request: Omit<QuerySpec, 'collection'>) => s.getDocs({ collection: coll, ...request }).then(ids);
        expect(await q({ where: [['kind', 'x']] })).toEqual(['a', 'b', 'c']);
        expect(await q({ where: [['n', 2]] })).toEqual(['a', 'b', 'd']);
        expect(
          await q({
            where: [
              ['kind', 'x'],
              ['n', 2],
            ],
          }),
        ).toEqual(['a', 'b']);
        // The keys are given in another order than in a, yet both a and b match. The map of c,
        // which has only `p`, does not, so a map is compared as a whole and not as a subset.
        expect(await q({ where: [['m', { q: [1, 2], p: 1 }]] })).toEqual(['a', 'b']);
        expect(await q({ where: [['kind', 'z']] })).toEqual([]);
        // Ranks 1, 2 and 3 belong to c, d and a. Without a `rank`, b is missing from the result
        // altogether instead of being sorted to one end.
        expect(await q({ orderBy: { field: 'rank' } })).toEqual(['c', 'd', 'a']);
        expect(await q({ orderBy: { field: 'rank', direction: 'desc' } })).toEqual(['a', 'd', 'c']);
        expect(await q({ orderBy: { field: 'rank' }, limit: 2 })).toEqual(['c', 'd']);
        // Filter, order and limit apply in that sequence: kind x leaves a, b and c, the order
        // drops b and puts a (3) before c (1), and the limit keeps a. Limiting first could lose
        // the right document.
        expect(await q({ where: [['kind', 'x']], orderBy: { field: 'rank', direction: 'desc' }, limit: 1 })).toEqual(['a']);
        // With no order given, documents come by id, so the limit keeps the first three.
        expect(await q({ limit: 3 })).toEqual(['a', 'b', 'c']);
        const fromServer = await s.getDocs({ collection: coll, where: [['kind', 'x']], orderBy: { field: 'rank' } }, { source: 'server' });
        expect(ids(fromServer)).toEqual(['c', 'a']);
      });

      it("orders mixed types in the store's type order and texts by their UTF-8 bytes", async () => {
        const s = storeOf('owner');
        const coll = fresh();
        // Listed in the reverse of the expected order, so a store that merely returned documents
        // as they were inserted would fail.
        const values: [string, unknown][] = [
          ['m', { a: 1 }],
          ['l', [1, 2]],
          ['s5', '😀'],
          ['s4', '\uff5e'],
          ['s3', 'é'],
          ['s2', 'a'],
          ['s1', 'Z'],
          ['t', Timestamp.fromMillis(0)],
          ['n3', 10],
          ['n2', 1.5],
          ['n1', -3],
          ['b2', true],
          ['b1', false],
          ['z', null],
        ];
        await Promise.all(values.map(([id, v]) => s.set(`${coll}/${id}`, { v })));
        // Has no `v` at all, unlike "z", whose `v` is null. Null is a value and is sorted first,
        // while this document must not appear in either direction.
        await s.set(`${coll}/none`, { other: 1 });
        // Null, false, true, numbers, timestamp, texts, list, map. Among the texts, s4 starts with
        // byte EF and s5 with F0, so the emoji comes last. JavaScript's own comparison looks at
        // UTF-16 units, where the emoji starts with D83D and would wrongly precede FF5E.
        const expected = ['z', 'b1', 'b2', 'n1', 'n2', 'n3', 't', 's1', 's2', 's3', 's4', 's5', 'l', 'm'];
        expect(ids(await s.getDocs({ collection: coll, orderBy: { field: 'v' } }))).toEqual(expected);
        expect(ids(await s.getDocs({ collection: coll, orderBy: { field: 'v', direction: 'desc' } }))).toEqual([...expected].reverse());
      });

      it('a batch applies mixed set, update and delete together', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        await s.set(`${coll}/keep`, { v: 1 });
        await s.set(`${coll}/gone`, { v: 1 });
        const id = s.newId();
        await s.batch().set(`${coll}/${id}`, { v: 'new' }).update(`${coll}/keep`, { v: 2 }).delete(`${coll}/gone`).commit();
        const all = await s.getDocs({ collection: coll });
        // Comparing the whole collection shows all three effects at once: the new document is
        // there, "keep" has its new value and "gone" is absent.
        expect(Object.fromEntries(all.docs.map((d) => [d.id, d.data()?.v]))).toEqual({ [id]: 'new', keep: 2 });
      });

      it('a batch whose update finds no document applies nothing', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        // The valid `set` stands before the failing update, so a backend that wrote as it went
        // would leave "a" behind.
        await expectCode(s.batch().set(`${coll}/a`, { v: 1 }).update(`${coll}/missing`, { v: 2 }).commit(), 'not-found');
        expect((await s.getDocs({ collection: coll })).docs).toEqual([]);
      });

      it('a batch of more than 500 writes is refused and applies nothing', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        const big = s.batch();
        // One write above the limit. Adding them is not where the refusal is expected; it comes
        // from `commit`.
        for (let i = 0; i < 501; i++) big.set(`${coll}/${s.newId()}`, { i });
        // Only the error class is required, so backends may report different codes for this case.
        await expect(big.commit()).rejects.toBeInstanceOf(StoreError);
        expect((await s.getDocs({ collection: coll, limit: 1 })).docs).toEqual([]);
        // The limit itself must be usable: exactly 500 writes go through in one batch and all of
        // them are stored.
        const full = s.batch();
        for (let i = 0; i < 500; i++) full.set(`${coll}/${s.newId()}`, { i });
        await full.commit();
        expect((await s.getDocs({ collection: coll })).docs).toHaveLength(500);
      });

      it('a live document reports missing, then each change, then the deletion', async () => {
        const s = storeOf('owner');
        const path = `${fresh()}/d1`;
        const l = watchD(s, path);
        // Waits for the "missing" snapshot before writing, so the following values are proven to
        // be live changes. The waits in between also keep two quick writes from being merged into
        // one delivery.
        await l.until((snap) => !snap.exists);
        await s.set(path, { v: 1 });
        await l.until((snap) => snap.data()?.v === 1);
        await s.update(path, { v: 2 });
        await l.until((snap) => snap.data()?.v === 2);
        await s.delete(path);
        // Looks at the newest value, because `until` would be satisfied by the "missing" snapshot
        // received at the very start.
        await vi.waitFor(() => expect(l.seen.at(-1)?.exists).toBe(false));
        expect(l.errors).toEqual([]);
        l.unsubscribe();
      });

      it('a live query follows writes from another client, in order, and stops after unsubscribe', async () => {
        const writer = storeOf('owner');
        // A second client of the same user is needed, since a listener on the writing client could
        // be fed by its own local writes without anything travelling between clients.
        const reader = await h.newClient();
        await reader.auth.signIn(w.owner.email, PASSWORD);
        const coll = fresh();
        const l = watchQ(reader.store, { collection: coll, orderBy: { field: 'endDate' } });
        // The empty result is itself delivered as a snapshot, which shows the listener is running
        // before the first write.
        await l.until((snap) => snap.docs.length === 0);
        await writer.set(`${coll}/late`, { endDate: Timestamp.fromMillis(2000) });
        await writer.set(`${coll}/early`, { endDate: Timestamp.fromMillis(1000) });
        await writer.set(`${coll}/undated`, { other: true });
        // "late" was written first but ends later, so the order comes from `endDate` and not from
        // arrival. "undated" lacks the field and must not be counted.
        expect(ids(await l.until((snap) => snap.docs.length === 2))).toEqual(['early', 'late']);
        // Moves "early" from 1000 to 3000, behind "late" at 2000. A change of the order field has
        // to re-sort the live result, not just refresh the document in place.
        await writer.update(`${coll}/early`, { endDate: Timestamp.fromMillis(3000) });
        await l.until((snap) => ids(snap).join() === 'late,early');
        await writer.delete(`${coll}/late`);
        await l.until((snap) => ids(snap).join() === 'early');
        l.unsubscribe();
        // Taken right after unsubscribing. The write below matches the query, so any further
        // delivery would raise this count.
        const count = l.seen.length;
        await writer.set(`${coll}/after`, { endDate: Timestamp.fromMillis(1) });
        await new Promise((r) => setTimeout(r, 300));
        expect(l.seen).toHaveLength(count);
        await reader.auth.signOut();
      });

      it('a live query with a filter and a limit keeps to them', async () => {
        const s = storeOf('owner');
        const coll = fresh();
        await s.set(`${coll}/a`, { kind: 'x', n: 1 });
        await s.set(`${coll}/b`, { kind: 'y', n: 2 });
        const l = watchQ(s, { collection: coll, where: [['kind', 'x']], orderBy: { field: 'n', direction: 'desc' }, limit: 2 });
        // Only "a" is of kind x at first, so the limit of 2 is not filled and "b" stays out
        // despite its higher `n`.
        await l.until((snap) => ids(snap).join() === 'a');
        await s.set(`${coll}/c`, { kind: 'x', n: 3 });
        await s.set(`${coll}/d`, { kind: 'x', n: 0 });
        // Makes an existing document start to match. Now c (3), b (2), a (1) and d (0) all
        // qualify, and the limit keeps c and b, so "a" has to drop out of the live result.
        await s.update(`${coll}/b`, { kind: 'x' });
        await l.until((snap) => ids(snap).join() === 'c,b');
        l.unsubscribe();
      });
    });

    describe('sign-in', () => {
      // A new address on each call, because the accounts of earlier tests remain; a fixed one
      // would be refused as already in use.
      const email = () => `user-${suffix()}@example.com`;

      // Turns the outcome into a value: null when the promise resolved, otherwise the error. A
      // call that wrongly succeeds then fails the class check below. It also requires `AuthError`,
      // where `expectCode` looks only at the code.
      async function expectAuthCode(p: Promise<unknown>, code: string): Promise<void> {
        const error = await p.then(
          () => null,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(AuthError);
        expect((error as AuthError).code).toBe(code);
        // Codes are shared by all backends without the "auth/" prefix. This also guards the
        // tables: an expected code typed with the prefix would fail here even if the backend
        // returned the same text.
        expect((error as AuthError).code.startsWith('auth/')).toBe(false);
      }

      it('creating an account signs it in; sign-out and sign-in with the e-mail in other case', async () => {
        const client = await h.newClient();
        // A new client starts signed out and does not take over the session of the actors made
        // earlier.
        expect(client.auth.currentUser).toBeNull();
        const address = email();
        const cred = await client.auth.createUser(address, PASSWORD);
        expect(cred.user.email).toBe(address);
        expect(client.auth.currentUser).toMatchObject({ uid: cred.user.uid, email: address, displayName: null });
        await client.auth.signOut();
        expect(client.auth.currentUser).toBeNull();
        // The address is given in capitals and must lead to the same account, which the equal uid
        // on the next line proves.
        const again = await client.auth.signIn(address.toUpperCase(), PASSWORD);
        expect(again.user.uid).toBe(cred.user.uid);
        await client.auth.signOut();
      });

      it('display names are kept with the account', async () => {
        const client = await h.newClient();
        const address = email();
        await client.auth.createUser(address, PASSWORD);
        await client.auth.updateDisplayName('Mi Negocio');
        // The signed-in user has to show the new name at once, with no need to sign in again.
        expect(client.auth.currentUser?.displayName).toBe('Mi Negocio');
        await client.auth.signOut();
        // Signing out and in again builds the user anew, so the name must come from the account
        // and not from the earlier session.
        const cred = await client.auth.signIn(address, PASSWORD);
        expect(cred.user.displayName).toBe('Mi Negocio');
        await client.auth.signOut();
      });

      it('sign-in state: one event on subscribing, one on every change', async () => {
        const client = await h.newClient();
        const events: (AuthUser | null)[] = [];
        const stop = client.auth.onAuthStateChanged((u) => events.push(u));
        // The first event arrives without any change having happened and tells a new subscriber
        // the present state, here signed out. Waiting for it keeps it from mixing with the sign-up
        // that follows.
        await vi.waitFor(() => expect(events).toEqual([null]));
        const cred = await client.auth.createUser(email(), PASSWORD);
        // Compares the full list of uids, so a repeated or additional event would fail just like a
        // missing one.
        await vi.waitFor(() => expect(events.map((u) => u?.uid ?? null)).toEqual([null, cred.user.uid]));
        await client.auth.signOut();
        await vi.waitFor(() => expect(events.map((u) => u?.uid ?? null)).toEqual([null, cred.user.uid, null]));
        stop();
        // Made after `stop()`, so it must not reach the listener. After 100 ms the count is still
        // the three events from before.
        await client.auth.signIn(cred.user.email!, PASSWORD);
        await new Promise((r) => setTimeout(r, 100));
        expect(events).toHaveLength(3);
        await client.auth.signOut();
      });

      // The arguments come from a function because the rows using the owner's address need the
      // world, which is not there when the table is built. Keeping the method name in the row lets
      // sign-in and sign-up share one test.
      it.each([
        ['a wrong password', 'signIn', (w: World) => [w.owner.email, 'otra-clave'], 'invalid-credential'],
        ['an unknown user', 'signIn', () => [`nadie-${suffix()}@example.com`, PASSWORD], 'user-not-found'],
        ['a malformed e-mail (sign-in)', 'signIn', () => ['no-es-correo', PASSWORD], 'invalid-email'],
        ['a malformed e-mail (sign-up)', 'createUser', () => ['ana@', PASSWORD], 'invalid-email'],
        ['an e-mail already in use, in other case', 'createUser', (w: World) => [w.owner.email.toUpperCase(), PASSWORD], 'email-already-in-use'],
        ['a password of 5 characters', 'createUser', () => [`corta-${suffix()}@example.com`, '12345'], 'weak-password'],
      ] as [string, 'signIn' | 'createUser', (w: World) => [string, string], string][])('%s fails with its code', async (_what, op, args, code) => {
        const client = await h.newClient();
        const [e, p] = args(w);
        await expectAuthCode(client.auth[op](e, p), code);
        // The client was new, so a failed attempt must leave it signed out; nothing may be kept
        // from an account that was refused.
        expect(client.auth.currentUser).toBeNull();
      });

      it('password reset sends a mail, or says plainly that it cannot', async () => {
        const client = await h.newClient();
        // Started once and judged by what the harness declares. A service that can't send mail has
        // to refuse openly, so that the caller doesn't tell the user to expect a message.
        const attempt = client.auth.sendPasswordReset(w.owner.email);
        if (h.capabilities.passwordResetSends) await expect(attempt).resolves.toBeUndefined();
        else await expectAuthCode(attempt, 'operation-not-allowed');
      });

      it('repeated wrong passwords are answered with too-many-requests, where the service counts them', async () => {
        // Null means that the service keeps no count of failures; a number is how many wrong
        // attempts it answers normally.
        const limit = h.capabilities.lockoutAfterFailures;
        const client = await h.newClient();
        // The account is created for this test alone. Locking the shared owner would make later
        // sign-ins with its address fail.
        const address = email();
        await client.auth.createUser(address, PASSWORD);
        await client.auth.signOut();
        // Without a count of its own, the service must keep answering each attempt plainly.
        const attempts = limit ?? 6;
        // With a limit of 5, for example, attempts one to five must all be answered with
        // invalid-credential, and only the next one with too-many-requests.
        for (let i = 0; i < attempts; i++) await expectAuthCode(client.auth.signIn(address, 'mal-clave'), 'invalid-credential');
        if (limit !== null) {
          // The password is the right one this time, so the refusal can only come from the count.
          // A lock that still let the correct password in would fail here.
          await expectAuthCode(client.auth.signIn(address, PASSWORD), 'too-many-requests');
          expect(client.auth.currentUser).toBeNull();
        } else {
          // Without a count, six failures must have no lasting effect, and the right password
          // still signs the user in.
          expect((await client.auth.signIn(address, PASSWORD)).user.email).toBe(address);
          await client.auth.signOut();
        }
      });
    });
  });
}
