// Document and collection paths, and generated ids.
import { StoreError } from '../store/types';

function badSegment(p: string): boolean {
  return p === '.' || p === '..' || (p.length >= 4 && p.startsWith('__') && p.endsWith('__'));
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
  const parts = normal.split('/');
  for (const p of parts) if (badSegment(p)) throw invalidPath(path);
  return { count: parts.length, normal };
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
