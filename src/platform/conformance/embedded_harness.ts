// The conformance harness of the embedded backend: every client is its own backend
// instance (like a browser tab) over one IndexedDB database.
import { createEmbeddedBackend, openPrivilegedStore, type EmbeddedBackend, type PrivilegedStore as EmbeddedPrivileged } from '../embedded/embedded_backend';
import { MAX_FAILURES } from '../embedded/embedded_auth';
import type { ConformanceHarness, PrivilegedStore } from './harness';

export function embeddedHarness(prefix = 'conformance'): ConformanceHarness {
  let round = 0;
  let dbName = '';
  let clients: EmbeddedBackend[] = [];
  let privileged: EmbeddedPrivileged | null = null;

  const closeAll = () => {
    for (const c of clients) c.close();
    clients = [];
    privileged?.close();
    privileged = null;
  };

  return {
    capabilities: { passwordResetSends: false, lockoutAfterFailures: MAX_FAILURES },
    async newClient() {
      if (!dbName) throw new Error('reset() first');
      // Few iterations keep the suite fast; production uses the default.
      const client = await createEmbeddedBackend({ dbName, instanceName: `client-${clients.length + 1}`, passwordIterations: 1000 });
      clients.push(client);
      return client;
    },
    // The embedded store has no server to lose: offline it works as it does online.
    async setOffline() {},
    privileged(): PrivilegedStore {
      if (!privileged) throw new Error('reset() first');
      return privileged.store;
    },
    async reset() {
      closeAll();
      dbName = `${prefix}-${++round}-${Math.random().toString(36).slice(2)}`;
      privileged = await openPrivilegedStore(dbName);
    },
    async dispose() {
      closeAll();
    },
  };
}
