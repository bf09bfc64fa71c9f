// What the sale form reads once when it opens: the tenant's services, stock accounts and
// current sales. The form works from this copy while it is open; the live lists would move
// the stock under the user's hands.
import { useEffect, useState } from 'react';
import { useLatest } from '../../core/use_observable';
import type { Sale } from '../../models/sale';
import type { ServiceItem } from '../../models/service_item';
import type { StreamAccount } from '../../models/stream_account';
import { firestoreService } from '../../services/firestore_service';

export interface SaleFormData {
  readonly services: readonly ServiceItem[];
  readonly accounts: readonly StreamAccount[];
  readonly sales: readonly Sale[];
  /** True once the services and accounts arrived; they stay empty when they could not be read. */
  readonly loaded: boolean;
}

const NOTHING: SaleFormData = { services: [], accounts: [], sales: [], loaded: false };

/**
 * Reads the form's services, accounts and sales once for `uid`. `onLoaded` runs with the
 * services in the same update that shows them, so the form's first values can follow them.
 */
export function useSaleFormData(uid: string, onLoaded: (services: readonly ServiceItem[]) => void): SaleFormData {
  const [data, setData] = useState<SaleFormData>(NOTHING);
  const loadedRef = useLatest(onLoaded);
  useEffect(() => {
    const db = firestoreService();
    let live = true;
    void (async () => {
      let services: ServiceItem[];
      let accounts: StreamAccount[];
      try {
        services = await db.getServices(uid);
        accounts = await db.getAccounts(uid);
      } catch {
        return;
      }
      let sales: Sale[] = [];
      try {
        sales = await db.getSales(uid);
      } catch {
        // Without the sales every account reads as free.
      }
      if (!live) return;
      setData({ services, accounts, sales, loaded: true });
      loadedRef.current(services);
    })();
    return () => {
      live = false;
    };
  }, [uid, loadedRef]);
  return data;
}
