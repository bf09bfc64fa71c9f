// What follows the signed-in tenant in the background: the online store's and the client
// portal's publication, and the reminders a sign-out cancels. The gate loads this module
// only once someone is signed in, so the sign-in screen does not wait for it.
import { notificationService } from '../../services/notification_service';
import { PortalSync } from '../../services/portal_sync';
import { StoreSync } from '../../services/store_sync';
import type { Tenant } from '../../models/tenant';

export function bindTenantWork(tenant: Tenant): void {
  StoreSync.bind(tenant);
  PortalSync.bind(tenant);
}

export function resetTenantWork(): void {
  StoreSync.reset();
  PortalSync.reset();
}

export function cancelAllNotifications(): Promise<void> {
  return notificationService().cancelAll();
}
