// Typed reading of stored document data. Every reader takes the document map and a
// key; a missing key or a null value gives the reader's default, a value of the wrong
// kind fails with a RecordFormatError that names the key.
import { Timestamp } from '../platform/store/types';

export type DocMap = Readonly<Record<string, unknown>>;

/** A stored document whose data cannot be turned into a record. */
export class RecordFormatError extends Error {
  readonly key: string;
  constructor(key: string, expected: string, value: unknown) {
    super(`Dato inválido en "${key}": se esperaba ${expected}, llegó ${describe(value)}.`);
    this.name = 'RecordFormatError';
    this.key = key;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'una lista';
  if (value instanceof Timestamp) return 'una fecha';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'number') return Number.isFinite(value) ? 'un número' : String(value);
  if (typeof value === 'boolean') return 'un booleano';
  if (typeof value === 'object') return 'un mapa';
  return typeof value;
}

function present(map: DocMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return v === null ? undefined : v;
}

/** A plain key-value object as the store gives it (not a list, timestamp or marker). */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Any stored value as text (the text itself, a number's digits, a timestamp's text form). */
export function anyToText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Timestamp) return v.toString();
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** text: a string, else fails. */
export function readText(map: DocMap, key: string, fallback: string): string {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new RecordFormatError(key, 'texto', v);
  return v;
}

/** any → text: never fails. */
export function readAnyText(map: DocMap, key: string, fallback: string): string {
  const v = present(map, key);
  return v === undefined ? fallback : anyToText(v);
}

/** number → double: any number, else fails. */
export function readDouble(map: DocMap, key: string, fallback: number): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw new RecordFormatError(key, 'un número', v);
  return v;
}

/** integer: an integral number only, else fails. */
export function readInt(map: DocMap, key: string, fallback: number): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(key, 'un número entero', v);
  return v;
}

/** number → integer: any finite number truncated towards zero, else fails. */
export function readTruncInt(map: DocMap, key: string, fallback: number): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(key, 'un número', v);
  return Math.trunc(v);
}

/** number → integer that falls back to the default for anything but a finite number. */
export function readTruncIntLenient(map: DocMap, key: string, fallback: number): number {
  const v = present(map, key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** boolean: true or false, else fails. */
export function readBool(map: DocMap, key: string, fallback: boolean): boolean {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new RecordFormatError(key, 'verdadero o falso', v);
  return v;
}

/** True only when the stored value is exactly the boolean true. */
export function readExactlyTrue(map: DocMap, key: string): boolean {
  return map[key] === true;
}

/** timestamp: a stored timestamp as a local date-time; undefined when missing; anything else fails. */
export function readDate(map: DocMap, key: string): Date | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!(v instanceof Timestamp)) throw new RecordFormatError(key, 'una fecha', v);
  return v.toDate();
}

/** A stored timestamp as a date-time, or undefined for anything else (never fails). */
export function dateOrUndefined(v: unknown): Date | undefined {
  return v instanceof Timestamp ? v.toDate() : undefined;
}

/** A list; undefined when missing; anything else fails. */
export function readList(map: DocMap, key: string): readonly unknown[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(key, 'una lista', v);
  return v;
}

/** A key-value map; undefined when missing; anything else fails. */
export function readMap(map: DocMap, key: string): Record<string, unknown> | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!isPlainMap(v)) throw new RecordFormatError(key, 'un mapa', v);
  return v;
}
