// Helpers for the screens' tests: a fresh world for each test of a file, cleared after it,
// and a screen drawn inside the root's providers at a given width.
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { WideLayoutContext, wideLayoutMinWidth } from '../core/layout';
import { closeAllOverlays } from '../core/widgets/overlays';
import { hideSnack } from '../core/widgets/snack';
import { FrameProviders, manualWidth } from './frame_test_support';
import { startTestWorld, type TestWorld } from './store_support';

/**
 * A world of its own for each test of the file (see `startTestWorld`); after each test
 * the views are unmounted, the dialogs and the snack bar cleared and the world closed.
 * The object answers for the world of the test that runs.
 */
export function worldPerTest(options?: Parameters<typeof startTestWorld>[0]): TestWorld {
  let current: TestWorld | undefined;
  beforeEach(async () => {
    current = await startTestWorld(options);
  });
  afterEach(() => {
    cleanup();
    act(() => {
      closeAllOverlays();
      hideSnack();
    });
    current?.close();
    current = undefined;
  });
  const world = (): TestWorld => {
    if (!current) throw new Error('Sin mundo de prueba: úsalo dentro de una prueba.');
    return current;
  };
  return {
    get backend() {
      return world().backend;
    },
    get priv() {
      return world().priv;
    },
    get uid() {
      return world().uid;
    },
    get dbName() {
      return world().dbName;
    },
    close: () => world().close(),
  };
}

/**
 * Calls `start` inside act and gives back what it returned: what a flow opens at once (a
 * dialog, a sheet, a snack bar) is drawn before the test goes on. Its end is awaited inside
 * act too (`await act(() => flow)`), so that what it shows last is drawn as well.
 */
export function startInAct<T>(start: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: start() };
  });
  if (!result) throw new Error('act no llamó a la función');
  return result.value;
}

/** Draws `screen` inside the root's providers at `width` px, wide from 900 px as the shell decides. */
export function renderScreen(screen: ReactNode, width = 390): RenderResult & { rerenderScreen: (next: ReactNode) => void } {
  const frame = (node: ReactNode) => (
    <FrameProviders width={manualWidth(width)}>
      <WideLayoutContext.Provider value={width >= wideLayoutMinWidth}>{node}</WideLayoutContext.Provider>
    </FrameProviders>
  );
  const result = render(frame(screen));
  return { ...result, rerenderScreen: (next) => result.rerender(frame(next)) };
}
