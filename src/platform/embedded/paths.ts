// Document and collection paths, and generated ids.
import { StoreError } from '../store/types';

/** Whether the segment `path[from, to)` may not be used: ".", ".." or a name in "__…__". */
function badSegmentAt(path: string, from: number, to: number): boolean {
  const n = to - from;
  const dot = 46;
  const low = 95;
  if (n === 1) return path.charCodeAt(from) === dot;
  if (n === 2) return path.charCodeAt(from) === dot && path.charCodeAt(from + 1) === dot;
  return n >= 4 && path.charCodeAt(from) === low && path.charCodeAt(from + 1) === low && path.charCodeAt(to - 1) === low && path.charCodeAt(to - 2) === low;
}

function invalidPath(path: unknown): StoreError {
  return new StoreError('invalid-argument', `Ruta inválida: "${String(path)}".`);
}

/** The path's segments (a leading or trailing slash is dropped, "//" is refused) and its normal form. */
function normalise(path: string): { count: number; normal: string } {
  if (typeof path !== 'string' || path.includes('//')) throw invalidPath(path);
  let normal = path;
  if (normal.startsWith('/')) normal = normal.slice(1);
  if (normal.endsWith('/')) normal = normal.slice(0, -1);
  if (normal === '') return { count: 0, normal };
  // The segments are read in place: a batch of hundreds of writes splits no path.
  let count = 0;
  for (let from = 0; ;) {
    const slash = normal.indexOf('/', from);
    const to = slash < 0 ? normal.length : slash;
    count++;
    if (badSegmentAt(normal, from, to)) throw invalidPath(path);
    if (slash < 0) break;
    from = slash + 1;
  }
  return { count, normal };
}

/** A document path in its normal form; odd segment counts are refused. */
export function docPath(path: string): string {
  const { count, normal } = normalise(path);
  if (count === 0 || count % 2 !== 0) {
    throw new StoreError('invalid-argument', `"${path}" no es la ruta de un documento.`);
  }
  return normal;
}

/** A collection path in its normal form; even segment counts are refused. */
export function collectionPath(path: string): string {
  const { count, normal } = normalise(path);
  if (count % 2 !== 1) throw new StoreError('invalid-argument', `"${path}" no es la ruta de una colección.`);
  return normal;
}

export function parentOf(doc: string): string {
  return doc.slice(0, doc.lastIndexOf('/'));
}

export function idOf(doc: string): string {
  return doc.slice(doc.lastIndexOf('/') + 1);
}

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Random bytes are drawn from the secure generator in blocks and used up one by one.
const pool = new Uint8Array(4096);
let poolAt = pool.length;

function randomByte(): number {
  if (poolAt === pool.length) {
    crypto.getRandomValues(pool);
    poolAt = 0;
  }
  return pool[poolAt++] ?? 0;
}

/** `length` characters drawn uniformly from letters and digits by the secure generator. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    const b = randomByte();
    // 248 = 4 × 62: bytes above it would bias the draw.
    if (b < 248) out += ALPHANUM[b % 62];
  }
  return out;
}

export function newDocId(): string {
  return randomAlphanumeric(20);
}
