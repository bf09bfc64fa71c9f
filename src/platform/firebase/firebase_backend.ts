// The backend on a Firebase project: Cloud Firestore with a device cache (so the app keeps
// working offline) and Firebase Authentication kept in the browser's local storage.
// Loaded on demand only when the settings name a project.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Backend } from '../backend';
import type { FirebaseOptions } from '../settings';
import { parseHostPort } from './convert';
import { FirebaseAuthPort } from './firebase_auth';
import { FirestoreCloudStore } from './firestore_store';

export interface FirebaseBackendExtras {
  /** Name of the SDK app; each name is an independent session (tests open several). */
  readonly appName?: string;
  /** 'persistent' (default) keeps documents and pending writes on the device between runs. */
  readonly localCache?: 'persistent' | 'memory';
}

export interface FirebaseBackend extends Backend {
  readonly store: FirestoreCloudStore;
  readonly auth: FirebaseAuthPort;
  readonly app: FirebaseApp;
}

export async function createFirebaseBackend(options: FirebaseOptions, extras: FirebaseBackendExtras = {}): Promise<FirebaseBackend> {
  // Refuse a bad emulator address before anything is set up.
  const firestoreEmulator = options.firestoreEmulator ? parseHostPort(options.firestoreEmulator) : null;
  const authEmulator = options.authEmulator ? parseHostPort(options.authEmulator) : null;

  const app = initializeApp(
    {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    },
    extras.appName,
  );

  const db: Firestore = initializeFirestore(app, {
    localCache:
      extras.localCache === 'memory'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (firestoreEmulator) connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);

  const auth: Auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (authEmulator) {
    connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
  }

  return { app, store: new FirestoreCloudStore(db), auth: new FirebaseAuthPort(auth) };
}
