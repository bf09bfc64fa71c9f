// The sign-in port: e-mail and password accounts. Adapters: the embedded accounts
// (kept on the device) and Firebase Authentication.
import type { Unsubscribe } from '../store/types';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface AuthCredential {
  readonly user: AuthUser;
}

export interface AuthPort {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /**
   * True once the first sign-in state is settled, so that `currentUser` already is what the
   * first `onAuthStateChanged` event will carry (the session kept from an earlier run, or
   * null). An adapter that cannot tell leaves it out: its first event is then waited for.
   */
  readonly stateSettled?: boolean;
  /** One event on subscribing (asynchronously), then one on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<AuthCredential>;
  /** Creates the account and signs it in. */
  createUser(email: string, password: string): Promise<AuthCredential>;
  /** Changes the signed-in user's display name. */
  updateDisplayName(displayName: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export type AuthErrorCode =
  | 'invalid-email'
  | 'invalid-credential'
  | 'user-not-found'
  | 'wrong-password'
  | 'user-disabled'
  | 'email-already-in-use'
  | 'weak-password'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'operation-not-allowed'
  | 'missing-email'
  | 'missing-password'
  | 'no-current-user'
  | 'internal-error';

/** A failure of the sign-in service, with its bare code (never an "auth/" prefix). */
export class AuthError extends Error {
  readonly code: AuthErrorCode | string;
  constructor(code: AuthErrorCode | string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}
