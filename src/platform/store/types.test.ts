/*
 * Checks how Timestamp splits milliseconds into seconds and nanoseconds, how two of them compare,
 * and how the write markers are told apart.
 */
import { Timestamp, arrayUnion, isArrayUnion, isServerTimestamp, serverTimestamp } from './types';

describe('Timestamp', () => {
  // The split floors, so -1 ms becomes second -1 plus 999 ms, and the nanoseconds stay
  // non-negative before 1970.
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1_700_000_000_123.456, 1_700_000_000, 123_456_000],
  ])('fromMillis(%s) → %s s %s ns', (ms, s, ns) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([s, ns]);
    expect(t.toMillis()).toBeCloseTo(ms, 3);
  });

  it('orders by value', () => {
    expect(Timestamp.fromMillis(-5) < Timestamp.fromMillis(3)).toBe(true);
    expect(Timestamp.fromMillis(10_000) > Timestamp.fromMillis(9_999)).toBe(true);
  });

  it('markers are recognised', () => {
    expect(isServerTimestamp(serverTimestamp())).toBe(true);
    expect(isArrayUnion(arrayUnion(1, 2))).toBe(true);
    expect(isServerTimestamp(arrayUnion())).toBe(false);
  });
});
