/*
 * Runs the end-to-end files in Node, up to four at once in separate processes, after one global
 * setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
