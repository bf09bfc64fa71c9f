/*
 * Checks the number formatting, the easing curve and the animated counter built on both. The
 * counter tests run on a faked frame clock, advanced inside act so that React applies the state
 * updates before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUp, easeOutCubic, formatCount } from './count_up';

describe('formatCount', () => {
  it.each([
    [12.5, 2, 'S/ ', '', 'S/ 12.50'],
    [2.6, 0, '', '', '3'],
    [1234567.891, 2, 'S/ ', '', 'S/ 1234567.89'],
    [0, 1, '', ' %', '0.0 %'],
    [-0.001, 2, '', '', '0.00'],
  ])('%s with %s decimals', (value, decimals, prefix, suffix, text) => {
    // The row with -0.001 covers the sign: toFixed(2) gives "-0.00", and the minus is dropped.
    expect(formatCount(value, decimals, prefix, suffix)).toBe(text);
  });
});

describe('easeOutCubic', () => {
  it('runs from 0 to 1, fast at first', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // Halfway through, 1 - 0.5³ = 0.875.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
  });
});

describe('CountUp', () => {
  beforeEach(() => {
    // Frames and the clock are faked together, so the timestamps given to the animation step move
    // with the advanced time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts from zero and ends on the value', () => {
    render(<CountUp value={12.5} prefix="S/ " decimals={2} />);
    expect(screen.getByText('S/ 0.00')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    const mid = parseFloat(screen.getByText(/^S\/ /).textContent!.slice(3));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(12.5);
    act(() => {
      // The run is timed from its first frame, so it ends slightly after 900 ms; 1000 ms in total
      // covers it.
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByText('S/ 12.50')).toBeInTheDocument();
  });

  it('counts from the figure shown to a new value', () => {
    const { rerender } = render(<CountUp value={10} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('10')).toBeInTheDocument();
    // Rerendering keeps the component instance, whose ref still holds 10. A restart from zero
    // would read below 10 shortly afterwards.
    rerender(<CountUp value={20} />);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    const mid = Number(screen.getByText(/^\d+$/).textContent);
    expect(mid).toBeGreaterThanOrEqual(10);
    expect(mid).toBeLessThan(20);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('20')).toBeInTheDocument();
  });
});
