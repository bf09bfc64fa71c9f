// Sign-in, sign-up, password reset and sign-out, the live tenant document of the
// signed-in user, and the repair of a missing tenant document. Callers share one
// instance, `authService()`.
import { Observable, of } from 'rxjs';
import { Tenant } from '../models/tenant';
import type { AuthCredential, AuthPort, AuthUser } from '../platform/auth/types';
import { authPort, cloudStore } from '../platform/backend';
import { StoreError, type CloudStore } from '../platform/store/types';
import { BrandService } from './brand_service';

function tenantPath(uid: string): string {
  return `tenants/${uid}`;
}

/** The name a repaired tenant document gets: the display name, else the e-mail's local part. */
export function repairName(user: AuthUser): string {
  const display = (user.displayName ?? '').trim();
  if (display) return display;
  const email = (user.email ?? '').trim();
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** What the sign-up screen asked for, to be written into a tenant document made later. */
export interface TenantProfile {
  readonly businessName: string;
  readonly phone: string;
}

export class AuthService {
  private get auth(): AuthPort {
    return authPort();
  }

  private get db(): CloudStore {
    return cloudStore();
  }

  /** The sign-in state: an event on subscribing and on every sign-in and sign-out. */
  get authStateChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => this.auth.onAuthStateChanged((user) => subscriber.next(user)));
  }

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /** Whether the first sign-in state is already known: `currentUser` is then the first event's user. */
  get authStateKnown(): boolean {
    return this.auth.stateSettled === true;
  }

  /** The e-mail is used trimmed, the password as typed. */
  login(email: string, password: string): Promise<AuthCredential> {
    return this.auth.signIn(email.trim(), password);
  }

  /** Creates the account, names it after the business and writes its tenant document. */
  async register(businessName: string, email: string, password: string, phone: string): Promise<AuthCredential> {
    const credential = await this.auth.createUser(email.trim(), password);
    try {
      await this.auth.updateDisplayName(businessName.trim());
    } catch {
      // The name is a convenience; the tenant document carries the business name.
    }
    await this._createTenantDoc(businessName.trim(), phone.trim(), credential.user);
    return credential;
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.auth.sendPasswordReset(email.trim());
  }

  /** Signs out, then resets the brand (not when the sign-out failed). */
  async logout(): Promise<void> {
    await this.auth.signOut();
    BrandService.reset();
  }

  /**
   * The signed-in user's tenant document, live (none while it does not exist); bound to
   * the user signed in when called. Signed out: a single none, then the end.
   */
  watchCurrentTenant(): Observable<Tenant | null> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return of(null);
    return new Observable<Tenant | null>((subscriber) =>
      cloudStore().watchDoc(
        tenantPath(uid),
        (snap) => {
          let tenant: Tenant | null;
          try {
            tenant = snap.exists ? Tenant.fromMap(snap.id, snap.data() ?? {}) : null;
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(tenant);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  /**
   * Makes sure the signed-in user has a tenant document, reading from the server only.
   * False when nobody is signed in; true when the document existed or was created. A
   * document that appears between the read and the write is never overwritten. The
   * business name and phone typed at sign-up, when the caller still has them, take the
   * place of the names made up from the account.
   */
  async ensureTenantDoc(profile?: TenantProfile): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    const snap = await this.db.getDoc(tenantPath(user.uid), { source: 'server' });
    if (snap.exists) return true;
    const name = profile?.businessName.trim() || repairName(user);
    const phone = profile?.phone.trim() ?? '';
    try {
      await this.db.create(tenantPath(user.uid), this.creationMap(name, phone, user));
    } catch (error) {
      if (error instanceof StoreError && error.code === 'already-exists') return true;
      throw error;
    }
    return true;
  }

  /** Writes a new tenant document for the user as a whole document. */
  async _createTenantDoc(businessName: string, phone: string, user: AuthUser): Promise<void> {
    await this.db.set(tenantPath(user.uid), this.creationMap(businessName, phone, user));
  }

  private creationMap(businessName: string, phone: string, user: AuthUser) {
    return new Tenant({ ownerUid: user.uid, businessName, email: (user.email ?? '').trim(), phone }).toCreateMap();
  }
}

let instance: AuthService | null = null;

/**
 * The session's sign-in instance, shared by every caller. It keeps nothing of its own:
 * each call reaches the sign-in service and store configured at that moment, so it stays
 * right across sign-out, sign-in and the tests' backends.
 */
export function authService(): AuthService {
  instance ??= new AuthService();
  return instance;
}
