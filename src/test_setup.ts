import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { act, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { openPages, popPage } from './core/navigator';
import { closeAllOverlays } from './core/widgets/overlays';

// The suite runs many files at once: a screen that loads its chunk and its store on a busy
// machine (several runs side by side) may take seconds to show up, and a role query over a
// full screen re-runs on every change of the page while it waits.
configure({ asyncUtilTimeout: 10_000 });

// The page stack and the overlays live for the whole file: a page or dialog that a test's
// late work opened must not cover the next test's screen.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    for (let guard = 20; openPages() > 0 && guard > 0; guard--) popPage();
  });
});
