/*
 * Checks which items WindowedList mounts at the top of its scroller, with and without the deferred
 * margin. Animation frames are faked, so each test decides when the margin may follow.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
// Unmounts while the fakes are still in place, so a frame left waiting is cancelled by the same
// fake that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** 100 items of 100 px in a window of the test's height; the margin is 600 px either way. */
function List({ prefix, defer }: { prefix: string; defer?: boolean }) {
  return <WindowedList count={100} itemKey={(i) => `${prefix}${i}`} estimate={() => 100} renderItem={(i) => <span>{`${prefix}${i}`}</span>} overscan={600} deferOverscan={defer} />;
}

const drawn = () => screen.queryAllByText(/^\w\d+$/).map((e) => e.textContent);
/**
 * For a window 768 px high this gives 8 items, and 14 with the margin below; scrolled to the top,
 * there is none above.
 */
const onScreen = Math.ceil(window.innerHeight / 100);
const withMargin = Math.ceil((window.innerHeight + 600) / 100);
const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('WindowedList', () => {
  it('draws what the screen shows and the margin below it', () => {
    render(<List prefix="a" />);
    expect(drawn()).toEqual(names('a', withMargin));
  });

  it('with deferOverscan, a new list first draws what the screen shows; the margin follows a frame later', () => {
    const view = render(<List prefix="a" defer />);
    expect(drawn()).toEqual(names('a', onScreen));
    // The frame that shows it, then the next one.
    act(() => vi.advanceTimersToNextFrame());
    // The first frame only schedules the second, so nothing more is drawn yet.
    expect(drawn()).toEqual(names('a', onScreen));
    act(() => vi.advanceTimersToNextFrame());
    expect(drawn()).toEqual(names('a', withMargin));
    // Another list (a search): the same again.
    view.rerender(<List prefix="b" defer />);
    // The new prefix changes every key, so no margin item counts as mounted or released.
    expect(drawn()).toEqual(names('b', onScreen));
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
    expect(drawn()).toEqual(names('b', withMargin));
  });
});
