// The live in-memory copy of the global service catalog, read by the service logos,
// the service picker, the seeding of the services screen and the operator panel.
import { BehaviorSubject, type Subscription } from 'rxjs';
import type { CatalogService } from '../models/catalog_service';
import { firestoreService } from './firestore_service';

function norm(name: string): string {
  return name.trim().toLowerCase();
}

export class CatalogRegistry {
  private constructor() {}

  /**
   * The current catalog, empty until the first snapshot; in catalog order. Every catalog
   * list replaces it, and a screen may replace it too (the operator's reorder shows the
   * new order at once).
   */
  static readonly items = new BehaviorSubject<readonly CatalogService[]>([]);

  private static subscription: Subscription | null = null;
  /** The last list the listener delivered, which a screen's own list never replaces. */
  private static delivered: readonly CatalogService[] = [];

  /**
   * Starts the catalog listener of the process; later calls do nothing while it runs.
   * Errors of the listener are ignored and keep the last list; a listener that failed
   * is opened again by the next call.
   */
  static start(): void {
    if (CatalogRegistry.subscription) return;
    let sub: Subscription | null = null;
    let failed = false;
    sub = firestoreService()
      .watchCatalog()
      .subscribe({
        next: (list) => {
          CatalogRegistry.delivered = list;
          CatalogRegistry.items.next(list);
        },
        error: () => {
          failed = true;
          if (sub !== null && CatalogRegistry.subscription === sub) CatalogRegistry.subscription = null;
        },
      });
    // A listener that failed while opening has ended already.
    if (!failed) CatalogRegistry.subscription = sub;
  }

  /**
   * Puts back the last list the listener delivered: after a write that a screen showed
   * ahead of the store was refused, since a refused write brings no new list.
   */
  static restoreDelivered(): void {
    CatalogRegistry.items.next(CatalogRegistry.delivered);
  }

  /** A new list of the active entries, in the same order. */
  static get active(): CatalogService[] {
    return CatalogRegistry.items.value.filter((e) => e.active);
  }

  /** The first entry whose trimmed, lower-cased name equals that of `name`; none for a blank name. */
  static find(name: string): CatalogService | undefined {
    const key = norm(name);
    if (!key) return undefined;
    return CatalogRegistry.items.value.find((e) => norm(e.name) === key);
  }

  /** Stops the listener and empties the list (tests only: the app keeps it for the whole process). */
  static resetForTests(): void {
    CatalogRegistry.subscription?.unsubscribe();
    CatalogRegistry.subscription = null;
    CatalogRegistry.delivered = [];
    CatalogRegistry.items.next([]);
  }
}
