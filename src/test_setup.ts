import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { act, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { openPages, popPage } from './core/navigator';
import { closeAllOverlays } from './core/widgets/overlays';

// The suite runs many files at once: a screen that loads its chunk and its store on a busy
// machine may take longer than Testing Library's default second to show up.
configure({ asyncUtilTimeout: 5000 });

// The page stack and the overlays live for the whole file: a page or dialog that a test's
// late work opened must not cover the next test's screen.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    for (let guard = 20; openPages() > 0 && guard > 0; guard--) popPage();
  });
});
