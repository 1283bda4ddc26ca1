/*
 * Runs the tests of three folders in a simulated browser DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service-worker/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 15000,
  },
});
