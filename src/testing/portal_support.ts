// Helpers for the portal tests: the real embedded store behind a decorator that records
// the portal writes and deletes and fails the ones a test chooses.
import { setBackend } from '../platform/backend';
import type { CloudStore, DocData } from '../platform/store/types';
import type { TestWorld } from './store_support';

export interface PortalTap {
  /** Paths set, in order. */
  readonly sets: string[];
  /** Paths deleted (or attempted), in order. */
  readonly deletes: string[];
  /** Fails the sets of the paths it answers true for. */
  failSet: (path: string) => boolean;
  /** Fails the deletes of the paths it answers true for. */
  failDelete: (path: string) => boolean;
  /** Fails the reads of the paths it answers true for. */
  failGet: (path: string) => boolean;
  /** Holds back the snapshots of live queries until `releaseLists`. */
  holdLists: boolean;
  /** Delivers the snapshots held back, in order, and stops holding. */
  releaseLists(): void;
}

/** Installs the decorated store with the world's sign-in port. */
export function tapPortals(world: TestWorld): PortalTap {
  const inner = world.backend.store;
  const held: (() => void)[] = [];
  const tap: PortalTap = {
    sets: [],
    deletes: [],
    failSet: () => false,
    failDelete: () => false,
    failGet: () => false,
    holdLists: false,
    releaseLists() {
      tap.holdLists = false;
      for (const deliver of held.splice(0)) deliver();
    },
  };
  const wrapped: CloudStore = Object.create(inner) as CloudStore;
  Object.assign(wrapped, {
    set: ((path: string, data: DocData) => {
      tap.sets.push(path);
      if (tap.failSet(path)) return Promise.reject(new Error('sin conexión'));
      return inner.set(path, data);
    }) satisfies CloudStore['set'],
    delete: ((path: string) => {
      tap.deletes.push(path);
      if (tap.failDelete(path)) return Promise.reject(new Error('sin conexión'));
      return inner.delete(path);
    }) satisfies CloudStore['delete'],
    watchQuery: ((query, onNext, onError) =>
      inner.watchQuery(
        query,
        (snap) => {
          if (tap.holdLists) held.push(() => onNext(snap));
          else onNext(snap);
        },
        onError,
      )) satisfies CloudStore['watchQuery'],
    getDoc: ((path, options) => {
      if (tap.failGet(path)) return Promise.reject(new Error('sin conexión'));
      return inner.getDoc(path, options);
    }) satisfies CloudStore['getDoc'],
  });
  setBackend({ store: wrapped, auth: world.backend.auth });
  return tap;
}

/** Paths of the portal documents among the given paths. */
export const portalPaths = (paths: readonly string[]) => paths.filter((p) => p.startsWith('portals/'));
