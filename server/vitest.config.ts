import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // PostgreSQL runs get their own schema per build, so files may run in parallel.
    fileParallelism: true,
  },
});
