// The size of a document as Cloud Firestore counts it against its 1 MiB limit: the
// document's name, every field name and value, and 32 bytes of its own.
import { ArrayUnionValue, ServerTimestampValue, Timestamp, type DocData } from './types';

/** The largest document the cloud store accepts, in bytes. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** Bytes of a text in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** A string's size: its UTF-8 bytes plus one. */
export function textSize(text: string): number {
  return utf8Length(text) + 1;
}

/** The size of a document's name ("stores/mi-tienda"): each segment's text size, plus 16. */
export function documentNameSize(path: string): number {
  let n = 16;
  for (const segment of path.split('/')) if (segment !== '') n += textSize(segment);
  return n;
}

/** The size of one stored value (a write marker counts as what it becomes). */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'string':
      return textSize(value);
    case 'number':
      return 8;
    case 'boolean':
      return 1;
    case 'bigint':
      return 8;
  }
  if (value instanceof Timestamp || value instanceof Date || value instanceof ServerTimestampValue) return 8;
  if (value instanceof Uint8Array) return value.length;
  if (value instanceof ArrayUnionValue) return value.elements.reduce<number>((n, e) => n + valueSize(e), 0);
  if (Array.isArray(value)) return value.reduce<number>((n, e) => n + valueSize(e), 0);
  return fieldsSize(value as Record<string, unknown>);
}

/** The size of a map's fields: each name's text size plus its value's size. */
export function fieldsSize(data: Readonly<Record<string, unknown>>): number {
  let n = 0;
  for (const key of Object.keys(data)) n += textSize(key) + valueSize(data[key]);
  return n;
}

/** The size of the document at `path` holding `data`. */
export function documentSize(path: string, data: DocData): number {
  return documentNameSize(path) + fieldsSize(data) + 32;
}
