// What the shell does once when it starts: the live catalog, the copy of new catalog
// entries, the reminders from the sales as they stand, then the update notice and what's new.
import type { Tenant } from '../../models/tenant';
import { authService } from '../../services/auth_service';
import { CatalogRegistry } from '../../services/catalog_registry';
import { CatalogSync } from '../../services/catalog_sync';
import { firestoreService } from '../../services/firestore_service';
import { notificationService } from '../../services/notification_service';
import { Dest } from '../../core/destinations';
import { destinationAt } from './destinations';
import { offerUpdate } from './update_dialog';
import { WhatsNew } from './whats_new_dialog';

export function signOut(): void {
  void authService()
    .logout()
    .catch(() => undefined);
}

/** The morning summary, the configured reminders and the digests, from the sales read once. */
async function scheduleReminders(tenantNow: () => Tenant): Promise<void> {
  try {
    const sales = await firestoreService().getSales(tenantNow().ownerUid);
    const notifications = notificationService();
    await notifications.scheduleDailySummary(sales);
    await notifications.scheduleConfiguredReminders(sales, tenantNow());
    await notifications.scheduleDailyDigest(sales, tenantNow());
  } catch {
    // Without a list or a permission there is nothing to schedule; nothing is retried.
  }
}

/** Runs the start-up work; `tenantNow` gives the latest tenant, `shown` whether the shell is still there. */
export function startShell(tenantNow: () => Tenant, shown: () => boolean): void {
  try {
    CatalogRegistry.start();
  } catch {
    // The catalog keeps its last list.
  }
  void CatalogSync.run(tenantNow()).catch(() => undefined);
  void scheduleReminders(tenantNow);
  requestAnimationFrame(() => {
    if (!shown()) return;
    void offerUpdate(shown).catch(() => undefined);
    void WhatsNew.showIfNeeded(shown, tenantNow()).catch(() => undefined);
    // The sales list, the destination visited most, has its code at hand for the first tap.
    whenIdle(() => void destinationAt(Dest.sales)?.Screen.preload?.());
  });
}

/** Runs `run` once the page has a free moment. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}
