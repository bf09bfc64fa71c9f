// A conformance harness over the Firestore and Auth emulators. Each client is a separate
// SDK app (its own session); the privileged writer talks to the emulator's REST API as
// the project owner, which the access rules don't apply to.
import { deleteApp } from 'firebase/app';
import { disableNetwork, enableNetwork, setLogLevel } from 'firebase/firestore';
import type { Backend } from '../backend';
import type { ConformanceHarness, PrivilegedStore } from './harness';
import { StoreError, Timestamp, isArrayUnion, isServerTimestamp, type DocData, type DocSnapshot } from '../store/types';
import { parseHostPort } from '../firebase/convert';
import { createFirebaseBackend, type FirebaseBackend } from '../firebase/firebase_backend';

/**
 * Runs the conformance suite against live Firestore and Auth emulators. The harness keeps one
 * admin store and a list of client backends, pointed at the same project. Admin writes split the
 * markers from the plain values, encode the values as typed REST JSON and send both in a single
 * commit; reads decode the same form back, and an HTTP failure becomes a StoreError. The access
 * rules are loaded before the first client is made, and a reset closes the clients before it
 * erases documents and accounts.
 */
export interface EmulatorAddresses {
  /** "host:port" of the Firestore emulator. */
  readonly firestore: string;
  /** "host:port" of the Auth emulator. */
  readonly auth: string;
  /** A "demo-" project id keeps the SDK from ever reaching a real project. */
  readonly projectId: string;
}

/** The emulator addresses from the standard variables, or null when either is missing. */
export function emulatorAddressesFromEnv(env: Record<string, string | undefined>): EmulatorAddresses | null {
  const firestore = env.FIRESTORE_EMULATOR_HOST?.trim();
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  // A variable holding only spaces is empty after the trim, so it counts as missing too.
  if (!firestore || !auth) return null;
  const projectId = env.GCLOUD_PROJECT?.trim() || env.FIREBASE_PROJECT_ID?.trim() || 'demo-kovalo';
  return { firestore, auth, projectId };
}

// ---- REST value encoding (the emulator's v1 JSON form) ----

type RestValue = Record<string, unknown>;

function timestampText(ts: Timestamp): string {
  const iso = new Date(ts.seconds * 1000).toISOString(); // "…T12:34:56.000Z"
  // The first 19 characters reach down to the seconds, which relies on a four-digit year. The
  // fraction is padded on the left: 5,000,000 ns becomes ".005000000".
  return `${iso.slice(0, 19)}.${String(ts.nanoseconds).padStart(9, '0')}Z`;
}

function parseTimestampText(text: string): Timestamp {
  const m = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(text);
  if (!m) throw new StoreError('internal', `Fecha inesperada del emulador: ${text}`);
  const seconds = Math.floor(Date.parse(`${m[1]}Z`) / 1000);
  // Padded on the right, since the digits are a decimal fraction: ".5" gives "500000000", half a
  // second, not 5 ns. No fraction gives 0, and digits past the ninth are dropped.
  const nanoseconds = Number((m[2] ?? '').padEnd(9, '0').slice(0, 9));
  return new Timestamp(seconds, nanoseconds);
}

export function encodeRestValue(v: unknown): RestValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    // Integers travel as text, so 3 becomes "3". A whole number beyond the safe range, such as 2
    // ** 60, goes as a double.
    if (Number.isSafeInteger(v)) return { integerValue: String(v) };
    // JSON has no NaN or infinities: the API takes them as text.
    return { doubleValue: Number.isFinite(v) ? v : String(v) };
  }
  if (typeof v === 'string') return { stringValue: v };
  // Timestamp and Date must be tested before the plain-object case below, which would write them
  // as maps of their own properties.
  if (v instanceof Timestamp) return { timestampValue: timestampText(v) };
  if (v instanceof Date) return { timestampValue: timestampText(Timestamp.fromDate(v)) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeRestValue) } };
  if (typeof v === 'object') return { mapValue: { fields: encodeRestFields(v as Record<string, unknown>) } };
  throw new StoreError('invalid-argument', `Valor no admitido: ${String(v)}`);
}

function encodeRestFields(data: Record<string, unknown>): Record<string, RestValue> {
  const out: Record<string, RestValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeRestValue(v);
  return out;
}

export function decodeRestValue(v: RestValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  // Number also turns the texts "NaN", "Infinity" and "-Infinity" back into the values that
  // encodeRestValue spelled out.
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return parseTimestampText(String(v.timestampValue));
  if ('arrayValue' in v) return ((v.arrayValue as { values?: RestValue[] }).values ?? []).map(decodeRestValue);
  if ('mapValue' in v) return decodeRestFields((v.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  return v;
}

function decodeRestFields(fields: Record<string, RestValue>): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeRestValue(v);
  return out;
}

/** A field name quoted for a field path when it isn't a plain identifier. */
function quoteField(name: string): string {
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(name) ? name : `\`${name.replace(/[\\`]/g, (c) => `\\${c}`)}\``;
}

