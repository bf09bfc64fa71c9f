/*
 * Checks the ARGB helpers against literal values, so a signed result or a lost leading zero shows
 * up as a mismatch.
 */
import { argb, argbFromChannels, argbToCss, argbToHex, withOpacity } from './color_utils';

describe('colours', () => {
  // `| 0` turns the second input negative, and the third carries a 33rd bit that must be dropped.
  it.each([
    [0xffe50914, 0xffe50914],
    [0xffe50914 | 0, 0xffe50914],
    [0x1ffee7b30, 0xffee7b30],
    [0, 0],
  ])('argb(%s) is unsigned %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xffe50914, '#e50914', '#e50914'],
    [0xff000000, '#000000', '#000000'],
    [0x80ee7b30, '#ee7b30', 'rgba(238, 123, 48, 0.502)'],
    [0x00ffffff, '#ffffff', 'rgba(255, 255, 255, 0)'],
  ])('%s → %s / %s', (value, hex, css) => {
    expect(argbToHex(value)).toBe(hex);
    expect(argbToCss(value)).toBe(css);
  });

  it('replaces the alpha and builds from channels', () => {
    expect(withOpacity(0xffee7b30, 0)).toBe(0x00ee7b30);
    expect(withOpacity(0x00ee7b30, 1)).toBe(0xffee7b30);
    expect(argbFromChannels(255, 229, 9, 20)).toBe(0xffe50914);
  });
});
