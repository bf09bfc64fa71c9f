// Publication of the client portals while a tenant is signed in: every sale that has a
// portal link gets its document rewritten when its content changed (the sale, or the
// tenant's business and payment data), and the documents of links that no sale holds any
// more are deleted, so that no client's access data stays public after its sale is gone.
//
// Passes run one at a time: a list or snapshot that arrives during a pass makes it stop
// between two documents and start again with the newest data, so an older pass never
// writes over a newer content. Writes and deletes that fail are kept, per tenant, on the
// device and tried again by every pass, also after a restart.
import type { Subscription } from 'rxjs';
import type { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { cloudStore } from '../platform/backend';
import { deviceStore } from '../platform/device_store';
import { serverTimestamp, type DocData } from '../platform/store/types';
import { BrandService } from './brand_service';
import { firestoreService } from './firestore_service';
import { contentDigest, portalContent, portalSeller, samePortalInputs, sellerBlock, type PortalContent, type PortalSeller, type SellerBlock } from './portal_content';
import { CatalogRegistry } from './catalog_registry';
import type { CatalogService } from '../models/catalog_service';

/** The device key of a tenant's portal writes and deletes still to be done. */
export const retryKeyOf = (uid: string) => `kovalo.portalRetry.${uid}`;

interface RetrySet {
  /** Tokens whose document still has to be written. */
  readonly write: Set<string>;
  /** Tokens whose document still has to be deleted. */
  readonly delete: Set<string>;
}

function readRetry(uid: string): RetrySet {
  const empty = { write: new Set<string>(), delete: new Set<string>() };
  const text = deviceStore().read(retryKeyOf(uid));
  if (!text) return empty;
  try {
    const raw = JSON.parse(text) as { write?: unknown; delete?: unknown };
    const tokens = (v: unknown) => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : []);
    return { write: new Set(tokens(raw.write)), delete: new Set(tokens(raw.delete)) };
  } catch {
    return empty;
  }
}

function updateRetry(uid: string, change: (r: RetrySet) => void): void {
  const r = readRetry(uid);
  change(r);
  const empty = r.write.size === 0 && r.delete.size === 0;
  deviceStore().write(retryKeyOf(uid), empty ? undefined : JSON.stringify({ write: [...r.write], delete: [...r.delete] }));
}

const portalPath = (token: string) => `portals/${token}`;

/** The document as written: the content plus the server's time. */
export function portalDocument(content: PortalContent): DocData {
  return { ...content, updatedAt: serverTimestamp() };
}

/**
 * Deletes a portal document; true once it is gone. A delete the store refuses because
 * the document is already missing (or is not the tenant's) counts as done once a read
 * shows that; a read that fails too leaves it to be tried again.
 */
async function deletePortalDoc(uid: string, token: string): Promise<boolean> {
  try {
    await cloudStore().delete(portalPath(token));
    return true;
  } catch {
    try {
      const snap = await cloudStore().getDoc(portalPath(token), { source: 'server' });
      return !snap.exists || snap.data()?.ownerUid !== uid;
    } catch {
      return false;
    }
  }
}

export class PortalSync {
  private constructor() {}

  private static tenant: Tenant | null = null;
  private static uid = '';
  private static subscription: Subscription | null = null;
  /** The last list of sales received; empty while unbound. */
  static _sales: readonly Sale[] = [];
  /** Lists received since binding; 0 until the first one. */
  private static listSeq = 0;
  /** Token → digest of the content last written or recorded for it. */
  static readonly _published = new Map<string, string>();
  /** Tokens that a link sending wrote or tried, with the list count at that moment. */
  private static readonly sent = new Map<string, number>();
  /**
   * Per token, the sale, seller block and catalog its recorded digest was worked out
   * from: a later pass that finds all three unchanged keeps the digest without building
   * the content again. The sales are those of the last list, which is held anyway.
   */
  private static readonly basis = new Map<string, { sale: Sale; block: SellerBlock; catalog: readonly CatalogService[]; digest: string }>();
  /** Tokens whose sale was deleted: never written again. */
  private static readonly dead = new Set<string>();
  private static primed = false;
  /** Grows at every reset, so that work of an earlier binding stops. */
  private static generation = 0;
  private static running: Promise<void> | null = null;
  private static again = false;

