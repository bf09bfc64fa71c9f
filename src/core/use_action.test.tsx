/*
 * Checks how useAction runs asynchronous work: how many runs may overlap, how long busy lasts, and
 * where a failure or message goes before and after the view is unmounted. Each test puts a gate in
 * the work and settles its promises by hand, which lets it look at the hook in the middle of a
 * run. What the snack bar shows reaches the tests through one subscription mirrored in lastSnack;
 * that state is shared, so it is cleared after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../utils/app_exception';
import { useAction, type ActionOptions } from './use_action';
import { hideSnack, snackMessages } from './widgets/snack';

let lastSnack: string | undefined;
const sub = snackMessages.subscribe((m) => (lastSnack = m?.text));
afterEach(() => {
  // Hiding comes first, so whatever the stream emits for it is wiped by the reset below.
  hideSnack();
  lastSnack = undefined;
});
afterAll(() => sub.unsubscribe());

/** A work whose runs the test ends by hand. */
function gate() {
  // Entries stay in start order and are never removed, so the length counts all runs started and a
  // second run is at index 1 even after the first has ended.
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const work = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  return { work, pending };
}

describe('useAction', () => {
  it('one run at a time, busy while it runs', async () => {
    const g = gate();
    const { result } = renderHook(() => useAction(g.work));
    expect(result.current.busy).toBe(false);
    let first!: Promise<void>;
    // Both calls use the same rendered result, before busy can reach a new render, so the second
    // must be stopped by something other than the busy value seen here.
    act(() => {
      first = result.current.run();
      void result.current.run();
    });
    expect(result.current.busy).toBe(true);
    expect(g.pending).toHaveLength(1);
    await act(async () => {
      g.pending[0]!.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run());
    expect(g.pending).toHaveLength(2);
  });

  it.each<[ActionOptions, number]>([
    [{ oneAtATime: true }, 1],
    [{ oneAtATime: false }, 2],
  ])('with %j, two taps start %i runs', (options, runs) => {
    const g = gate();
    const { result } = renderHook(() => useAction(g.work, options));
    act(() => {
      void result.current.run();
      void result.current.run();
    });
    expect(g.pending).toHaveLength(runs);
  });

  it('with runs side by side, busy until the last one ends', async () => {
    const g = gate();
    const { result } = renderHook(() => useAction(g.work, { oneAtATime: false }));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    await act(async () => {
      g.pending[0]!.resolve();
      await first;
    });
    // One of two runs has ended, so a plain flag cleared by the first to finish would already read
    // false.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // The last run fails on purpose: busy must clear on failure too, and awaiting second shows
      // that run() itself doesn't reject.
      g.pending[1]!.reject(new Error('tarde'));
      await second;
    });
    expect(result.current.busy).toBe(false);
  });

  it('a failure is told with the prefix while shown, and not at all once the view is gone', async () => {
    const g = gate();
    const { result, unmount } = renderHook(() => useAction(g.work, { errorPrefix: 'Error al guardar: ' }));
    let run!: Promise<void>;
    // The void keeps the callback from returning the promise; otherwise act would turn
    // asynchronous and expect to be awaited while the gate is still closed.
    act(() => void (run = result.current.run()));
    await act(async () => {
      g.pending[0]!.reject(new AppException('sin permiso'));
      await run;
    });
    // The prefix ends at 'guardar: '; 'Exception: ' belongs to the error's own text.
    expect(lastSnack).toBe('Error al guardar: Exception: sin permiso');
    expect(result.current.busy).toBe(false);

    // Clears the first failure's message, so the final undefined proves the second one added
    // nothing.
    hideSnack();
    act(() => void (run = result.current.run()));
    unmount();
    g.pending[1]!.reject(new Error('tarde'));
    await run;
    expect(lastSnack).toBeUndefined();
  });

  it('with onError, a failure goes back to the form and not to the snack bar, and only while the view is shown', async () => {
    const g = gate();
    const given: unknown[] = [];
    const failure = new AppException('sin internet');
    const { result, unmount } = renderHook(() => useAction(g.work, { errorPrefix: 'Error al guardar: ', onError: (e) => given.push(e) }));
    let run!: Promise<void>;
    act(() => void (run = result.current.run()));
    await act(async () => {
      g.pending[0]!.reject(failure);
      await run;
    });
    expect(given).toEqual([failure]);
    expect(lastSnack).toBeUndefined();
    expect(result.current.busy).toBe(false);

    act(() => void (run = result.current.run()));
    unmount();
    g.pending[1]!.reject(new Error('tarde'));
    await run;
    // Still the first failure alone: the one rejected after unmounting reached neither the
    // callback nor the snack bar.
    expect(given).toEqual([failure]);
    expect(lastSnack).toBeUndefined();
  });

  it('the work hears whether the view is shown and speaks only then', async () => {
    let shownAfter: boolean | undefined;
    const g = gate();
    const { result, unmount } = renderHook(() =>
      useAction(async (scope) => {
        await g.work();
        shownAfter = scope.shown();
        scope.say('Listo');
      }),
    );
    let run!: Promise<void>;
    act(() => void (run = result.current.run()));
    unmount();
    g.pending[0]!.resolve();
    await run;
    // A false here, rather than undefined, shows that the work did carry on past its await after
    // unmounting, and that say was then called without effect.
    expect([shownAfter, lastSnack]).toEqual([false, undefined]);
  });
});
