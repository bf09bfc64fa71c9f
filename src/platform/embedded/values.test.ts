/*
 * Exercises the value functions of the embedded store on small literals. Tables of pairs drive
 * ordering and equality, while the stored-form tests send data through encoding and back, or
 * through a prepared write, its completion at a given time and decoding. The decoded result is
 * then compared with plain values, so the encoded text is never spelled out. Refusal cases and
 * updates are checked separately. The tests share no mutable state, so they may run in any order.
 */
import { Timestamp, arrayUnion, serverTimestamp } from '../store/types';
import { fieldsSize } from '../store/doc_size';
import { cloneValue, compareStrings, compareValues, decodeMap, encodeMap, finishSet, prepareSet, resolveUpdate, valuesEqual } from './values';

const t = (ms: number) => Timestamp.fromMillis(ms);

describe('compareValues', () => {
  it.each([
    ['null before false', null, false],
    ['false before true', false, true],
    ['true before numbers', true, -1e9],
    ['NaN before other numbers', NaN, -Infinity],
    ['integer before a larger decimal', 1, 1.5],
    ['numbers before timestamps', 1e12, t(0)],
    ['earlier timestamp first', new Timestamp(5, 1), new Timestamp(5, 2)],
    ['timestamps before texts', t(9e12), ''],
    ['upper case before lower case', 'Z', 'a'],
    ['shorter prefix first', 'ab', 'abc'],
    ['text below U+FFFF before an astral one (UTF-8 order)', '\uff5e', '😀'],
    ['texts before bytes', 'zzz', new Uint8Array([0])],
    ['bytes before arrays', new Uint8Array([255]), []],
    ['arrays element by element', [1, 'b'], [1, 'c']],
    ['shorter array first', [1], [1, 0]],
    ['arrays before maps', [9], {}],
    ['maps by sorted keys', { a: 2 }, { b: 1 }],
    ['maps by value of equal keys', { a: 1, b: 1 }, { a: 1, b: 2 }],
  ])('%s', (_name, lo, hi) => {
    // Exactly -1 is expected, not just a negative number: nested comparisons hand their result up
    // unchanged, so each level must return -1, 0 or 1.
    expect(compareValues(lo, hi)).toBe(-1);
    expect(compareValues(hi, lo)).toBe(1);
    // The clone is a distinct object for maps, lists, bytes and timestamps, so 0 must come from
    // contents; for NaN it needs the explicit NaN branch.
    expect(compareValues(lo, cloneValue(lo))).toBe(0);
  });

  it('orders texts by code point, not by UTF-16 unit', () => {
    // The emoji starts with the unit 0xD83D, below 0xFF5E, so a plain sort would put it third.
    // compareStrings ranks a surrogate after any other unit and puts it last.
    expect(['😀', '\uff5e', 'é', 'a'].sort(compareStrings)).toEqual(['a', 'é', '\uff5e', '😀']);
  });
});

describe('valuesEqual', () => {
  it.each([
    [1, 1.0, true],
    [0, -0, true],
    [NaN, NaN, true],
    [1, '1', false],
    [0, false, false],
    [null, false, false],
    [t(5), t(5), true],
    [t(5), t(6), false],
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
  ])('%j == %j → %s', (a, b, eq) => {
    // An undefined field still counts as a key: { a: 1 } and { a: 1, b: undefined } differ by 1
    // key against 2, before any value is compared.
    expect(valuesEqual(a, b)).toBe(eq);
  });
});

