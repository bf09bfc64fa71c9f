/*
 * Runs the tests under src and scripts in jsdom, without a real browser.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Files in tests/browser match neither include pattern, so this config skips them.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
    setupFiles: ['./src/test_setup.ts'],
    css: false,
    testTimeout: 30000,
  },
});
