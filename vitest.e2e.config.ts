import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Browser-test files run side by side, each worker against its own stand-in back office. */
export const E2E_WORKERS = Math.max(
  1,
  Math.min(Number(process.env.E2E_WORKERS) || 4, availableParallelism() >> 1),
);

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
    pool: 'forks',
  },
});
