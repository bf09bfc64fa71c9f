// The sign-in port with accounts kept on the device. Passwords are never stored: each
// account keeps a random salt and a PBKDF2-SHA-256 hash (WebCrypto). The session of each
// app instance is kept in the database, so it survives a reload, and other tabs follow a
// sign-in or sign-out.
import { AuthError, type AuthCredential, type AuthPort, type AuthUser } from '../auth/types';
import type { Unsubscribe } from '../store/types';
import { listenNotices, publishNotice, type AccountRow, type EmbeddedDatabase, type ThrottleRow } from './database';
import { randomAlphanumeric } from './paths';

export interface EmbeddedAuthOptions {
  /** PBKDF2 iterations for new accounts (existing ones keep theirs). */
  readonly passwordIterations?: number;
  /** Name of this app instance: each name has its own session. */
  readonly instanceName?: string;
  /** The clock, in milliseconds (tests move it). */
  readonly now?: () => number;
}

export const DEFAULT_PASSWORD_ITERATIONS = 100_000;
export const MIN_PASSWORD_LENGTH = 6;
/** Wrong passwords in a row, within `FAILURE_WINDOW_MS`, after which sign-in is refused for `LOCKOUT_MS`. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const LOCKOUT_MS = 5 * 60_000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function checkEmail(email: string): string {
  if (typeof email !== 'string' || email === '') throw new AuthError('invalid-email', 'Falta el correo.');
  if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'El correo no es válido.');
  return email.toLowerCase();
}

const encoder = new TextEncoder();

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, 256);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function userOf(row: AccountRow): AuthUser {
  return Object.freeze({ uid: row.uid, email: row.email, displayName: row.displayName });
}

interface Listener {
  readonly fn: (user: AuthUser | null) => void;
  ready: boolean;
  open: boolean;
}

export class EmbeddedAuth implements AuthPort {
  private readonly db: EmbeddedDatabase;
  private readonly dbName: string;
  private readonly name: string;
  private readonly iterations: number;
  private readonly now: () => number;
  private user: AuthUser | null = null;
  private restored = false;
  /** What a session waits for before it starts (see `holdSessionsFor`). */
  private sessionGate: (() => Promise<unknown>) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly uidListeners = new Set<() => void>();
  private readonly stopListening: () => void;
  private readonly dummySalt = crypto.getRandomValues(new Uint8Array(16));

  constructor(db: EmbeddedDatabase, dbName: string, options: EmbeddedAuthOptions = {}) {
    this.db = db;
    this.dbName = dbName;
    this.name = options.instanceName ?? '[DEFAULT]';
    this.iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    this.now = options.now ?? Date.now;
    this.stopListening = listenNotices(dbName, (n) => {
      if (n.kind === 'session' && n.name === this.name) void this.restore().catch(() => undefined);
    });
  }

  /**
   * From now on a session (a sign-in, a sign-up, one taken up from another tab) starts only
   * once `work()` has settled; `work` is called when the first one is about to start.
   */
  holdSessionsFor(work: () => Promise<unknown>): void {
    this.sessionGate = work;
  }

  private async beforeSession(): Promise<void> {
    if (this.sessionGate) await this.sessionGate();
  }

  /** Takes up the session kept from an earlier run, if its account still exists. */
  async restore(): Promise<void> {
    const session = await this.db.sessions.get(this.name);
    const row = session ? await this.db.accounts.where('uid').equals(session.uid).first() : undefined;
    if (row) await this.beforeSession();
    this.setUser(row ? userOf(row) : null);
    this.restored = true;
  }

  /** Settled once the kept session has been read (the backend hands this port out only then). */
  get stateSettled(): boolean {
    return this.restored;
  }

  close(): void {
    this.stopListening();
    for (const l of this.listeners) l.open = false;
    this.listeners.clear();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** The signed-in uid, for the store's access policy. */
  uid(): string | null {
    return this.user?.uid ?? null;
  }

  /** Told after every change of the signed-in user (the store re-checks its listeners). */
  onUserChange(listener: () => void): Unsubscribe {
    this.uidListeners.add(listener);
    return () => this.uidListeners.delete(listener);
  }

  onAuthStateChanged(fn: (user: AuthUser | null) => void): Unsubscribe {
    const l: Listener = { fn, ready: false, open: true };
    this.listeners.add(l);
    setTimeout(() => {
      if (!l.open) return;
      l.ready = true;
      fn(this.user);
    });
    return () => {
      l.open = false;
      this.listeners.delete(l);
    };
  }

  private setUser(user: AuthUser | null): void {
    const before = this.user;
    this.user = user;
    if ((before?.uid ?? null) === (user?.uid ?? null)) return;
    for (const l of this.uidListeners) l();
    for (const l of [...this.listeners]) {
      if (!l.ready || !l.open) continue;
      try {
        l.fn(user);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  private async startSession(row: AccountRow): Promise<AuthCredential> {
    await this.beforeSession();
    await this.db.sessions.put({ name: this.name, uid: row.uid });
    const user = userOf(row);
    this.setUser(user);
    publishNotice(this.dbName, { kind: 'session', name: this.name });
    return { user };
  }

  private async throttled(key: string): Promise<boolean> {
    const t = await this.db.throttle.get(key);
    return !!t && t.lockedUntil > this.now();
  }

  private async recordFailure(key: string): Promise<void> {
    const now = this.now();
    await this.db.transaction('rw', this.db.throttle, async () => {
      const t = await this.db.throttle.get(key);
      const fresh = !t || now - t.since > FAILURE_WINDOW_MS || (t.lockedUntil !== 0 && t.lockedUntil <= now);
      const next: ThrottleRow = fresh ? { emailKey: key, failures: 1, since: now, lockedUntil: 0 } : { ...t, failures: t.failures + 1 };
      if (next.failures >= MAX_FAILURES) next.lockedUntil = now + LOCKOUT_MS;
      await this.db.throttle.put(next);
    });
  }

  async signIn(email: string, password: string): Promise<AuthCredential> {
    const key = checkEmail(email);
    if (typeof password !== 'string' || password === '') throw new AuthError('missing-password', 'Falta la contraseña.');
    if (await this.throttled(key)) {
      throw new AuthError('too-many-requests', 'Demasiados intentos fallidos. Espera unos minutos.');
    }
    const row = await this.db.accounts.get(key);
    // An unknown e-mail costs the same work as a wrong password.
    const hash = await derive(password, row?.salt ?? this.dummySalt, row?.iterations ?? this.iterations);
    if (!row) {
      await this.recordFailure(key);
      throw new AuthError('user-not-found', 'No hay una cuenta con este correo.');
    }
    if (!sameBytes(hash, row.hash)) {
      await this.recordFailure(key);
      throw new AuthError('invalid-credential', 'Correo o contraseña incorrectos.');
    }
    await this.db.throttle.delete(key);
    return this.startSession(row);
  }

  async createUser(email: string, password: string): Promise<AuthCredential> {
    const key = checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('weak-password', `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
    }
    if (await this.db.accounts.get(key)) throw new AuthError('email-already-in-use', 'Ese correo ya tiene una cuenta.');
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const hash = await derive(password, salt, this.iterations);
    const row: AccountRow = {
      emailKey: key,
      uid: randomAlphanumeric(28),
      email: key,
      displayName: null,
      salt,
      hash,
      iterations: this.iterations,
      createdAt: this.now(),
    };
    try {
      await this.db.accounts.add(row);
    } catch (error) {
      // Another tab made the same account meanwhile.
      if ((error as { name?: string }).name === 'ConstraintError') {
        throw new AuthError('email-already-in-use', 'Ese correo ya tiene una cuenta.');
      }
      throw new AuthError('internal-error', (error as Error).message);
    }
    return this.startSession(row);
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.user;
    if (!user) throw new AuthError('no-current-user', 'No hay una sesión iniciada.');
    const name = displayName === '' ? null : displayName;
    const row = await this.db.accounts.where('uid').equals(user.uid).first();
    if (!row) throw new AuthError('user-not-found', 'La cuenta ya no existe.');
    await this.db.accounts.put({ ...row, displayName: name });
    if (this.user?.uid === user.uid) this.user = Object.freeze({ ...this.user, displayName: name });
  }

  async sendPasswordReset(email: string): Promise<void> {
    checkEmail(email);
    // Accounts on the device have no mail service behind them.
    throw new AuthError('operation-not-allowed', 'En este modo no hay envío de correos: no se puede restablecer la contraseña.');
  }

  async signOut(): Promise<void> {
    await this.db.sessions.delete(this.name);
    this.setUser(null);
    publishNotice(this.dbName, { kind: 'session', name: this.name });
  }
}
