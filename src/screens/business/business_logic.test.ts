/*
 * Checks the plain rules behind the business profile without rendering it: labels, limits, the
 * toggling of days and the rollback of failed choices. The tables state an input with its expected
 * result, and the tracker is walked through one sequence in which each step builds on the stored
 * value left by the last.
 */
import { describe, expect, it } from 'vitest';
import { ChoiceTracker, REMINDER_HOURS, _hourLabel, _reminderLabel, scaleSelected, shownHour, toggleReminderDay } from './business_logic';

describe('labels', () => {
  it.each([
    [6, '6:00 a. m.'],
    [11, '11:00 a. m.'],
    [12, '12:00 p. m.'],
    [13, '1:00 p. m.'],
    [22, '10:00 p. m.'],
  ])('hour %d is %s', (hour, label) => {
    expect(_hourLabel(hour)).toBe(label);
  });

  // Both ends count: 22 - 6 + 1 = 17.
  it('offers 6 to 22', () => {
    expect(REMINDER_HOURS[0]).toBe(6);
    expect(REMINDER_HOURS.at(-1)).toBe(22);
    expect(REMINDER_HOURS).toHaveLength(17);
  });

  it.each([
    [0, 'El mismo día'],
    [1, '1 día antes'],
    [3, '3 días antes'],
    [7, '7 días antes'],
  ])('day %d is %s', (day, label) => {
    expect(_reminderLabel(day)).toBe(label);
  });

  // NaN has its own row because `Math.min` and `Math.max` would pass it on.
  it.each([
    [23, 22],
    [5, 6],
    [9, 9],
    [Number.NaN, 6],
  ])('a stored hour %d shows as %d', (stored, shown) => {
    expect(shownHour(stored)).toBe(shown);
  });

  it.each([
    [1.0, 1.0, true],
    [1.009, 1.0, true],
    [1.2, 1.15, false],
    [1.2, 1.3, false],
  ])('scale %d selects the chip %d: %s', (shown, chip, selected) => {
    expect(scaleSelected(shown, chip)).toBe(selected);
  });
});

describe('toggleReminderDay', () => {
  // The last row starts unsorted: the result is sorted as a whole, not just extended.
  it.each<[number[], number, number[]]>([
    [[3, 1, 0], 7, [7, 3, 1, 0]],
    [[7, 3, 1, 0], 3, [7, 1, 0]],
    [[0], 0, []],
    [[], 1, [1]],
    [[0, 3], 1, [3, 1, 0]],
  ])('%j with %d gives %j', (days, day, next) => {
    expect(toggleReminderDay(days, day)).toEqual(next);
  });
});

describe('ChoiceTracker', () => {
  it('a failed latest choice goes back to the stored value; an older failure does nothing', () => {
    const t = new ChoiceTracker('a');
    const one = t.begin();
    expect(t.settle(one, 'b', false)).toEqual({ rollbackTo: 'a' });
    const two = t.begin();
    const three = t.begin();
    expect(t.settle(two, 'c', false)).toBeNull();
    expect(t.settle(three, 'd', true)).toBeNull();
    expect(t.value).toBe('d');
    // The older write succeeds while a newer one is open, so the newer failure must return to 'e',
    // not 'd'.
    const four = t.begin();
    const five = t.begin();
    expect(t.settle(four, 'e', true)).toBeNull();
    expect(t.settle(five, 'f', false)).toEqual({ rollbackTo: 'e' });
  });
});
