// The one-time copy of catalog entries into a reseller's own services: every active
// entry not offered to the tenant yet becomes a service, unless the tenant already has
// one of that name; the ids of the offered entries are recorded, so each is offered once.
import { cloudStore } from '../platform/backend';
import { arrayUnion } from '../platform/store/types';
import { ServiceItem, UNSTORED_CREATED_AT_MS } from '../models/service_item';
import type { Tenant } from '../models/tenant';
import { platformBadge, platformColor } from '../utils/name_utils';
import { firestoreService } from './firestore_service';

function norm(name: string): string {
  return name.trim().toLowerCase();
}

export class CatalogSync {
  private constructor() {}

  private static busy = false;
  private static running: Promise<void> = Promise.resolve();

  /** Copies the tenant's new catalog entries; never fails (a failed pass stops silently). */
  static async run(tenant: Tenant): Promise<void> {
    if (CatalogSync.busy || tenant.isAdmin) return;
    CatalogSync.busy = true;
    const pass = (async () => {
      try {
        await CatalogSync.pass(tenant);
      } catch {
        // Offline, refused or unreadable: the next shell start tries again.
      } finally {
        CatalogSync.busy = false;
      }
    })();
    CatalogSync.running = pass;
    await pass;
  }

  /** Resolves once no copy is running (at once when none is), so a caller can read what it wrote. */
  static idle(): Promise<void> {
    return CatalogSync.running;
  }

  private static async pass(tenant: Tenant): Promise<void> {
    const fs = firestoreService();
    const uid = tenant.ownerUid;
    const active = (await fs.getCatalog()).filter((e) => e.active);
    if (active.length === 0) return;
    const synced = new Set(tenant.syncedCatalogIds);
    const pending = active.filter((e) => !synced.has(e.id));
    if (pending.length === 0) return;
    const services = await fs.getServices(uid);
    const names = new Set(services.map((s) => norm(s.name)));
    for (const entry of pending) {
      const key = norm(entry.name);
      if (names.has(key)) continue;
      const item = new ServiceItem({
        id: '',
        name: entry.name,
        badge: platformBadge(entry.name),
        colorValue: platformColor(entry.name),
        profilesPerAccount: entry.profilesPerAccount,
        pricePerProfile: 0,
        priceFullAccount: 0,
        createdAt: new Date(UNSTORED_CREATED_AT_MS),
      });
      await fs.addService(uid, item);
      names.add(key);
    }
    // Written last: a pass that failed before this finds the same entries pending next time.
    await cloudStore().update(`tenants/${uid}`, { syncedCatalogIds: arrayUnion(...pending.map((e) => e.id)) });
  }
}
