import { FirebaseError } from 'firebase/app';
import {
  FirestoreError,
  type FirestoreErrorCode,
  Timestamp as FsTimestamp,
  arrayUnion as fsArrayUnion,
  serverTimestamp as fsServerTimestamp,
  type FieldValue as FsFieldValue,
} from 'firebase/firestore';
import { AuthError } from '../auth/types';
import { StoreError, Timestamp, arrayUnion, serverTimestamp } from '../store/types';
import { fromFirebaseData, normalizeAuthCode, parseHostPort, toAuthError, toFirebaseData, toStoreError, type AuthCall } from './convert';

// The SDK raises these itself; its constructor is not public in the typings.
const firestoreError = (code: FirestoreErrorCode, message: string): FirestoreError =>
  new (FirestoreError as unknown as new (code: FirestoreErrorCode, message: string) => FirestoreError)(code, message);

describe('values sent to Firestore', () => {
  const ts = new Timestamp(1_700_000_000, 123_456_000);
  const fsTs = new FsTimestamp(1_700_000_000, 123_456_000);

  it('turns our timestamps into the SDK type at every depth, keeping the rest', () => {
    const input = {
      endDate: ts,
      name: 'Ana',
      price: 15.5,
      paid: false,
      note: null,
      renewals: [{ at: ts, amount: 10, tags: ['a', 'b'] }],
      combo: { Netflix: { since: ts, nested: { deeper: [ts] } } },
    };
    const out = toFirebaseData(input);
    expect(out).toEqual({
      endDate: fsTs,
      name: 'Ana',
      price: 15.5,
      paid: false,
      note: null,
      renewals: [{ at: fsTs, amount: 10, tags: ['a', 'b'] }],
      combo: { Netflix: { since: fsTs, nested: { deeper: [fsTs] } } },
    });
    expect(out.endDate).toBeInstanceOf(FsTimestamp);
    const deeper = (out.combo as Record<string, Record<string, Record<string, unknown[]>>>).Netflix!.nested!.deeper![0]!;
    expect(deeper).toBeInstanceOf(FsTimestamp);
    // The caller's map is left as it was.
    expect(input.endDate).toBe(ts);
    expect(input.renewals[0]!.at).toBe(ts);
  });

  it('turns the server-time marker into the SDK marker, also inside maps', () => {
    const out = toFirebaseData({ createdAt: serverTimestamp(), meta: { updatedAt: serverTimestamp() } });
    expect((out.createdAt as FsFieldValue).isEqual(fsServerTimestamp())).toBe(true);
    expect((out.meta as Record<string, FsFieldValue>).updatedAt!.isEqual(fsServerTimestamp())).toBe(true);
  });

  it('turns array union into the SDK marker with its elements converted', () => {
    const out = toFirebaseData({ ids: arrayUnion('c1', 'c2'), renewals: arrayUnion({ at: ts, amount: 5 }) });
    expect((out.ids as FsFieldValue).isEqual(fsArrayUnion('c1', 'c2'))).toBe(true);
    expect((out.renewals as FsFieldValue).isEqual(fsArrayUnion({ at: fsTs, amount: 5 }))).toBe(true);
    // isEqual compares field by field, so look at the element itself (the SDK keeps it as _elements).
    const elements = (out.renewals as unknown as { _elements: { at: unknown }[] })._elements;
    expect(elements[0]!.at).toBeInstanceOf(FsTimestamp);
  });
});

