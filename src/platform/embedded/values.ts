// Value semantics of the cloud store, shared by every part of the embedded adapter:
// validation of written data, the resolution of write markers, ordering and equality as
// Cloud Firestore defines them, deep copies, and the encoding kept in IndexedDB.
import { textSize, valueSize } from '../store/doc_size';
import { MAX_TIMESTAMP_SECONDS_EXCLUSIVE, MIN_TIMESTAMP_SECONDS, StoreError, Timestamp, isArrayUnion, isServerTimestamp, type DocData } from '../store/types';

/** Firestore's order of value types: null < booleans < numbers < timestamps < strings < bytes < references < geo < arrays < maps. */
const enum TypeRank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Array = 8,
  Map = 9,
}

// Realm-tolerant checks: values may come through structured clones of another realm.
/**
 * Sets an own property, whatever its name: a plain assignment of "__proto__" would replace
 * the object's prototype instead of storing a field.
 */
function putOwn(o: Record<string, unknown>, k: string, v: unknown): void {
  // On the fresh plain objects built here, an assignment makes the same own field.
  if (k !== '__proto__') o[k] = v;
  else Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
}

// Cloud Firestore keeps names that begin and end with two underscores for itself.
const reservedName = /^__.*__$/;

function checkFieldName(k: string, where: string): void {
  if (k === '') throw invalid(`Nombre de campo vacío en "${where || 'documento'}".`);
  // The pattern is tried only on names that begin with "__" (95 is "_").
  if (k.charCodeAt(0) === 95 && k.charCodeAt(1) === 95 && reservedName.test(k)) throw invalid(`Nombre de campo reservado: "${k}".`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as object | null;
  return proto === null || proto === Object.prototype || (Object.getPrototypeOf(proto) === null && Object.prototype.toString.call(v) === '[object Object]');
}

function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array || Object.prototype.toString.call(v) === '[object Uint8Array]';
}

function rankOf(v: unknown): TypeRank {
  if (v === null) return TypeRank.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeRank.Boolean;
    case 'number':
      return TypeRank.Number;
    case 'string':
      return TypeRank.String;
  }
  if (v instanceof Timestamp) return TypeRank.Timestamp;
  if (isBytes(v)) return TypeRank.Bytes;
  if (Array.isArray(v)) return TypeRank.Array;
  return TypeRank.Map;
}

/** Compares texts by their UTF-8 bytes, which is the order of their code points. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Below the surrogates, and among two surrogates, code-unit order is code-point order.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa === sb) return ca < cb ? -1 : 1;
    // A surrogate stands for a code point above U+FFFF: it sorts after any other unit.
    return sa ? 1 : -1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  if (na || nb) return na && nb ? 0 : na ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function sortedKeys(m: Record<string, unknown>): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** The cloud store's total order of values. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.Number:
      return compareNumbers(a as number, b as number);
    case TypeRank.Timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      if (ta.seconds !== tb.seconds) return ta.seconds < tb.seconds ? -1 : 1;
      return ta.nanoseconds === tb.nanoseconds ? 0 : ta.nanoseconds < tb.nanoseconds ? -1 : 1;
    }
    case TypeRank.String:
      return compareStrings(a as string, b as string);
    case TypeRank.Bytes:
      return compareBytes(a as Uint8Array, b as Uint8Array);
    case TypeRank.Array: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length === xb.length ? 0 : xa.length < xb.length ? -1 : 1;
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = sortedKeys(ma);
      const kb = sortedKeys(mb);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const x = ka[i] ?? '';
        const y = kb[i] ?? '';
        const ck = compareStrings(x, y);
        if (ck !== 0) return ck;
        const cv = compareValues(ma[x], mb[y]);
        if (cv !== 0) return cv;
      }
      return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
    }
  }
}

/** Equality as the store's equality filters see it: 1 equals 1.0, NaN equals NaN, maps and arrays deeply. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  const ra = rankOf(a);
  if (ra !== rankOf(b)) return false;
  switch (ra) {
    case TypeRank.Null:
      return true;
    case TypeRank.Boolean:
    case TypeRank.String:
      return a === b;
    case TypeRank.Number:
      return a === b || (Number.isNaN(a) && Number.isNaN(b));
    case TypeRank.Timestamp:
      return (a as Timestamp).isEqual(b as Timestamp);
    case TypeRank.Bytes:
      return compareBytes(a as Uint8Array, b as Uint8Array) === 0;
    case TypeRank.Array: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma);
      if (ka.length !== Object.keys(mb).length) return false;
      return ka.every((k) => Object.prototype.hasOwnProperty.call(mb, k) && valuesEqual(ma[k], mb[k]));
    }
  }
}

/** A deep copy of a stored value; timestamps and bytes are copied too. */
export function cloneValue<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds) as T;
  if (isBytes(v)) return new Uint8Array(v) as T;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) putOwn(out, k, cloneValue((v as Record<string, unknown>)[k]));
  return out as T;
}

export function cloneData(d: DocData): DocData {
  return cloneValue(d);
}

/**
 * The value at a query's field path, or undefined when any step is missing. As in a
 * Firestore query, a dotted path ("a.b") always reaches into maps: a top-level field whose
 * name holds a dot is not found by it.
 */
