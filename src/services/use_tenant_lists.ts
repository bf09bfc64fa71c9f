// A tenant's live lists as view state, one hook per record kind, over the session's
// shared lists: however many views read the sales, one query of the store runs. The rule
// for a list that fails lives here, so that every screen tells it the same way.
import { useMemo } from 'react';
import type { ExtraIncome } from '../models/extra_income';
import type { Sale } from '../models/sale';
import type { SaleTemplate } from '../models/sale_template';
import type { ServiceItem } from '../models/service_item';
import type { StreamAccount } from '../models/stream_account';
import { firestoreService, type FirestoreService } from './firestore_service';
import type { SharedList } from './shared_list_stream';
import { useSharedList } from './use_shared_list';

export interface TenantList<T> {
  /**
   * The list to show; undefined only while loading. After a failure, until the next list
   * arrives: the last list delivered (none: an empty one), or an empty one when the
   * view asked for `whenFailed: 'empty'`. With `whenFailed: 'wait'`, a failure before any
   * list leaves it loading.
   */
  readonly list: readonly T[] | undefined;
  /** The failure that closed the list, until the next list arrives. */
  readonly error: unknown;
  /** True until the first list or failure arrives (with `whenFailed: 'wait'`, until the first list). */
  readonly loading: boolean;
}

export interface TenantListOptions {
  /**
   * What a failed list shows until the next one arrives: the last list delivered
   * (`'last'`, the default), or none (`'empty'`) where figures over a stale list would
   * mislead. `'wait'` is `'last'` except before any list has arrived: it stays loading,
   * for work that must never run on a list the store did not deliver (publishing an empty
   * store).
   */
  readonly whenFailed?: 'last' | 'empty' | 'wait';
}

const NONE: readonly never[] = Object.freeze([]);

/** A live value as a view shows it, with the failure rule applied. */
export interface LiveValue<V> {
  /** The value to show; undefined only while loading (see `TenantList.list`). */
  readonly value: V | undefined;
  readonly error: unknown;
  readonly loading: boolean;
}

/**
 * The failure rule of `TenantListOptions.whenFailed` over the last value delivered and
 * the failure that followed it; `empty` is what a failed value with nothing to show reads as.
 */
export function underFailureRule<V>(value: V | undefined, error: unknown, whenFailed: TenantListOptions['whenFailed'] = 'last', empty: V): LiveValue<V> {
  if (error === undefined) return { value, error, loading: value === undefined };
  if (whenFailed === 'wait' && value === undefined) return { value, error, loading: true };
  return { value: whenFailed === 'empty' ? empty : (value ?? empty), error, loading: false };
}

/**
 * The shared list that `open` names for `uid`, with the failure rule applied. `open` is
 * a function made once (as the hooks below pass theirs), not one made per call. A
 * missing `uid` reads nothing and stays loading.
 */
export function useTenantList<T>(
  uid: string | null | undefined,
  open: (db: FirestoreService, uid: string) => SharedList<T>,
  { whenFailed = 'last' }: TenantListOptions = {},
): TenantList<T> {
  const source = useMemo(() => (uid ? open(firestoreService(), uid) : null), [uid, open]);
  const { list, error } = useSharedList(source);
  // The same object until the list or its failure changes, so views may depend on it.
  return useMemo(() => {
    const shown = underFailureRule<readonly T[]>(list, error, whenFailed, NONE);
    return { list: shown.value, error, loading: shown.loading };
  }, [list, error, whenFailed]);
}

const sales = (db: FirestoreService, uid: string) => db.watchSales(uid);
const accounts = (db: FirestoreService, uid: string) => db.watchAccounts(uid);
const services = (db: FirestoreService, uid: string) => db.watchServices(uid);
const templates = (db: FirestoreService, uid: string) => db.watchTemplates(uid);
const incomes = (db: FirestoreService, uid: string) => db.watchIncomes(uid);

/** The tenant's sales, in end-date order. */
export function useSales(uid: string | null | undefined, options?: TenantListOptions): TenantList<Sale> {
  return useTenantList(uid, sales, options);
}

/** The tenant's stock accounts, in end-date order. */
export function useAccounts(uid: string | null | undefined, options?: TenantListOptions): TenantList<StreamAccount> {
  return useTenantList(uid, accounts, options);
}

/** The tenant's own services, in name order. */
export function useServices(uid: string | null | undefined, options?: TenantListOptions): TenantList<ServiceItem> {
  return useTenantList(uid, services, options);
}

/** The tenant's sale templates, oldest first. */
export function useTemplates(uid: string | null | undefined, options?: TenantListOptions): TenantList<SaleTemplate> {
  return useTenantList(uid, templates, options);
}

/** The tenant's other incomes, newest first. */
export function useIncomes(uid: string | null | undefined, options?: TenantListOptions): TenantList<ExtraIncome> {
  return useTenantList(uid, incomes, options);
}
