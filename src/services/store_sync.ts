// Publication of the online store while a tenant is signed in. Until the store lands it
// only keeps the bound tenant and the count of new orders, which stays 0.
import { BehaviorSubject } from 'rxjs';
import type { Tenant } from '../models/tenant';

export class StoreSync {
  private constructor() {}

  /** The number of orders of the tenant's store in state `nuevo`; 0 while signed out. */
  static readonly pendingOrders = new BehaviorSubject<number>(0);

  private static tenant: Tenant | null = null;

  /** The tenant bound last, or null. */
  static get boundTenant(): Tenant | null {
    return StoreSync.tenant;
  }

  /** Follows the signed-in tenant; called on every snapshot of its document. Never fails. */
  static bind(tenant: Tenant): void {
    StoreSync.tenant = tenant;
  }

  /** Forgets the tenant and its orders; called on sign-out. Never fails. */
  static reset(): void {
    StoreSync.tenant = null;
    if (StoreSync.pendingOrders.value !== 0) StoreSync.pendingOrders.next(0);
  }
}
