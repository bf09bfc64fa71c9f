// The backend on a Firebase project: Cloud Firestore with a device cache (so the app keeps
// working offline) and Firebase Authentication kept in the browser's local storage.
// Loaded on demand only when the settings name a project.
import { initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache, persistentLocalCache, persistentMultipleTabManager, type Firestore } from 'firebase/firestore';
import type { Backend } from '../backend';
import type { FirebaseOptions } from '../settings';
import { AuthError } from '../auth/types';
import { MEMORY_CACHE_TEXT, UNSENT_WRITES_TEXT, publishStoreNotice } from '../store/notices';
import { parseHostPort } from './convert';
import { FirebaseAuthPort } from './firebase_auth';
import { FirestoreCloudStore, type FirestoreStoreOptions } from './firestore_store';

export interface FirebaseBackendExtras {
  /** Name of the SDK app; each name is an independent session (tests open several). */
  readonly appName?: string;
  /** 'persistent' (default) keeps documents and pending writes on the device between runs. */
  readonly localCache?: 'persistent' | 'memory';
  /** How the store's writes settle (tests). */
  readonly store?: Omit<FirestoreStoreOptions, 'reopen'>;
}

export interface FirebaseBackend extends Backend {
  readonly store: FirestoreCloudStore;
  readonly auth: FirebaseAuthPort;
  readonly app: FirebaseApp;
}

let memoryNoticeGiven = false;

/** Says once per process that the device cache lives in memory only. */
function noticeMemoryCache(): void {
  if (memoryNoticeGiven) return;
  memoryNoticeGiven = true;
  publishStoreNotice({ kind: 'memory-cache', text: MEMORY_CACHE_TEXT });
}

function indexedDbAvailable(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    // Some private modes throw on the mere access.
    return false;
  }
}

// The SDK falls back to a memory cache by itself when IndexedDB refuses it (private modes,
// no space); it only logs that. Its log is the one place that tells.
let watchingSdkLog = false;
function watchCacheFallback(): void {
  if (watchingSdkLog) return;
  watchingSdkLog = true;
  onLog(
    (entry) => {
      if (entry.type === '@firebase/firestore' && entry.message.includes('Falling back to memory cache')) noticeMemoryCache();
    },
    { level: 'warn' },
  );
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

  let persistent = extras.localCache !== 'memory';
  if (persistent && !indexedDbAvailable()) {
    persistent = false;
    noticeMemoryCache();
  }
  if (persistent) watchCacheFallback();

  // A new instance each time the session ends (sign-out stops the old one and deletes its cache).
  const openFirestore = (): Firestore => {
    const db = initializeFirestore(app, {
      localCache: persistent ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache(),
    });
    if (firestoreEmulator) connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
    return db;
  };
  const store = new FirestoreCloudStore(openFirestore(), { ...extras.store, reopen: openFirestore });

  const auth: Auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (authEmulator) {
    connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
  }

  const authPort = new FirebaseAuthPort(auth, {
    // The device cache holds the reseller's clients and account passwords: a sign-out
    // deletes it, so it first makes sure no change of theirs is still waiting to be sent.
    async beforeSignOut() {
      if (await store.hasUnsentWrites()) {
        publishStoreNotice({ kind: 'unsent-writes', text: UNSENT_WRITES_TEXT });
        throw new AuthError('network-request-failed', UNSENT_WRITES_TEXT);
      }
    },
    afterSignOut: () => store.endSession(),
  });

  return { app, store, auth: authPort };
}
