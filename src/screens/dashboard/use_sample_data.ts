// The sample sales of the setup checklist: loading them into an empty app and removing
// them again, with their portals.
import { useRef } from 'react';
import { useAction } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import type { Sale } from '../../models/sale';
import { firestoreService } from '../../services/firestore_service';
import { PortalSync } from '../../services/portal_sync';
import type { TenantList } from '../../services/use_tenant_lists';
import { sampleSales } from './onboarding';

export interface SampleData {
  readonly load: () => void;
  readonly remove: () => void;
}

/** The sample actions over the tenant's sales as the dashboard shows them. */
export function useSampleData(uid: string, sales: TenantList<Sale>): SampleData {
  // Loading and removing run one at a time: a second tap meanwhile does nothing, nor does
  // one after a finished write while the list it changes has not come back yet (the
  // buttons go away only with the new list). The list is taken as it is drawn, before any
  // tap on what it drew can be handled.
  const shownList = useLatest(sales);
  const doneWithList = useRef<unknown>(null);
  const { run } = useAction(async (scope, work: () => Promise<string | undefined>) => {
    const startedWith = shownList.current;
    if (doneWithList.current === startedWith) return;
    const message = await work();
    doneWithList.current = startedWith;
    if (message !== undefined) scope.say(message);
  });
  const db = firestoreService();
  return {
    load: () =>
      void run(async () => {
        await db.addSamples(uid, sampleSales());
        return undefined;
      }),
    remove: () =>
      void run(async () => {
        const portals = (sales.list ?? []).filter((s) => s.isSample && s.portalToken !== '').map((s) => s.portalToken);
        const n = await db.deleteSamples(uid);
        // A sample's portal would keep its made-up access data public: it goes with the sample.
        for (const token of portals) void PortalSync.deletePortal(uid, token);
        return `Se quitaron ${n} ventas de ejemplo.`;
      }),
  };
}
