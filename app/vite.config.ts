import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { RouterConfig } from './src/config/router-config.ts';
import { WX_ROOT_MODULE, WX_SCREENS } from './src/entry_wx/wx-modules.ts';
import { readBuildSettings } from './build/build-settings.ts';
import { routeScreens } from './build/route-screens.ts';
import { cacheBuster } from './build/cache-buster.ts';
import { loaderConfig } from './build/loader-config.ts';
import { contentPolicy } from './build/content-policy.ts';
import { noRemoteFonts } from './build/no-remote-fonts.ts';
import { noRemoteWasm } from './build/no-remote-wasm.ts';

const settings = readBuildSettings();
const root = import.meta.dirname;
const screens = [
  { moduleId: 'src/entry/root_mob', title: '首页' },
  { moduleId: WX_ROOT_MODULE, title: '首页' },
  ...Object.values(WX_SCREENS).map((moduleId) => ({ moduleId, title: '首页' })),
  ...RouterConfig.BootStrap_Route,
  ...RouterConfig.Mob_Route,
];

export default defineConfig({
  root,
  base: './',
  define: {
    __QUARV_BUILD__: JSON.stringify({ ...settings.addresses, dev_login: settings.dev_login, maker: settings.maker }),
  },
  plugins: [
    noRemoteFonts(),
    noRemoteWasm(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    routeScreens(root, screens),
    loaderConfig(settings),
    contentPolicy(settings.addresses),
    cacheBuster(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Screens are fetched by address, outside the bundler's own loading, so their styles
    // travel in the one sheet the pages link.
    cssCodeSplit: false,
    rolldownOptions: {
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: (chunk) => (chunk.name.startsWith('src/') ? '[name].js' : 'assets/[name]-[hash].js'),
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
  // The code reader runs in a worker, a bundle of its own.
  worker: { plugins: () => [noRemoteWasm()] },
  server: { port: 5173 },
});
