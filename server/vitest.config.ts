import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    env: { TEST_DB: 'sqlite' },
    testTimeout: 20000,
    // A file's fresh database is migrated in its beforeAll; on a busy machine PostgreSQL takes a while.
    hookTimeout: 60000,
  },
});