export function fieldValue(data: DocData, field: string): unknown {
  if (!field.includes('.')) return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** Appends the elements that no element of `base` deep-equals (nor an earlier one of them). */
function unionInto(base: readonly unknown[], elements: readonly unknown[]): unknown[] {
  const out = base.map(cloneValue);
  for (const e of elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
  return out;
}

/** A date the store can keep (years 1 to 9999), as a timestamp; anything else is refused. */
function dateValue(d: Date, where: string): Timestamp {
  const ms = d.getTime();
  if (Number.isNaN(ms)) throw invalid(`Fecha inválida en el campo "${where}".`);
  const seconds = Math.floor(ms / 1000);
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds >= MAX_TIMESTAMP_SECONDS_EXCLUSIVE) {
    throw invalid(`La fecha del campo "${where}" está fuera del rango que se puede guardar (años 1 a 9999).`);
  }
  return Timestamp.fromDate(d);
}

/**
 * Checks a value given to a write and turns it into a stored value: `Date` becomes a
 * Timestamp, the server-timestamp marker becomes `now`, an array union applies to `prior`.
 * `inArray` is true for a list's own elements, `underArray` anywhere inside a list (the
 * store refuses write markers there, also inside a map in a list). The result shares
 * nothing with the input.
 */
function resolveValue(v: unknown, where: string, now: Timestamp, prior: unknown, inArray: boolean, underArray = inArray): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (v === undefined) throw invalid(`Valor indefinido en el campo "${where}".`);
  if (typeof v !== 'object') throw invalid(`Valor no admitido (${typeof v}) en el campo "${where}".`);
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return dateValue(v, where);
  if (isBytes(v)) return new Uint8Array(v);
  if (isServerTimestamp(v)) {
    if (underArray) throw invalid(`serverTimestamp() no puede ir dentro de una lista ("${where}").`);
    return now;
  }
  if (isArrayUnion(v)) {
    if (underArray) throw invalid(`arrayUnion() no puede ir dentro de una lista ("${where}").`);
    const elements = v.elements.map((e, i) => resolveArrayElement(e, `${where}[${i}]`, now));
    return unionInto(Array.isArray(prior) ? prior : [], elements);
  }
  if (Array.isArray(v)) {
    if (inArray) throw invalid(`Una lista no puede contener otra lista ("${where}").`);
    return v.map((e, i) => resolveArrayElement(e, `${where}[${i}]`, now));
  }
  if (!isPlainObject(v)) throw invalid(`Objeto no admitido en el campo "${where}".`);
  return resolveMap(v, where, now, underArray);
}

function resolveArrayElement(e: unknown, where: string, now: Timestamp): unknown {
  if (Array.isArray(e)) throw invalid(`Una lista no puede contener otra lista ("${where}").`);
  return resolveValue(e, where, now, undefined, true);
}

function resolveMap(m: Record<string, unknown>, where: string, now: Timestamp, underArray = false): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) {
    checkFieldName(k, where);
    // Markers nested in a new map apply to fields that the write itself creates.
    putOwn(out, k, resolveValue(m[k], where ? `${where}.${k}` : k, now, undefined, false, underArray));
  }
  return out;
}

/** The stored form of a whole-document write. */
export function resolveSet(data: DocData, now: Timestamp): DocData {
  if (!isPlainObject(data)) throw invalid('Los datos del documento deben ser un objeto.');
  return resolveMap(data, '', now);
}

/**
 * The stored form after an update of the given top-level keys. A key is one field name as
 * written, dots included ("a.b" is a field of that name, not `b` inside `a`), as the
 * Firestore adapter sends it.
 */
export function resolveUpdate(existing: DocData, changes: DocData, now: Timestamp): DocData {
  if (!isPlainObject(changes)) throw invalid('Los datos de la actualización deben ser un objeto.');
  const out = cloneData(existing);
  for (const key of Object.keys(changes)) {
    checkFieldName(key, '');
    putOwn(out, key, resolveValue(changes[key], key, now, Object.hasOwn(out, key) ? out[key] : undefined, false));
  }
  return out;
}

// IndexedDB keeps structured clones, which would turn a Timestamp into a plain map. A
// stored timestamp is therefore a text: NUL, "T", seconds, ":", nanoseconds. A text of the
// user's that starts with NUL is kept with one more NUL in front, so the two never meet.
const NUL = 0;
const TS_PREFIX = '\u0000T';

function encodeTimestamp(t: Timestamp): string {
  return `${TS_PREFIX}${t.seconds}:${t.nanoseconds}`;
}

function encodeString(v: string): string {
  return v.charCodeAt(0) === NUL ? `\u0000${v}` : v;
}

function decodeString(v: string): unknown {
  if (v.charCodeAt(0) !== NUL) return v;
  if (v.charCodeAt(1) === NUL) return v.slice(1);
  const colon = v.indexOf(':', 2);
  return new Timestamp(Number(v.slice(2, colon)), Number(v.slice(colon + 1)));
}

