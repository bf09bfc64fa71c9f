// Placeholder until the embedded adapters land.
import type { Backend } from '../backend';

export async function createEmbeddedBackend(_options: { dbName: string }): Promise<Backend> {
  const missing = () => {
    throw new Error('not ready');
  };
  return { store: new Proxy({}, { get: missing }) as Backend['store'], auth: new Proxy({}, { get: missing }) as Backend['auth'] };
}