describe('values read from Firestore', () => {
  it('turns the SDK timestamps into ours at every depth, keeping the rest', () => {
    const fsTs = new FsTimestamp(1_600_000_000, 5_000);
    const out = fromFirebaseData({
      createdAt: fsTs,
      items: [{ when: fsTs }, 'x', 3],
      map: { inner: { list: [fsTs] } },
      empty: {},
      none: null,
    });
    expect(out.createdAt).toBeInstanceOf(Timestamp);
    expect((out.createdAt as Timestamp).isEqual(new Timestamp(1_600_000_000, 5_000))).toBe(true);
    expect(out).toEqual({
      createdAt: new Timestamp(1_600_000_000, 5_000),
      items: [{ when: new Timestamp(1_600_000_000, 5_000) }, 'x', 3],
      map: { inner: { list: [new Timestamp(1_600_000_000, 5_000)] } },
      empty: {},
      none: null,
    });
    const inner = (out.map as Record<string, Record<string, unknown[]>>).inner!.list![0]!;
    expect(inner).toBeInstanceOf(Timestamp);
  });

  it('round-trips a timestamp to the microsecond', () => {
    const ts = Timestamp.fromMillis(1_712_345_678_901.234);
    const back = fromFirebaseData(toFirebaseData({ t: ts })).t as Timestamp;
    expect(back.isEqual(ts)).toBe(true);
    expect(back.toMillis()).toBeCloseTo(1_712_345_678_901.234, 6);
  });
});

describe('store errors', () => {
  it.each([['permission-denied'], ['not-found'], ['unavailable'], ['invalid-argument'], ['failed-precondition']] as const)('a Firestore failure %s keeps its bare code', (code) => {
    const e = toStoreError(firestoreError(code, 'detalle'));
    expect(e).toBeInstanceOf(StoreError);
    expect(e.code).toBe(code);
    expect(e.message).toBe('detalle');
  });

  it('passes a StoreError through and gives anything else the code unknown', () => {
    const mine = new StoreError('not-found');
    expect(toStoreError(mine)).toBe(mine);
    expect(toStoreError(new TypeError('boom'))).toMatchObject({ code: 'unknown', message: 'boom' });
    expect(toStoreError('texto')).toMatchObject({ code: 'unknown', message: 'texto' });
  });
});

describe('sign-in error codes', () => {
  it.each<[string, AuthCall, string]>([
    ['auth/invalid-login-credentials', 'signIn', 'invalid-credential'],
    ['auth/wrong-password', 'signIn', 'invalid-credential'],
    ['auth/user-not-found', 'signIn', 'user-not-found'],
    ['auth/invalid-credential', 'signIn', 'invalid-credential'],
    ['auth/invalid-email', 'signIn', 'invalid-email'],
    ['auth/too-many-requests', 'signIn', 'too-many-requests'],
    ['auth/user-disabled', 'signIn', 'user-disabled'],
    ['auth/network-request-failed', 'signIn', 'network-request-failed'],
    ['auth/email-already-in-use', 'other', 'email-already-in-use'],
    ['auth/weak-password', 'other', 'weak-password'],
    ['auth/invalid-login-credentials', 'other', 'invalid-credential'],
    // A password reset for an unknown address says so rather than blaming the password.
    ['auth/user-not-found', 'other', 'user-not-found'],
    ['auth/missing-email', 'other', 'missing-email'],
    ['wrong-password', 'signIn', 'invalid-credential'],
    ['operation-not-allowed', 'other', 'operation-not-allowed'],
  ])('%s on %s → %s', (raw, call, code) => {
    expect(normalizeAuthCode(raw, call)).toBe(code);
  });

  it('wraps the SDK failures as AuthError with the normalised code', () => {
    const e = toAuthError(new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'), 'signIn');
    expect(e).toBeInstanceOf(AuthError);
    expect(e.code).toBe('invalid-credential');
    expect(toAuthError(new FirebaseError('auth/email-already-in-use', 'x')).code).toBe('email-already-in-use');
    const mine = new AuthError('no-current-user');
    expect(toAuthError(mine)).toBe(mine);
    expect(toAuthError(new Error('raro')).code).toBe('internal-error');
  });
});

describe('emulator addresses', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1', 8080],
    ['localhost:9099', 'localhost', 9099],
    [' [::1]:8080 ', '[::1]', 8080],
  ])('%s', (address, host, port) => {
    expect(parseHostPort(address)).toEqual({ host, port });
  });

  it.each(['localhost', '127.0.0.1:', ':8080', 'http://localhost:8080', 'host:0', 'host:70000', 'a b:1'])('refuses %s', (address) => {
    expect(() => parseHostPort(address)).toThrow(/host:puerto/);
  });
});
