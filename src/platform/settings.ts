// Build-time settings, read from Vite's environment (VITE_… variables, see the README).
// Everything has a default so that the app runs on the embedded store with none given.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined ? fallback : v.trim();
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Optional address of a Firestore/Auth emulator ("127.0.0.1:8080"), for tests only. */
  readonly firestoreEmulator: string;
  readonly authEmulator: string;
}

export const settings = {
  /** Cloud project options; when `projectId` is empty the embedded store is used. */
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    firestoreEmulator: text('VITE_FIRESTORE_EMULATOR'),
    authEmulator: text('VITE_AUTH_EMULATOR'),
  } satisfies FirebaseOptions,
  /** Name of the embedded store's database on this device. */
  embeddedDbName: text('VITE_EMBEDDED_DB', 'kovalo'),
  /** The application's build number and version name. */
  buildNumber: Number(text('VITE_BUILD_NUMBER', '40')),
  versionName: text('VITE_VERSION_NAME', '2.6.6'),
  /** The operator's WhatsApp number used while `config/app` holds fewer than 9 digits. */
  operatorWhatsapp: text('VITE_OPERATOR_WHATSAPP', '51999999999'),
  /** The web host of the public store and portal pages. */
  publicWebHost: text('VITE_PUBLIC_WEB_HOST', 'https://kovalo.app'),
} as const;

// Browser tests' page hooks (seeding sales, raising a notification, the media ports, the
// look gallery) exist only in builds made with VITE_E2E=1; an ordinary build carries none,
// so no address can make the app write test data into a reseller's records. Their one
// gate, in src/app.tsx, reads `import.meta.env.VITE_E2E` itself: a constant the build can
// fold, so the hooks' code leaves the bundle (the build fails if any of src/dev is left in it).

export function usesFirebase(): boolean {
  return settings.firebase.projectId !== '';
}
