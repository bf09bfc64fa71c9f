// The cloud store's 1 MiB limit on a document, applied to the stored form of a write.
import { MAX_DOCUMENT_BYTES, documentNameSize, textSize } from '../store/doc_size';
import { StoreError } from '../store/types';

// In stored form a timestamp is a text that starts with NUL and "T", and a user's text
// that starts with NUL carries one NUL more (see values.ts).
function storedValueSize(v: unknown): number {
  if (v === null || v === undefined) return 1;
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== 0) return textSize(v);
    return v.charCodeAt(1) === 0 ? textSize(v) - 1 : 8;
  }
  if (typeof v === 'number') return 8;
  if (typeof v === 'boolean') return 1;
  if (v instanceof Uint8Array) return v.length;
  if (Array.isArray(v)) {
    let n = 0;
    for (const e of v) n += storedValueSize(e);
    return n;
  }
  return storedFieldsSize(v as Record<string, unknown>);
}

function storedFieldsSize(m: Record<string, unknown>): number {
  let n = 0;
  for (const k in m) n += textSize(k) + storedValueSize(m[k]);
  return n;
}

/** The size of a document in stored form, as the cloud store counts it. */
export function storedDocumentSize(path: string, encoded: Record<string, unknown>): number {
  return documentNameSize(path) + storedFieldsSize(encoded) + 32;
}

function refuseOver(path: string, size: number): void {
  if (size > MAX_DOCUMENT_BYTES) {
    throw new StoreError('invalid-argument', `El documento ${path} pesa ${size} bytes y supera el máximo de ${MAX_DOCUMENT_BYTES}.`);
  }
}

/** Refuses, with `invalid-argument` as the cloud store does, a document over 1 MiB. */
export function checkDocumentSize(path: string, encoded: Record<string, unknown>): void {
  refuseOver(path, storedDocumentSize(path, encoded));
}

/** The same for a whole-document write whose fields' size is known (`PreparedSet.fieldsSize`). */
export function checkWrittenSize(path: string, fieldsSize: number): void {
  refuseOver(path, documentNameSize(path) + fieldsSize + 32);
}
