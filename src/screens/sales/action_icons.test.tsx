/*
 * Renders each entry of `ACTION_ICONS` as its MUI component and compares the viewBox and the
 * ordered `d` values in the svg with the copied `paths` of that entry.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACTION_ICONS } from './action_icons';

afterEach(cleanup);

describe('ACTION_ICONS', () => {
  it.each(ACTION_ICONS.map((a, i) => [i, a] as const))('icon %i has the paths its MUI icon draws', (_i, { Icon, paths }) => {
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(paths);
  });
});
