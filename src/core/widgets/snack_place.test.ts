/*
 * Checks `snackPlace` as plain arithmetic on spans, with no page to measure. Each row lays its own
 * values over the `phone` measurements, so a row without a bar or surface tests their absence.
 */
import { describe, expect, it } from 'vitest';
import { snackPlace, type SnackPlace, type SnackPlaceInput } from './snack_place';

const phone = { viewportHeight: 844, snackHeight: 48, edgeGap: 8 };

describe('snackPlace', () => {
  // On the phone a surface needs 48 + 8 + 8 = 64 px free under it, or 48 + 2 × 8 = 64 px above it.
  // A sheet with its top at 64 just fits: 844 - 64 + 8 = 788. With a gap of 24 the space under
  // must be 80: at height 860, a bottom of 780 leaves exactly that, while 790 leaves 70 and sends
  // the bar above.
  it.each<[string, Partial<SnackPlaceInput>, SnackPlace]>([
    ['nothing in the way: the usual place', {}, undefined],
    ['the bottom bar: just above it', { bar: { top: 778, bottom: 844 } }, { bottom: 74 }],
    ['a bottom bar taller with the safe area: above all of it', { bar: { top: 744, bottom: 844 } }, { bottom: 108 }],
    ['a bar off the screen: the usual place', { bar: { top: 844, bottom: 910 } }, undefined],
    ['a bottom sheet: just above it, wherever the bar is', { bar: { top: 778, bottom: 844 }, surface: { top: 420, bottom: 844 } }, { bottom: 432 }],
    ['a centred dialog: under it', { bar: { top: 778, bottom: 844 }, surface: { top: 300, bottom: 540 } }, undefined],
    ['a dialog a little too low: above it', { surface: { top: 300, bottom: 790 } }, { bottom: 552 }],
    ['a sheet with just room above it', { surface: { top: 64, bottom: 844 } }, { bottom: 788 }],
    ['a tall dialog with no room beside it: the top', { surface: { top: 32, bottom: 812 } }, 'top'],
    ['a sheet with no room above it: the top', { surface: { top: 40, bottom: 844 } }, 'top'],
    ['a full-screen dialog: the usual place', { surface: { top: 0, bottom: 844 } }, undefined],
    ['a wide screen: under a dialog when there is room with its wider gap', { viewportHeight: 860, edgeGap: 24, surface: { top: 300, bottom: 780 } }, undefined],
    ['a wide screen: above a dialog when the gap leaves no room under it', { viewportHeight: 860, edgeGap: 24, surface: { top: 300, bottom: 790 } }, { bottom: 568 }],
  ])('%s', (_what, over, expected) => {
    expect(snackPlace({ ...phone, ...over })).toEqual(expected);
  });
});
