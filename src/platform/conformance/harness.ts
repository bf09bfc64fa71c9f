// What the conformance suite needs from a backend under test. One harness drives one data
// space (an embedded database, or an emulator project) and hands out independent clients.
import type { Backend } from '../backend';
import type { CloudStore } from '../store/types';

/** A writer and reader that bypasses the access policy (seeding admin flags, `config/app`). */
export type PrivilegedStore = Pick<CloudStore, 'set' | 'update' | 'delete' | 'getDoc'>;

export interface ConformanceCapabilities {
  /** True when `sendPasswordReset` sends a mail (Firebase); false when it fails with `operation-not-allowed`. */
  readonly passwordResetSends: boolean;
  /**
   * Wrong passwords in a row after which sign-in answers `too-many-requests`; null when the
   * service keeps no such count (the Auth emulator has none, and a project's threshold is
   * not published): then every attempt must keep answering `invalid-credential`.
   */
  readonly lockoutAfterFailures: number | null;
}

export interface ConformanceHarness {
  readonly capabilities: ConformanceCapabilities;
  /** A new, independent app instance over the same data, signed out. */
  newClient(): Promise<Backend>;
  /**
   * Cuts a client off from the server, or brings it back: its store then works from the
   * device cache alone and says it is offline. A no-op where the store lives on the device.
   */
  setOffline(client: Backend, offline: boolean): Promise<void>;
  /** A handle that reads and writes past the access policy. */
  privileged(): PrivilegedStore;
  /** Forgets every document and account (and closes the clients handed out so far). */
  reset(): Promise<void>;
  /** Releases everything at the end of the suite. */
  dispose?(): Promise<void>;
}

export type MakeHarness = () => ConformanceHarness | Promise<ConformanceHarness>;
