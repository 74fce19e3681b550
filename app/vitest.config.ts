/*
 * Sets up the app's tests: Vue files are compiled, `elementResolver` supplies the controls their
 * templates name, and happy-dom stands in for the browser.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { elementResolver } from './build/element-resolver.ts';

/**
 * Vitest takes this file in place of vite.config.ts, so plugins and defines the tests need are
 * repeated here. `__QUARV_BUILD__` is pasted in as source text, hence the stringify.
 */
export default defineConfig({
  // The screens' templates find the controls as the build finds them; Vant's pieces each test registers.
  plugins: [vue(), Components({ resolvers: [elementResolver(import.meta.dirname)], dts: false })],
  define: {
    __QUARV_BUILD__: JSON.stringify({
      server_url_production: 'https://shop.example.test/s',
      server_url_qa: 'http://qa.example.test/s',
      server_url_local: 'http://localhost:8080/s',
      oss_server_url_production: 'http://oss.example.test/',
      oss_server_url_qa: 'http://oss-qa.example.test/',
      dev_login: null,
      maker: { name: '测试开发组', phone: '400-100-2000', qq: '123456', wechat: 'test-wechat' },
    }),
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
  },
});
