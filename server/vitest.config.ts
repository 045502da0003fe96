import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // PostgreSQL runs get their own schema per build, so files may run in parallel.
    fileParallelism: true,
    // On PostgreSQL every build migrates a schema of its own, one at a time under a lock (helpers.ts)
    // that the test runs on the machine share: a case may wait its turn well past vitest's 5 s.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