  /** The tenant bound last, or null. */
  static get boundTenant(): Tenant | null {
    return PortalSync.tenant;
  }

  /** Whether the first pass over a list of sales has run since binding. */
  static get isPrimed(): boolean {
    return PortalSync.primed;
  }

  /** Follows the signed-in tenant; called on every snapshot of its document. Never fails. */
  static bind(tenant: Tenant): void {
    if (tenant.ownerUid === PortalSync.uid && PortalSync.tenant !== null) {
      PortalSync.tenant = tenant;
      void PortalSync._sync();
      return;
    }
    PortalSync.reset();
    PortalSync.tenant = tenant;
    PortalSync.uid = tenant.ownerUid;
    const generation = PortalSync.generation;
    try {
      PortalSync.subscription = firestoreService()
        .watchSales(tenant.ownerUid)
        .subscribe({
          next: (sales) => {
            if (generation === PortalSync.generation) void PortalSync._receive(sales);
          },
          error: () => {
            // Background work: a failed list leaves the portals as they are.
          },
        });
    } catch {
      // No store yet: nothing to follow.
    }
  }

  /** A list of the bound tenant's sales arrived: it replaces the last one and starts a pass. */
  static _receive(sales: readonly Sale[]): Promise<void> {
    if (!PortalSync.tenant) return Promise.resolve();
    PortalSync._sales = sales;
    PortalSync.listSeq++;
    return PortalSync._sync();
  }

  /** Forgets the tenant and everything recorded for it; called on sign-out. Never fails. */
  static reset(): void {
    PortalSync.generation++;
    PortalSync.subscription?.unsubscribe();
    PortalSync.subscription = null;
    PortalSync.tenant = null;
    PortalSync.uid = '';
    PortalSync._sales = [];
    PortalSync.listSeq = 0;
    PortalSync._published.clear();
    PortalSync.sent.clear();
    PortalSync.basis.clear();
    PortalSync.dead.clear();
    PortalSync.primed = false;
    PortalSync.lastBlock = null;
    PortalSync.running = null;
    PortalSync.again = false;
  }

  /** The digest of a portal content: equal digests mean equal contents. */
  static _hash(content: PortalContent): string {
    return contentDigest(content);
  }

  /**
   * Starts a pass, or, while one runs, has it stop at the next document and run again
   * with the newest data. Resolves when the passes started so far are done; never fails.
   */
  static _sync(): Promise<void> {
    if (PortalSync.running) {
      PortalSync.again = true;
      return PortalSync.running;
    }
    const generation = PortalSync.generation;
    const run = PortalSync.loop(generation).finally(() => {
      if (PortalSync.running === run) PortalSync.running = null;
    });
    PortalSync.running = run;
    return run;
  }

  private static async loop(generation: number): Promise<void> {
    try {
      do {
        PortalSync.again = false;
        await PortalSync.pass(generation);
      } while (PortalSync.again && generation === PortalSync.generation);
    } catch {
      // Background work reports nothing.
    }
  }

  /** A link was sent with this content: the next pass does not write it again. */
  static recordSent(uid: string, token: string, content: PortalContent): void {
    if (uid !== PortalSync.uid) return;
    PortalSync._published.set(token, contentDigest(content));
    PortalSync.sent.set(token, PortalSync.listSeq);
    updateRetry(uid, (r) => r.write.delete(token));
  }

  /** A link sending saved the token on the sale but could not write its document: it is written later. */
  static recordFailedWrite(uid: string, token: string): void {
    if (uid === PortalSync.uid) PortalSync.sent.set(token, PortalSync.listSeq);
    updateRetry(uid, (r) => r.write.add(token));
  }

