// For browser tests only: with "?e2e-business" in the page's address the test build
// exposes window.__kovaloBusiness, which reads a client portal as the public portal page
// would (signed out, through the access policy) and the signed-in tenant's document.
import { authPort, cloudStore } from '../platform/backend';
import { openVisitorStore } from '../platform/embedded/embedded_backend';
import { settings } from '../platform/settings';
import { Timestamp, type DocData } from '../platform/store/types';

/** The data as plain values: timestamps as milliseconds. */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return { millis: value.toMillis() };
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value as DocData).map(([k, v]) => [k, plain(v)]));
  return value;
}

const businessHook = {
  /** The portal document with its keys in order, or null when there is none. */
  async readPortal(token: string): Promise<unknown> {
    const visitor = await openVisitorStore(settings.embeddedDbName);
    try {
      const snap = await visitor.store.getDoc(`portals/${token}`);
      return snap.exists ? { keys: Object.keys(snap.data() ?? {}), data: plain(snap.data()) } : null;
    } finally {
      visitor.close();
    }
  },
  /** The signed-in tenant's document. */
  async readTenant(): Promise<unknown> {
    const uid = authPort().currentUser?.uid ?? '';
    return plain((await cloudStore().getDoc(`tenants/${uid}`)).data() ?? {});
  },
};

declare global {
  interface Window {
    __kovaloBusiness?: typeof businessHook;
  }
}

export function installBusinessTestHook(): void {
  window.__kovaloBusiness = businessHook;
}
