import { deleteApp, setLogLevel } from 'firebase/app';
import { disableNetwork, terminate } from 'firebase/firestore';
import { AuthError } from '../auth/types';
import { onStoreNotice, resetStoreNotices, type StoreNotice } from '../store/notices';
import type { FirebaseOptions } from '../settings';
import { createFirebaseBackend, type FirebaseBackend } from './firebase_backend';
import { sdkStorageCheckSettled } from '../../testing/firebase_sdk';

// The SDK's warnings stay out of the log, its errors do not: an app deleted as a test ends
// may still be writing its daily heartbeat to the device, and warns that the app is gone.
setLogLevel('error');

const options: FirebaseOptions = {
  apiKey: 'AIzaSyA1bC2dE3fG4hI5jK6lM7nO8pQ9rS0tUvW',
  appId: '1:123456789012:web:0a1b2c3d4e5f67890',
  messagingSenderId: '123456789012',
  projectId: 'demo-kovalo',
  storageBucket: '',
  firestoreEmulator: '',
  authEmulator: '',
};

describe('createFirebaseBackend', () => {
  const notices: StoreNotice[] = [];
  const opened: FirebaseBackend[] = [];
  let round = 0;

  async function open(extras: Parameters<typeof createFirebaseBackend>[1] = {}): Promise<FirebaseBackend> {
    const b = await createFirebaseBackend(options, { appName: `backend-test-${++round}`, localCache: 'memory', store: { online: () => false }, ...extras });
    opened.push(b);
    await disableNetwork(b.store.db);
    return b;
  }

  beforeEach(() => {
    notices.length = 0;
    resetStoreNotices();
    onStoreNotice((n) => notices.push(n));
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    for (const b of opened.splice(0)) {
      await terminate(b.store.db).catch(() => undefined);
      await deleteApp(b.app).catch(() => undefined);
    }
  });

  afterAll(async () => {
    await sdkStorageCheckSettled();
  });

  it('without IndexedDB keeps the cache in memory and says so once', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await open({ localCache: 'persistent' });
    await open({ localCache: 'persistent' });
    expect(notices.map((n) => n.kind)).toEqual(['memory-cache']);
    expect(notices[0]?.text).toContain('los cambios hechos sin conexión se perderán');
  });

  it('refuses to sign out while a change has not reached the server, and says why', async () => {
    const b = await open();
    await b.store.set('tenants/u1/sales/s1', { clientName: 'Ana' });
    const before = b.store.db;
    const error = await b.auth.signOut().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'network-request-failed' });
    expect(notices.map((n) => n.kind)).toEqual(['unsent-writes']);
    expect(b.store.db).toBe(before);
  });

  it('with nothing left to send, signs out and starts a fresh store instance', async () => {
    const b = await open();
    const before = b.store.db;
    await b.auth.signOut();
    expect(b.store.db).not.toBe(before);
    expect(notices).toEqual([]);
  });
});
