// For browser tests only: with "?e2e-operator" in the page's address, window.__kovaloOperator
// makes the signed-in tenant the operator, which the embedded store's own policy never lets
// the app do. It writes past the policy through a privileged store over the same database.
import { authPort } from '../platform/backend';
import { openPrivilegedStore } from '../platform/embedded/embedded_backend';
import { settings } from '../platform/settings';

const operator = {
  /** Marks the signed-in user's tenant document as the operator's; resolves with its uid. */
  async promote(): Promise<string> {
    const uid = authPort().currentUser?.uid;
    if (!uid) throw new Error('Nadie ha iniciado sesión.');
    const priv = await openPrivilegedStore(settings.embeddedDbName);
    try {
      await priv.store.update(`tenants/${uid}`, { isAdmin: true });
    } finally {
      priv.close();
    }
    return uid;
  },
};

declare global {
  interface Window {
    __kovaloOperator?: typeof operator;
  }
}

window.__kovaloOperator = operator;
