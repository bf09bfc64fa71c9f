/*
 * Checks deep equality of form values, each pair in both orders.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from './same_value';

describe('sameValue', () => {
  // `{ a: '1' }` and `{ a: '1', b: undefined }` differ by their number of keys, although reading
  // `b` gives undefined on both. `[1]` and `{ 0: 1 }` share the key '0', so only the array check
  // separates them.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['different texts', 'a', 'b', false],
    ['NaN is NaN', NaN, NaN, true],
    ['the same instant in two dates', new Date(5), new Date(5), true],
    ['two instants', new Date(5), new Date(6), false],
    ['a date and its number', new Date(5), 5, false],
    ['objects with the same fields', { a: '1', d: new Date(1) }, { a: '1', d: new Date(1) }, true],
    ['one field changed', { a: '1', b: '2' }, { a: '1', b: '3' }, false],
    ['a field missing on one side', { a: '1' }, { a: '1', b: undefined }, false],
    ['nested lists', { slots: [{ n: 1 }, { n: 2 }] }, { slots: [{ n: 1 }, { n: 2 }] }, true],
    ['a list grown', { slots: [1] }, { slots: [1, 2] }, false],
    ['a list and an object with its keys', [1], { 0: 1 }, false],
    ['null and an object', null, {}, false],
  ])('%s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});
