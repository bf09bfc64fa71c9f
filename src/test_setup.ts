import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// The suite runs many files at once: a screen that loads its chunk and its store on a busy
// machine may take longer than Testing Library's default second to show up.
configure({ asyncUtilTimeout: 5000 });