  /**
   * The sale that held this token was deleted: its document goes at once, or, when that
   * fails, at a later pass. Never fails.
   */
  static async deletePortal(uid: string, token: string): Promise<void> {
    if (uid === '' || token === '') return;
    if (uid === PortalSync.uid) {
      PortalSync.dead.add(token);
      PortalSync._published.delete(token);
    }
    try {
      updateRetry(uid, (r) => {
        r.write.delete(token);
        r.delete.add(token);
      });
      if (await deletePortalDoc(uid, token)) updateRetry(uid, (r) => r.delete.delete(token));
    } catch {
      // Left in the retry set.
    }
  }

  private static lastBlock: SellerBlock | null = null;

  /** The seller block, encoded again only when one of its texts changed since the last pass. */
  private static sellerBlockOf(seller: PortalSeller): SellerBlock {
    const last = PortalSync.lastBlock;
    if (last && (Object.keys(seller) as (keyof PortalSeller)[]).every((k) => last.seller[k] === seller[k])) return last;
    const block = sellerBlock(seller);
    PortalSync.lastBlock = block;
    return block;
  }

  /** One pass over the last list of sales with the bound tenant. */
  private static async pass(generation: number): Promise<void> {
    const tenant = PortalSync.tenant;
    const uid = PortalSync.uid;
    // Before the first list nothing is known of the sales: a pass then would take every
    // portal for gone, or have the arriving list rewrite them all.
    if (!tenant || PortalSync.listSeq === 0) return;
    const sales = PortalSync._sales;
    const passSeq = PortalSync.listSeq;
    const primed = PortalSync.primed;
    const published = PortalSync._published;
    const stale = () => generation !== PortalSync.generation;
    const superseded = () => stale() || PortalSync.again;
    const retry = readRetry(uid);
    const block = PortalSync.sellerBlockOf(portalSeller(tenant, BrandService.current.value.isDefault));
    const catalog = CatalogRegistry.items.value;
    const live = new Set<string>();

    for (const sale of sales) {
      if (superseded()) return;
      const token = sale.portalToken;
      if (token === '' || live.has(token)) continue;
      live.add(token);
      if (PortalSync.dead.has(token) || retry.delete.has(token)) continue;
      const mustWrite = retry.write.has(token);
      const known = PortalSync.basis.get(token);
      if (!mustWrite && known && known.block === block && known.catalog === catalog && published.get(token) === known.digest && samePortalInputs(known.sale, sale)) {
        known.sale = sale;
        continue;
      }
      const content = portalContent(tenant, sale, block);
      const digest = contentDigest(content, block.digest);
      PortalSync.basis.set(token, { sale, block, catalog, digest });
      if (!primed && !mustWrite) {
        published.set(token, digest);
        continue;
      }
      if (!mustWrite && published.get(token) === digest) continue;
      published.set(token, digest);
      try {
        await cloudStore().set(portalPath(token), portalDocument(content));
        if (stale()) return;
        if (mustWrite) updateRetry(uid, (r) => r.write.delete(token));
      } catch {
        if (stale()) return;
        if (published.get(token) === digest) published.delete(token);
        updateRetry(uid, (r) => r.write.add(token));
      }
    }

    // A token recorded by a link sending after this list arrived may simply not be on it yet.
    const maybeNew = (token: string) => (PortalSync.sent.get(token) ?? -1) >= passSeq;
    const gone: string[] = [];
    if (primed) for (const token of [...published.keys()]) if (!live.has(token) && !maybeNew(token)) gone.push(token);
    for (const token of retry.write) if (!live.has(token) && !maybeNew(token)) gone.push(token);
    for (const token of retry.delete) if (!gone.includes(token)) gone.push(token);

    for (const token of gone) {
      if (superseded()) return;
      // A sale still holding the token keeps its document, unless the sale is known deleted.
      if (live.has(token) && !PortalSync.dead.has(token)) {
        updateRetry(uid, (r) => r.delete.delete(token));
        continue;
      }
      published.delete(token);
      PortalSync.basis.delete(token);
      const done = await deletePortalDoc(uid, token);
      if (stale()) return;
      updateRetry(uid, (r) => {
        r.write.delete(token);
        if (done) r.delete.delete(token);
        else r.delete.add(token);
      });
    }
    if (!stale() && !PortalSync.again) PortalSync.primed = true;
  }
}