export function encodeValue(v: unknown): unknown {
  if (typeof v === 'string') return encodeString(v);
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return encodeTimestamp(v);
  if (isBytes(v)) return new Uint8Array(v);
  if (Array.isArray(v)) return v.map(encodeValue);
  return encodeMap(v as Record<string, unknown>);
}

export function encodeMap(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) putOwn(out, k, encodeValue(m[k]));
  return out;
}

export function decodeValue(v: unknown): unknown {
  if (typeof v === 'string') return decodeString(v);
  if (v === null || typeof v !== 'object') return v;
  if (isBytes(v)) return new Uint8Array(v);
  if (Array.isArray(v)) return v.map(decodeValue);
  return decodeMap(v as Record<string, unknown>);
}

export function decodeMap(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) putOwn(out, k, decodeValue(m[k]));
  return out;
}

/** A whole-document write checked and turned into stored form when it is made. */
export interface PreparedSet {
  /** The stored form; server timestamps are filled in by `finishSet`. */
  readonly encoded: Record<string, unknown>;
  /** Where the server timestamps go: the containing map or list, and the key. */
  readonly serverTimes: readonly [Record<string, unknown> | unknown[], string | number][];
  /** The size of the fields as the cloud store counts it (`fieldsSize` of the data written). */
  readonly fieldsSize: number;
}

/**
 * Checks the data of a whole-document write and copies it straight into stored form, in
 * one pass: `Date` becomes a timestamp, array unions apply to nothing (a new array), and
 * the places of server timestamps are noted for the time of the commit. The same pass
 * adds up the size of the fields for the store's limit on a document.
 */
export function prepareSet(data: DocData): PreparedSet {
  if (!isPlainObject(data)) throw invalid('Los datos del documento deben ser un objeto.');
  const serverTimes: [Record<string, unknown> | unknown[], string | number][] = [];
  let size = 0;
  // Where a value sits, built into text only for an error message.
  interface Where {
    readonly up: Where | null;
    readonly key: string | number;
  }
  const text = (w: Where | null, key: string | number): string => {
    const head = w ? text(w.up, w.key) : '';
    if (typeof key === 'number') return `${head}[${key}]`;
    return head ? `${head}.${key}` : key;
  };
  // Sizes as `valueSize` counts them: a text its UTF-8 bytes and one, a number or a timestamp 8, a flag or null 1.
  const value = (v: unknown, up: Where | null, key: string | number, inArray: boolean, into: Record<string, unknown> | unknown[], underArray: boolean): unknown => {
    if (typeof v === 'string') {
      size += textSize(v);
      return encodeString(v);
    }
    if (typeof v === 'number') {
      size += 8;
      return v;
    }
    if (typeof v === 'boolean' || v === null) {
      size += 1;
      return v;
    }
    if (v === undefined) throw invalid(`Valor indefinido en el campo "${text(up, key)}".`);
    if (typeof v !== 'object') throw invalid(`Valor no admitido (${typeof v}) en el campo "${text(up, key)}".`);
    if (v instanceof Timestamp) {
      size += 8;
      return encodeTimestamp(v);
    }
    if (isServerTimestamp(v)) {
      if (underArray) throw invalid(`serverTimestamp() no puede ir dentro de una lista ("${text(up, key)}").`);
      serverTimes.push([into, key]);
      size += 8;
      return null;
    }
    if (Array.isArray(v)) {
      if (inArray) throw invalid(`Una lista no puede contener otra lista ("${text(up, key)}").`);
      const here: Where = { up, key };
      const out: unknown[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) out[i] = value(v[i], here, i, true, out, true);
      return out;
    }
    if (isPlainObject(v)) return map(v, { up, key }, underArray);
    if (v instanceof Date || isBytes(v) || isArrayUnion(v)) {
      const resolved = resolveValue(v, text(up, key), Timestamp.fromMillis(0), undefined, inArray, underArray);
      size += valueSize(resolved);
      return encodeValue(resolved);
    }
    throw invalid(`Objeto no admitido en el campo "${text(up, key)}".`);
  };
  const map = (m: Record<string, unknown>, here: Where | null, underArray: boolean): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(m)) {
      checkFieldName(k, here ? text(here.up, here.key) : '');
      size += textSize(k);
      putOwn(out, k, value(m[k], here, k, false, out, underArray));
    }
    return out;
  };
  const encoded = map(data, null, false);
  return { encoded, serverTimes, fieldsSize: size };
}

/** The stored form of a prepared write, with its server timestamps set to `now`. */
export function finishSet(p: PreparedSet, now: Timestamp): Record<string, unknown> {
  if (p.serverTimes.length === 0) return p.encoded;
  const enc = encodeTimestamp(now);
  for (const [into, key] of p.serverTimes) (into as Record<string | number, unknown>)[key] = enc;
  return p.encoded;
}

/**
 * A copy of the data handed to a write, taken when the write is made, so that later changes
 * to the caller's object do not reach the store. Markers and unknown values are kept as they
 * are (they are checked when the write is applied).
 */
export function copyInput<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyInput) as T;
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (isBytes(v)) return new Uint8Array(v) as T;
  if (!isPlainObject(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) putOwn(out, k, copyInput(v[k]));
  return out as T;
}
