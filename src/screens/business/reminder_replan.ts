// Planning the reminders again after the reseller changed their days or hour, so that a
// day taken out stops firing at once instead of at the next start. Plans run one after
// another (two at once could leave the older one's reminders behind); a request made
// while one runs is served once it ends, with the newest settings.
import type { Tenant } from '../../models/tenant';
import { firestoreService } from '../../services/firestore_service';
import { notificationService } from '../../services/notification_service';

let running: Promise<void> | null = null;
let wanted: (() => Tenant) | null = null;

async function planOnce(tenantOf: () => Tenant): Promise<void> {
  const tenant = tenantOf();
  const sales = await firestoreService().getSales(tenant.ownerUid);
  const latest = tenantOf();
  const notifications = notificationService();
  await notifications.scheduleConfiguredReminders(sales, latest);
  await notifications.scheduleDailyDigest(sales, latest);
}

/** Plans the configured reminders and the daily digests for the tenant of that moment; never fails. */
export function replanReminders(tenantOf: () => Tenant): Promise<void> {
  wanted = tenantOf;
  if (running) return running;
  const run = (async () => {
    while (wanted) {
      const next = wanted;
      wanted = null;
      try {
        await planOnce(next);
      } catch {
        // Background planning: the next start plans everything again.
      }
    }
  })().finally(() => {
    running = null;
  });
  running = run;
  return run;
}