interface Split {
  fields: DocData;
  transforms: Record<string, unknown>[];
}

/** Separates the write markers (at any map depth) from the plain values. */
function splitMarkers(data: DocData, prefix = ''): Split {
  const fields: DocData = {};
  const transforms: Record<string, unknown>[] = [];
  for (const [k, v] of Object.entries(data)) {
    // A marker at `last` inside the map `stats` gets the path `stats.last`, while `fields` keeps
    // `stats` as an empty map. Names are quoted one by one, so a dot inside a name isn't taken for
    // a level.
    const path = prefix + quoteField(k);
    if (isServerTimestamp(v)) transforms.push({ fieldPath: path, setToServerValue: 'REQUEST_TIME' });
    else if (isArrayUnion(v)) transforms.push({ fieldPath: path, appendMissingElements: { values: v.elements.map(encodeRestValue) } });
    else if (v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof Date)) {
      const inner = splitMarkers(v as DocData, `${path}.`);
      fields[k] = inner.fields;
      transforms.push(...inner.transforms);
    } else fields[k] = v;
  }
  return { fields, transforms };
}

/** The emulator's REST API as the project owner. */
export class EmulatorAdminStore implements PrivilegedStore {
  private readonly base: string;
  private readonly docsRoot: string;

  constructor(private readonly addresses: EmulatorAddresses) {
    const { host, port } = parseHostPort(addresses.firestore);
    this.base = `http://${host}:${port}`;
    this.docsRoot = `projects/${addresses.projectId}/databases/(default)/documents`;
  }

  private async call(method: string, url: string, body?: unknown): Promise<Response> {
    const res = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res;
  }

  private async fail(res: Response): Promise<never> {
    const text = await res.text();
    let status = '';
    try {
      status = String((JSON.parse(text) as { error?: { status?: string } }).error?.status ?? '');
    } catch {
      // not JSON
    }
    // The API's status names become codes in the SDK's style: PERMISSION_DENIED gives
    // "permission-denied". When the body has none, the HTTP status serves just to tell 404 apart.
    const code = status ? status.toLowerCase().replace(/_/g, '-') : res.status === 404 ? 'not-found' : 'unknown';
    throw new StoreError(code, text);
  }

  private async commit(write: Record<string, unknown>): Promise<void> {
    const res = await this.call('POST', `${this.base}/v1/projects/${this.addresses.projectId}/databases/(default)/documents:commit`, {
      writes: [write],
    });
    if (!res.ok) await this.fail(res);
  }

  /**
   * Neither a mask nor a precondition is sent, so the write creates the document or replaces it
   * whole, dropping fields absent from `data`.
   */
  async set(docPath: string, data: DocData): Promise<void> {
    const { fields, transforms } = splitMarkers(data);
    await this.commit({
      update: { name: `${this.docsRoot}/${docPath}`, fields: encodeRestFields(fields) },
      ...(transforms.length ? { updateTransforms: transforms } : {}),
    });
  }

  async update(docPath: string, data: DocData): Promise<void> {
    const { fields, transforms } = splitMarkers(data);
    // Top-level markers stay out of the mask, because a masked field with no value in the write is
    // deleted. A map with a marker inside stays in: it is replaced whole, then the transform fills
    // in the nested field.
    const plainKeys = Object.keys(data).filter((k) => !isServerTimestamp(data[k]) && !isArrayUnion(data[k]));
    const plain: DocData = {};
    for (const k of plainKeys) plain[k] = fields[k];
    // The mask preserves the document's other fields, and the `exists` condition makes the write
    // fail on a missing document instead of creating it.
    await this.commit({
      update: { name: `${this.docsRoot}/${docPath}`, fields: encodeRestFields(plain) },
      updateMask: { fieldPaths: plainKeys.map(quoteField) },
      currentDocument: { exists: true },
      ...(transforms.length ? { updateTransforms: transforms } : {}),
    });
  }

  async delete(docPath: string): Promise<void> {
    const res = await this.call('DELETE', `${this.base}/v1/${this.docsRoot}/${docPath}`);
    if (!res.ok) await this.fail(res);
  }

