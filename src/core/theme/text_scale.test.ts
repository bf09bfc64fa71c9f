/*
 * Checks that scaling works through one value, the font size of the root element, and that the
 * theme's text styles are in rem so that they follow it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { clampTextScale, currentTextScale, resetTextScale, setTextScale } from './text_scale';

// The scale lives in the module and on the document, so one test's value would otherwise reach the
// next.
afterEach(() => resetTextScale());

describe('text scale', () => {
  it.each([
    [2.0, 1.4],
    [0.5, 0.9],
    [1.2, 1.2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('clamps %s to %s', (given, used) => {
    expect(clampTextScale(given)).toBe(used);
  });

  it('sets the root font size, which every rem text follows', () => {
    setTextScale(1.25);
    expect(document.documentElement.style.fontSize).toBe('20px');
    expect(currentTextScale()).toBe(1.25);
    // 3 is clamped to 1.4, and 16 × 1.4 gives 22.4 px.
    setTextScale(3);
    expect(document.documentElement.style.fontSize).toBe('22.4px');
    resetTextScale();
    expect(document.documentElement.style.fontSize).toBe('');
    expect(currentTextScale()).toBeNull();
  });

  it('keeps every text style of the theme in rem', () => {
    const typo = AppTheme.dark.typography as unknown as Record<string, { fontSize?: unknown }>;
    for (const v of ['h1', 'h2', 'h4', 'h5', 'h6', 'body1', 'body2', 'caption', 'button', 'overline', 'display', 'headline', 'title', 'bodyStrong', 'body']) {
      expect(String(typo[v]!.fontSize), v).toMatch(/rem$/);
    }
    // At 16 px per rem, 30 px is 1.875rem and 26 px is 1.625rem.
    expect(typo.display?.fontSize).toBe('1.875rem');
    expect(typo.h2?.fontSize).toBe('1.625rem');
  });
});
