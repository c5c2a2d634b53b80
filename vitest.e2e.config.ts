import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Chromium against the stand-in servers, one file per road.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 3,
    retry: 0,
  },
});