describe('stored form', () => {
  it('round-trips timestamps anywhere, texts that look like tags and "$" keys', () => {
    // Without the extra NUL put in front, "tricky" would decode as a timestamp of 12 seconds and
    // 34 nanoseconds.
    const data = {
      at: new Timestamp(1_700_000_000, 123_456_789),
      nested: { list: [t(-1500), { deep: t(0) }], $t: [1, 2] },
      tricky: '\u0000T12:34',
      nul: '\u0000',
      plain: 'texto',
      n: -0,
      bytes: new Uint8Array([1, 2, 3]),
    };
    // structuredClone does what IndexedDB does on storing: a Timestamp left unencoded would lose
    // its prototype here.
    const back = decodeMap(structuredClone(encodeMap(data)));
    expect(valuesEqual(back, data)).toBe(true);
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.tricky).toBe('\u0000T12:34');
    expect(back.nul).toBe('\u0000');
  });

  it('prepares a whole-document write in one pass, with server times filled in at commit', () => {
    const input = { a: { b: serverTimestamp() }, when: new Date(0), tags: arrayUnion('x', 'x', 'y'), at: serverTimestamp() };
    // Each marker leaves null in the encoded map and a note of its container and key: the inner
    // map with "b", the outer one with "at". finishSet writes the time into those same objects.
    const prepared = prepareSet(input);
    const now = t(42);
    const stored = decodeMap(finishSet(prepared, now));
    expect(stored).toEqual({ a: { b: now }, when: t(0), tags: ['x', 'y'], at: now });
  });

  it.each<[string, Record<string, unknown>]>([
    ['texts, numbers, flags and null', { name: 'Ana Pérez 😀', n: 3, x: 1.5, ok: true, none: null }],
    ['a text that starts with NUL', { tricky: '\u0000T12:34', nul: '\u0000' }],
    ['timestamps, dates and server times', { at: t(5), when: new Date(0), now: serverTimestamp() }],
    ['bytes', { logo: new Uint8Array([1, 2, 3, 4]) }],
    ['maps and lists inside', { m: { deep: { k: 'v' }, list: [1, 'dos', { tres: 3 }] }, empty: {}, none: [] }],
    ['an array union', { tags: arrayUnion('x', 'x', 'y') }],
  ])('counts the size of %s as the cloud store does, in the same pass', (_what, data) => {
    const prepared = prepareSet(data);
    // A server time counts as the timestamp it becomes.
    const stored = decodeMap(finishSet(prepared, t(1)));
    // The size counts the text as given, before any NUL is added, and 8 for a server time whose
    // place still holds null.
    expect(prepared.fieldsSize).toBe(fieldsSize(stored));
    expect(Object.keys(stored)).toEqual(Object.keys(data));
  });

  it('keeps a "__proto__" key as a field of its own when it copies or decodes a map', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const raw = JSON.parse('{"__proto__": {"a": 1}, "b": "x"}') as Record<string, unknown>;
    for (const out of [decodeMap(raw), cloneValue(raw), encodeMap(raw)]) {
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect(Object.keys(out)).toEqual(['__proto__', 'b']);
      expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ a: 1 });
    }
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Map() }],
    ['nested arrays', { a: [[1]] }],
    ['serverTimestamp in an array', { a: [serverTimestamp()] }],
    ['serverTimestamp in a map inside an array', { a: [{ at: serverTimestamp() }] }],
    ['a date after the year 9999', { a: new Date(Date.UTC(10000, 0, 1)) }],
    ['an empty key', { '': 1 }],
    ['a reserved name', { __name__: 1 }],
    ['a reserved name inside', { m: { ____: 1 } }],
  ])('refuses %s with invalid-argument', (_what, data) => {
    // prepareSet itself must throw, before any commit time is known. "____" is refused too, as the
    // reserved pattern allows nothing between the underscores.
    expect(() => prepareSet(data as Record<string, unknown>)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('updates take dotted keys as field names, as written, and union with the stored array', () => {
    const existing = { m: { x: 1, y: 2 }, list: [{ a: 1 }] };
    // { a: 1 } deep-equals the stored element and is skipped, so only { a: 2 } is appended.
    const out = resolveUpdate(existing, { 'm.x': 5, list: arrayUnion({ a: 1 }, { a: 2 }), 'n.k': 1 }, t(0));
    expect(out).toEqual({ m: { x: 1, y: 2 }, 'm.x': 5, list: [{ a: 1 }, { a: 2 }], 'n.k': 1 });
    // resolveUpdate works on a deep copy, so the caller's stored document must stay as it was.
    expect(existing).toEqual({ m: { x: 1, y: 2 }, list: [{ a: 1 }] });
  });
});
