// The one configured cloud store and sign-in service of the process. The embedded
// adapters serve when no Firebase project is named in the settings; the Firebase
// adapters are loaded on demand, so the default bundle carries none of the SDK.
import type { AuthPort } from './auth/types';
import type { CloudStore } from './store/types';
import { settings, usesFirebase } from './settings';

export interface Backend {
  readonly store: CloudStore;
  readonly auth: AuthPort;
}

let current: Backend | null = null;

export interface InitBackendOptions {
  /** Work on the embedded store when it opens, past its access policy (see `EmbeddedBackendOptions.prepare`). */
  readonly prepareEmbedded?: (store: CloudStore) => Promise<unknown>;
}

/**
 * Prepares the configured backend; called once at start-up before the first screen. Fails
 * with a `SettingsError` naming each unusable `VITE_FIREBASE_*` value before the SDK is
 * touched; a start-up failure of the SDK itself fails as it is.
 */
export async function initBackend(options: InitBackendOptions = {}): Promise<Backend> {
  if (current) return current;
  if (usesFirebase()) {
    const { SettingsError, firebaseSettingsProblems } = await import('./settings_check');
    const problems = firebaseSettingsProblems(settings.firebase);
    if (problems.length > 0) throw new SettingsError(problems);
    const { createFirebaseBackend } = await import('./firebase/firebase_backend');
    current = await createFirebaseBackend(settings.firebase);
  } else {
    const { createEmbeddedBackend } = await import('./embedded/embedded_backend');
    // Before anyone signs in, the preparation waits for the page's first free moment.
    current = await createEmbeddedBackend({ dbName: settings.embeddedDbName, prepare: options.prepareEmbedded, prepareWhenIdle: true });
  }
  return current;
}

/** Installs a backend directly (tests, benchmarks). */
export function setBackend(backend: Backend | null): void {
  current = backend;
}

export function backend(): Backend {
  if (!current) throw new Error('El almacenamiento aún no está listo.');
  return current;
}

export function cloudStore(): CloudStore {
  return backend().store;
}

export function authPort(): AuthPort {
  return backend().auth;
}
