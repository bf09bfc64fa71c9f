// The online store's live data as view state: its public document and its orders, with
// the failure rule of the tenant's lists (`whenFailed`), so that the store screen reads
// them the way every other screen reads its records.
import { useMemo } from 'react';
import { Observable, catchError, distinctUntilChanged, map, of, scan } from 'rxjs';
import { useObservable } from '../core/use_observable';
import { StoreDocument } from '../models/store_document';
import type { StoreOrder } from '../models/store_order';
import type { DocData } from '../platform/store/types';
import { storeService } from './store_service';
import { underFailureRule, type TenantList, type TenantListOptions } from './use_tenant_lists';

interface Heard<V> {
  /** The last value delivered; undefined until the first. */
  readonly value: V | undefined;
  /** The failure that ended the stream. */
  readonly error: unknown;
}

const NOTHING_HEARD: Heard<never> = { value: undefined, error: undefined };

/** A live stream as what was last heard of it: each value, then, on a failure, the last value with the failure. */
function heard<V>(source: Observable<V>): Observable<Heard<V>> {
  return source.pipe(
    map((value): { readonly value: V } | { readonly failure: unknown } => ({ value })),
    catchError((failure: unknown) => of({ failure })),
    scan<{ readonly value: V } | { readonly failure: unknown }, Heard<V>>(
      (last, e) => ('value' in e ? { value: e.value, error: undefined } : { value: last.value, error: e.failure }),
      NOTHING_HEARD,
    ),
  );
}

/** The live stream that `open` gives for `key` (none while `key` is empty), as what was last heard of it. */
function useHeard<V>(key: string | null | undefined, open: (key: string) => Observable<V>): Heard<V> {
  const source = useMemo(() => (key ? heard(open(key)) : null), [key, open]);
  return useObservable<Heard<V>>(source, NOTHING_HEARD);
}

export interface StoreDocumentState {
  /**
   * The store's document as last read; null while it does not exist. A document that goes
   * missing after it was read keeps its last reading. Undefined only while loading; after a
   * failure, as `TenantList.list` under the view's `whenFailed` (nothing to show: null).
   */
  readonly doc: StoreDocument | null | undefined;
  /** The failure that ended the document's stream. */
  readonly error: unknown;
  /** True until the first snapshot or failure arrives (with `whenFailed: 'wait'`, until the first snapshot). */
  readonly loading: boolean;
}

const watchDocument = (slug: string): Observable<StoreDocument | null> =>
  storeService()
    .watchStore(slug)
    .pipe(
      scan<DocData | null, StoreDocument | null>((last, data) => (data ? StoreDocument.fromMap(data) : last), null),
      distinctUntilChanged(),
    );

const watchOrders = (slug: string): Observable<StoreOrder[]> => storeService().watchOrders(slug);

/** The public document of the store `slug`, live. A missing slug reads nothing and stays loading. */
export function useStoreDoc(slug: string | null | undefined, { whenFailed }: TenantListOptions = {}): StoreDocumentState {
  const { value, error } = useHeard(slug, watchDocument);
  return useMemo(() => {
    const shown = underFailureRule<StoreDocument | null>(value, error, whenFailed, null);
    return { doc: shown.value, error, loading: shown.loading };
  }, [value, error, whenFailed]);
}

const NO_ORDERS: readonly never[] = Object.freeze([]);

/** The newest 100 orders of the store `slug`, newest first, live. A missing slug reads nothing and stays loading. */
export function useStoreOrders(slug: string | null | undefined, { whenFailed }: TenantListOptions = {}): TenantList<StoreOrder> {
  const { value, error } = useHeard(slug, watchOrders);
  return useMemo(() => {
    const shown = underFailureRule<readonly StoreOrder[]>(value, error, whenFailed, NO_ORDERS);
    return { list: shown.value, error, loading: shown.loading };
  }, [value, error, whenFailed]);
}