  async getDoc(docPath: string): Promise<DocSnapshot> {
    const res = await this.call('GET', `${this.base}/v1/${this.docsRoot}/${docPath}`);
    const id = docPath.split('/').pop() ?? '';
    // A missing document is an answer here, not an error, so 404 is handled before the general
    // check.
    if (res.status === 404) return { id, path: docPath, exists: false, data: () => undefined };
    if (!res.ok) await this.fail(res);
    const body = (await res.json()) as { fields?: Record<string, RestValue> };
    const fields = body.fields ?? {};
    return { id, path: docPath, exists: true, data: () => decodeRestFields(fields) };
  }

  /** Forgets every document of the project. */
  async clear(): Promise<void> {
    const res = await this.call('DELETE', `${this.base}/emulator/v1/projects/${this.addresses.projectId}/databases/(default)/documents`);
    if (!res.ok) await this.fail(res);
  }

  /** Loads the access rules into the emulator. */
  async loadRules(source: string): Promise<void> {
    const res = await this.call('PUT', `${this.base}/emulator/v1/projects/${this.addresses.projectId}:securityRules`, {
      rules: { files: [{ name: 'firestore.rules', content: source }] },
    });
    if (!res.ok) await this.fail(res);
  }
}

// The repository's access rules, when present, so the emulator enforces what gets deployed.
const rulesFiles = import.meta.glob('/firestore.rules', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

export function createEmulatorHarness(addresses: EmulatorAddresses): ConformanceHarness {
  // The suite's denied writes are expected: the SDK would warn of each one.
  setLogLevel('error');
  const admin = new EmulatorAdminStore(addresses);
  const { host: authHost, port: authPort } = parseHostPort(addresses.auth);
  const clients: FirebaseBackend[] = [];
  /** The clients cut off from the server by `setOffline`. */
  const offline = new Set<Backend>();
  // Not set back by `reset`, so each client of this harness gets an app id and app name of its
  // own.
  let counter = 0;
  let rulesLoaded = false;

  async function closeClients(): Promise<void> {
    // Emptying the list before the wait keeps an overlapping call from deleting the same apps
    // again. A failed deletion is ignored so that it can't stop a reset.
    const open = clients.splice(0);
    offline.clear();
    await Promise.all(open.map((c) => deleteApp(c.app).catch(() => {})));
  }

  return {
    capabilities: { passwordResetSends: true, lockoutAfterFailures: null },

    async newClient(): Promise<Backend> {
      if (!rulesLoaded) {
        const rules = rulesFiles['/firestore.rules'];
        if (rules) await admin.loadRules(rules);
        // Set after the load, so a failed load is tried again with the next client. `reset` leaves
        // the flag alone: the rules are sent once per harness, not once per test.
        rulesLoaded = true;
      }
      counter += 1;
      const client = await createFirebaseBackend(
        {
          apiKey: 'emulator-api-key',
          appId: `emulator-app-${counter}`,
          messagingSenderId: '0',
          projectId: addresses.projectId,
          storageBucket: '',
          firestoreEmulator: addresses.firestore,
          authEmulator: addresses.auth,
        },
        {
          appName: `conformance-${Date.now()}-${counter}`,
          localCache: 'memory',
          // The device's word on its connection, as the browser's would be.
          store: { online: () => !offline.has(client) },
        },
      );
      clients.push(client);
      return client;
    },

    async setOffline(backend: Backend, cutOff: boolean): Promise<void> {
      // The match by identity also yields the Firebase type, whose `store.db` the network calls
      // need. A client closed by a reset has left the list, so passing it throws.
      const client = clients.find((c) => c === backend);
      if (!client) throw new Error('setOffline: not a client of this harness');
      if (cutOff) {
        // The flag changes before the wait, so the store's `online` already answers false while
        // the network is being shut off.
        offline.add(client);
        await disableNetwork(client.store.db);
      } else {
        offline.delete(client);
        await enableNetwork(client.store.db);
      }
    },

    privileged: () => admin,

    async reset(): Promise<void> {
      // Clients are closed first so that none is left listening or writing while the data
      // disappears.
      await closeClients();
      await admin.clear();
      // Accounts live in the Auth emulator, a separate service that clearing Firestore doesn't
      // touch. Left there, they would make a later sign-up with the same e-mail fail.
      const res = await fetch(`http://${authHost}:${authPort}/emulator/v1/projects/${addresses.projectId}/accounts`, {
        method: 'DELETE',
        headers: { Authorization: 'Bearer owner' },
      });
      if (!res.ok) throw new StoreError('unknown', `No se pudieron borrar las cuentas del emulador (${res.status}).`);
    },

    // Documents, accounts and rules stay in the emulators; a suite that wants the data gone calls
    // `reset` first.
    async dispose(): Promise<void> {
      await closeClients();
    },
  };
}
