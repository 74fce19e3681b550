import { defineConfig } from 'vitest/config';

// One run covers every package; the server suite runs a second time on PostgreSQL
// when TEST_DATABASE_URL names a server.
const serverOnPg = process.env.TEST_DATABASE_URL
  ? [{ extends: './server/vitest.config.ts', test: { name: 'server-pg', env: { TEST_DB: 'pg' } } }]
  : [];

export default defineConfig({
  test: {
    projects: ['./packages/quarv-utils', './app', './server', ...serverOnPg],
  },
});
