// The IndexedDB database of the embedded backend, and the change notices that tell every
// open instance (this tab's and other tabs') which documents a write touched.
import Dexie, { type Table } from 'dexie';

export interface DocRow {
  /** Full document path, "tenants/u1/sales/abc". */
  path: string;
  /** Its collection's path, "tenants/u1/sales". */
  parent: string;
  /** The document's data in stored form (see values.ts). */
  data: Record<string, unknown>;
}

export interface AccountRow {
  /** The e-mail in lower case: e-mails are compared without regard to case. */
  emailKey: string;
  uid: string;
  email: string;
  displayName: string | null;
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
  createdAt: number;
}

export interface SessionRow {
  /** The app instance the session belongs to. */
  name: string;
  uid: string;
}

export interface ThrottleRow {
  emailKey: string;
  failures: number;
  /** When the current run of failures started (ms). */
  since: number;
  /** Sign-in is refused until then (ms); 0 when not locked. */
  lockedUntil: number;
}

export class EmbeddedDatabase extends Dexie {
  docs!: Table<DocRow, string>;
  accounts!: Table<AccountRow, string>;
  sessions!: Table<SessionRow, string>;
  throttle!: Table<ThrottleRow, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      docs: 'path, parent',
      accounts: 'emailKey, &uid',
      sessions: 'name',
      throttle: 'emailKey',
    });
  }
}

export type ChangeNotice = { readonly kind: 'docs'; readonly paths: readonly string[] } | { readonly kind: 'session'; readonly name: string };

type NoticeListener = (notice: ChangeNotice) => void;

// Instances in this JavaScript context hear each other directly; other tabs hear through a
// BroadcastChannel (or, where there is none, storage events). Messages carry the sender's
// context id so that a context never handles its own notices twice.
const contextId = Math.random().toString(36).slice(2) + Date.now().toString(36);
const localListeners = new Map<string, Set<NoticeListener>>();
const channels = new Map<string, { channel: BroadcastChannel | null; users: number; onStorage?: (e: StorageEvent) => void }>();

function channelName(dbName: string): string {
  return `kovalo-embedded:${dbName}`;
}

function deliver(dbName: string, notice: ChangeNotice): void {
  for (const l of [...(localListeners.get(dbName) ?? [])]) l(notice);
}

function openChannel(dbName: string): void {
  const existing = channels.get(dbName);
  if (existing) {
    existing.users++;
    return;
  }
  const onMessage = (raw: unknown) => {
    const msg = raw as { origin?: string; notice?: ChangeNotice } | null;
    if (!msg || msg.origin === contextId || !msg.notice) return;
    deliver(dbName, msg.notice);
  };
  let channel: BroadcastChannel | null = null;
  let onStorage: ((e: StorageEvent) => void) | undefined;
  if (typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(channelName(dbName));
    channel.onmessage = (e: MessageEvent) => onMessage(e.data);
    // Node keeps a process alive while a channel is open; a notice channel must not.
    (channel as unknown as { unref?: () => void }).unref?.();
  } else if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') {
    onStorage = (e: StorageEvent) => {
      if (e.key !== channelName(dbName) || !e.newValue) return;
      try {
        onMessage(JSON.parse(e.newValue));
      } catch {
        // Not one of ours.
      }
    };
    window.addEventListener('storage', onStorage);
  }
  channels.set(dbName, { channel, users: 1, onStorage });
}

function closeChannel(dbName: string): void {
  const entry = channels.get(dbName);
  if (!entry || --entry.users > 0) return;
  channels.delete(dbName);
  entry.channel?.close();
  if (entry.onStorage) window.removeEventListener('storage', entry.onStorage);
}

/** Listens to the change notices of one database, from every instance and tab. */
export function listenNotices(dbName: string, listener: NoticeListener): () => void {
  let set = localListeners.get(dbName);
  if (!set) localListeners.set(dbName, (set = new Set()));
  set.add(listener);
  openChannel(dbName);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    set.delete(listener);
    closeChannel(dbName);
  };
}

/** Tells every instance of the database, here and in other tabs, what changed. */
export function publishNotice(dbName: string, notice: ChangeNotice): void {
  deliver(dbName, notice);
  const msg = { origin: contextId, notice };
  const entry = channels.get(dbName);
  try {
    if (entry?.channel) entry.channel.postMessage(msg);
    else if (typeof BroadcastChannel !== 'undefined') {
      const once = new BroadcastChannel(channelName(dbName));
      once.postMessage(msg);
      once.close();
    } else if (typeof localStorage !== 'undefined') {
      localStorage.setItem(channelName(dbName), JSON.stringify({ ...msg, nonce: Math.random() }));
    }
  } catch {
    // Other tabs then see the change at their next read.
  }
}
