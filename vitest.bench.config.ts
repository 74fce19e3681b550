/*
 * Gathers the server and app benchmarks as two projects, each building on its own Vitest
 * configuration and finding files under bench.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './server/vitest.config.ts',
        test: { name: 'server-bench', include: [], benchmark: { include: ['bench/**/*.bench.ts'] } },
      },
      {
        extends: './app/vitest.config.ts',
        test: { name: 'app-bench', include: [], benchmark: { include: ['bench/**/*.bench.ts'] } },
      },
    ],
  },
});
