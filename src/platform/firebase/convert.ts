// Value and error conversion at the border between our ports and the Firebase SDK.
import { FirebaseError } from 'firebase/app';
import { Timestamp as FsTimestamp, arrayUnion as fsArrayUnion, serverTimestamp as fsServerTimestamp } from 'firebase/firestore';
import { AuthError } from '../auth/types';
import { StoreError, Timestamp, isArrayUnion, isServerTimestamp, type DocData } from '../store/types';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Our values → the SDK's: timestamps and write markers, at any depth. */
export function toFirebaseValue(v: unknown): unknown {
  if (v instanceof Timestamp) return new FsTimestamp(v.seconds, v.nanoseconds);
  // Through the port's Timestamp, so that a date outside the years 1 to 9999 is refused
  // with the same invalid-argument and text as on the embedded store.
  if (v instanceof Date) return toFirebaseValue(Timestamp.fromDate(v));
  if (isServerTimestamp(v)) return fsServerTimestamp();
  if (isArrayUnion(v)) return fsArrayUnion(...v.elements.map(toFirebaseValue));
  if (Array.isArray(v)) return v.map(toFirebaseValue);
  if (isPlainObject(v)) return toFirebaseData(v);
  return v;
}

export function toFirebaseData(data: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [k, value] of Object.entries(data)) out[k] = toFirebaseValue(value);
  return out;
}

/** The SDK's values → ours: its timestamps become our `Timestamp`, at any depth. */
export function fromFirebaseValue(v: unknown): unknown {
  if (v instanceof FsTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromFirebaseValue);
  if (isPlainObject(v)) return fromFirebaseData(v);
  return v;
}

export function fromFirebaseData(data: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [k, value] of Object.entries(data)) out[k] = fromFirebaseValue(value);
  return out;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Any failure of a store call as a `StoreError` with Cloud Firestore's bare code. */
export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  if (e instanceof FirebaseError || (e instanceof Error && typeof (e as { code?: unknown }).code === 'string')) {
    const raw = (e as { code: string }).code;
    // Firestore's codes are bare already; guard against a prefixed one all the same.
    const code = raw.startsWith('firestore/') ? raw.slice('firestore/'.length) : raw;
    return new StoreError(code, messageOf(e));
  }
  return new StoreError('unknown', messageOf(e));
}

/** Which call failed: sign-in refusals are told apart from the other calls' codes. */
export type AuthCall = 'signIn' | 'other';

// Refusals of a sign-in that tell the caller only that e-mail and password don't match.
const signInRefusals = new Set(['invalid-login-credentials', 'wrong-password']);

/** The sign-in service's code without its "auth/" prefix, with the sign-in refusals folded into one. */
export function normalizeAuthCode(raw: string, call: AuthCall = 'signIn'): string {
  const code = raw.startsWith('auth/') ? raw.slice('auth/'.length) : raw;
  if (code === 'invalid-login-credentials') return 'invalid-credential';
  if (call === 'signIn' && signInRefusals.has(code)) return 'invalid-credential';
  return code;
}

/** Any failure of a sign-in call as an `AuthError` with a bare code. */
export function toAuthError(e: unknown, call: AuthCall = 'other'): AuthError {
  if (e instanceof AuthError) return e;
  const raw = e instanceof Error ? (e as { code?: unknown }).code : undefined;
  if (typeof raw === 'string' && raw !== '') return new AuthError(normalizeAuthCode(raw, call), messageOf(e));
  return new AuthError('internal-error', messageOf(e));
}

/** Splits "host:port" (or "[::1]:port") into its parts; refuses anything else. */
export function parseHostPort(address: string): { host: string; port: number } {
  const m = /^(\[[^\]]+\]|[^:\s]+):(\d{1,5})$/.exec(address.trim());
  const port = m ? Number(m[2]) : NaN;
  if (!m || port < 1 || port > 65535) {
    throw new Error(`Dirección de emulador inválida: "${address}" (se espera host:puerto).`);
  }
  // An IPv6 host keeps its brackets: both SDKs join host and port with a colon.
  return { host: m[1] ?? '', port };
}
