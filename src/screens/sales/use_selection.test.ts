/*
 * Checks the selection hook by itself, calling its functions inside act and reading the hook's
 * result afresh afterwards. Three fixed sales serve as the list; the hook keeps only their ids, in
 * the order they were picked, and turns them back into sales when given a list. The mode flag and
 * the set of ids are separate: clearing empties the set but stays in the mode, while exiting does
 * both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DAY_MS, makeSale } from '../../testing/store_support';
import { useSelection } from './use_selection';

/**
 * Two of the three sales have expired, by two days and by one, and the middle one has 20 days
 * left, so a test for negative days matches the first and last.
 */
const a = makeSale({ id: 'a', clientName: 'Ana', endDate: new Date(Date.now() - 2 * DAY_MS) });
const b = makeSale({ id: 'b', clientName: 'Luis', endDate: new Date(Date.now() + 20 * DAY_MS) });
const c = makeSale({ id: 'c', clientName: 'Rosa', endDate: new Date(Date.now() - DAY_MS) });
const all = [a, b, c];

describe('useSelection', () => {
  it('starts and leaves selection mode empty; a toggle picks and unpicks; picked sales come in list order', () => {
    const { result } = renderHook(() => useSelection());
    act(() => result.current.enter());
    expect(result.current.active).toBe(true);
    act(() => result.current.toggle(c));
    act(() => result.current.toggle(a));
    // The ids keep picking order, c then a, while pick follows the list it is given and returns a
    // then c.
    expect([...result.current.ids]).toEqual(['c', 'a']);
    expect(result.current.pick(all).map((s) => s.id)).toEqual(['a', 'c']);
    act(() => result.current.toggle(c));
    expect([...result.current.ids]).toEqual(['a']);
    act(() => result.current.exit());
    expect(result.current.active).toBe(false);
    expect(result.current.ids.size).toBe(0);
    act(() => result.current.enter());
    expect(result.current.ids.size).toBe(0);
  });

  it('adds the sales that pass a test once, keeps the same set when none is new, and unselects or clears', () => {
    const { result } = renderHook(() => useSelection());
    act(() => result.current.enter());
    act(() => result.current.toggle(a));
    act(() => result.current.selectWhere(all, (s, at) => s.daysUntilExpiryAt(at) < 0));
    expect([...result.current.ids]).toEqual(['a', 'c']);
    // The same set object must come back when nothing is added, so code comparing by reference
    // sees no change.
    const before = result.current.ids;
    act(() => result.current.selectWhere(all, (s, at) => s.daysUntilExpiryAt(at) < 0));
    expect(result.current.ids).toBe(before);
    // An id that isn't selected is ignored, and the rest of the selection stays.
    act(() => result.current.unselect(['a', 'gone']));
    expect([...result.current.ids]).toEqual(['c']);
    act(() => result.current.clear());
    expect(result.current.ids.size).toBe(0);
    expect(result.current.active).toBe(true);
  });

  // A stable function can be handed to memoized children without making them render again after
  // each pick.
  it('keeps its toggle the same function across selections', () => {
    const { result } = renderHook(() => useSelection());
    const toggle = result.current.toggle;
    act(() => result.current.toggle(b));
    expect(result.current.toggle).toBe(toggle);
  });
});
