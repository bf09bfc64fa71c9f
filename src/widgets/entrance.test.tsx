/*
 * Drives the entrance wrapper with faked timers and reads its state from the rendered element. It
 * covers both ways of scheduling, by animation frames and by timeout, and the cleanup on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entrance } from './entrance';

/**
 * The wrapper is the direct parent of the text's span; it is looked up afresh on each call.
 */
const state = () => screen.getByText('Hola').parentElement!.getAttribute('data-entrance');

describe('Entrance', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with no delay shows right after the first frame', () => {
    render(
      <Entrance>
        <span>Hola</span>
      </Entrance>,
    );
    expect(state()).toBe('hidden');
    act(() => {
      // Becoming visible takes two nested frames, about 32 ms at 16 ms each, so 40 ms is enough.
      vi.advanceTimersByTime(40);
    });
    expect(state()).toBe('shown');
  });

  it('waits for its delay, fading and sliding up from 12 % of its height', () => {
    render(
      <Entrance delay={180}>
        <span>Hola</span>
      </Entrance>,
    );
    const box = screen.getByText('Hola').parentElement!;
    expect(box.style.opacity).toBe('0');
    expect(box.style.transform).toBe('translate(0, 12%)');
    expect(box.style.transition).toContain('450ms');
    act(() => {
      // Stops one millisecond short of the delay, so the next step pins the exact moment of the
      // change.
      vi.advanceTimersByTime(179);
    });
    expect(state()).toBe('hidden');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(state()).toBe('shown');
    expect(box.style.opacity).toBe('1');
  });

  it('removed before its delay leaves no timer behind', () => {
    const { unmount } = render(
      <Entrance delay={240}>
        <span>Hola</span>
      </Entrance>,
    );
    // With a delay above 0 only the timeout is scheduled and no frame, hence exactly one pending
    // timer.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
