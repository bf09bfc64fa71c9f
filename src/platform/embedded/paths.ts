// Document and collection paths, and generated ids.
import { StoreError } from '../store/types';

function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || path.includes('//')) throw new StoreError('invalid-argument', `Ruta inválida: "${String(path)}".`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || /^__.*__$/.test(p)) throw new StoreError('invalid-argument', `Ruta inválida: "${path}".`);
  }
  return parts;
}

/** A document path in its normal form; odd segment counts are refused. */
export function docPath(path: string): string {
  const parts = segmentsOf(path);
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw new StoreError('invalid-argument', `"${path}" no es la ruta de un documento.`);
  }
  return parts.join('/');
}

/** A collection path in its normal form; even segment counts are refused. */
export function collectionPath(path: string): string {
  const parts = segmentsOf(path);
  if (parts.length % 2 !== 1) throw new StoreError('invalid-argument', `"${path}" no es la ruta de una colección.`);
  return parts.join('/');
}

export function parentOf(doc: string): string {
  return doc.slice(0, doc.lastIndexOf('/'));
}

export function idOf(doc: string): string {
  return doc.slice(doc.lastIndexOf('/') + 1);
}

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` characters drawn uniformly from letters and digits by the secure generator. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  const buf = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      // 248 = 4 × 62: bytes above it would bias the draw.
      if (b < 248) out += ALPHANUM[b % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

export function newDocId(): string {
  return randomAlphanumeric(20);
}
