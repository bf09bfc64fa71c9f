// Placeholder until the Firebase adapters land.
import type { Backend } from '../backend';
import type { FirebaseOptions } from '../settings';

export async function createFirebaseBackend(_options: FirebaseOptions): Promise<Backend> {
  throw new Error('not ready');
}
