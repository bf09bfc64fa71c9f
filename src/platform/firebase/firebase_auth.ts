// The sign-in port on Firebase Authentication (e-mail and password).
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthCredential, type AuthPort, type AuthUser } from '../auth/types';
import type { Unsubscribe } from '../store/types';
import { toAuthError, type AuthCall } from './convert';

export function toAuthUser(user: Pick<User, 'uid' | 'email' | 'displayName'>): AuthUser {
  return { uid: user.uid, email: user.email ?? null, displayName: user.displayName ?? null };
}

async function guard<T>(call: AuthCall, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toAuthError(e, call);
  }
}

/** What the store of the same backend does around a sign-out. */
export interface SignOutHooks {
  /** Refuses the sign-out (with an AuthError) while it would lose something. */
  beforeSignOut?(): Promise<void>;
  /** Clears what the signed-out user left on the device; its failure does not undo the sign-out. */
  afterSignOut?(): Promise<void>;
}

export class FirebaseAuthPort implements AuthPort {
  constructor(
    readonly auth: Auth,
    private readonly hooks: SignOutHooks = {},
  ) {}

  get currentUser(): AuthUser | null {
    const u = this.auth.currentUser;
    return u ? toAuthUser(u) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // The SDK calls back once with the state at subscription (asynchronously), then on
    // every sign-in and sign-out.
    return onAuthStateChanged(this.auth, (u) => listener(u ? toAuthUser(u) : null));
  }

  signIn(email: string, password: string): Promise<AuthCredential> {
    return guard('signIn', async () => ({ user: toAuthUser((await signInWithEmailAndPassword(this.auth, email, password)).user) }));
  }

  createUser(email: string, password: string): Promise<AuthCredential> {
    return guard('other', async () => ({ user: toAuthUser((await createUserWithEmailAndPassword(this.auth, email, password)).user) }));
  }

  updateDisplayName(displayName: string): Promise<void> {
    return guard('other', async () => {
      const u = this.auth.currentUser;
      if (!u) throw new AuthError('no-current-user', 'No hay una sesión iniciada.');
      await updateProfile(u, { displayName });
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return guard('other', () => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return guard('other', async () => {
      await this.hooks.beforeSignOut?.();
      await signOut(this.auth);
      await this.hooks.afterSignOut?.().catch(() => undefined);
    });
  }
}
