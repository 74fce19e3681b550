import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Component tests choose happy-dom per file; the rest runs on plain node.
export default defineConfig({
  plugins: [vue()],
  test: {
    name: 'quarv-utils',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Vant's ES build imports its CSS, which node cannot load from an external package.
    server: { deps: { inline: ['vant'] } },
  },
});
