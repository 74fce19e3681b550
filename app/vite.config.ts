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
import { widgetIconFont } from './build/widget-icon-font.ts';
import { noRemoteWasm } from './build/no-remote-wasm.ts';
import { inlineStyle } from './build/inline-style.ts';
import { inlineMarkup } from './build/inline-markup.ts';
import { precompress } from './build/precompress.ts';
import { webManifest } from './build/web-manifest.ts';
import { serviceWorker } from './build/service-worker.ts';
import { receiptPage } from './build/receipt-page.ts';
import { elementResolver } from './build/element-resolver.ts';

// What every start runs, in one file: the platform and configuration (but for the parts that only
// some screens use, which come on first use), the widget kit's base that the first screens draw
// and the screen-model kit's parts they use.
const START_UP = new RegExp(
  [
    /[\\/]app[\\/]src[\\/](platform|config)[\\/]/,
    // The screen-model kit's parts that the first screens use.
    /[\\/]app[\\/]src[\\/]kit[\\/](screen|load-state|latest-answer|request-feedback|list-request|paged-list|modal-control|money|client-ref|server-settings)\.ts$/,
    // The sign-in's own pieces, which every start runs before its first screen.
    /[\\/]app[\\/]src[\\/](entry[\\/](local-settings|user-profile|bootstrap-service)|corp_auth[\\/](corp-auth-service|corp-user)|controls[\\/]simple-router)\.ts$/,
    /[\\/]quarv-utils[\\/]src[\\/][^\\/]+\.ts$/,
    /node_modules[\\/]@vant[\\/]use[\\/]/,
    /node_modules[\\/]vant[\\/]es[\\/](utils|composables|locale|config-provider|icon|badge|loading|overlay|popup|button|cell)[\\/]/,
  ]
    .map((part) => part.source)
    .join('|'),
);
// Loaded after the first screen or on first use: the service worker's registration, the offline
// database, the scanner, the developer console and the dialogs' code.
const FETCHED_ON_USE = new RegExp(
  `[\\\\/]platform[\\\\/](${[
    'app-updates',
    'offline-db',
    'select-code-scanner',
    'browser-code-scanner',
    'native-code-scanner',
    'detector-frame-decoder',
    'wasm-frame-decoder',
    'zxing-worker',
    'dev-console-panel',
    'vant-dialog-kit',
  ].join('|')})\\.`,
);

// The pieces the home screen draws that other screens share: one file with the home screen, which
// every session opens first, instead of a dozen small ones.
const HOME_PARTS =
  /[\\/]app[\\/]src[\\/](jxc[\\/](order-summary|kept-sales|order|order-service|sale-totals|sale-return|sale-return-service|offline-sales)|zhangben[\\/](liushui_mob|pz-rows|pingzheng|pingzheng-service|voucher-list|pz-totals)|controls[\\/](range-buttons|day-range|list-more|date-short-converter)|kit[\\/](booking-date|online-loads|kept-lists))\.(ts|vue)/;

const settings = readBuildSettings();
const root = import.meta.dirname;
const ROOT_MODULE = 'src/entry/root_mob';
// Imported once the first screen is up and the network quiet: the start does not hint it.
const SERVICE_WORKER_REGISTRATION = 'src/platform/app-updates';
const HOME_MODULE = RouterConfig.Mob_Route[0].moduleId;
const screens = [
  { moduleId: ROOT_MODULE, title: '首页' },
  { moduleId: WX_ROOT_MODULE, title: '首页' },
  ...Object.values(WX_SCREENS).map((moduleId) => ({ moduleId, title: '首页' })),
  ...RouterConfig.BootStrap_Route,
  ...RouterConfig.Mob_Route,
];

export default defineConfig({
  root,
  base: './',
  define: {
    // No screen or library here is written with the options API: leaving it out spares every start its code.
    __VUE_OPTIONS_API__: 'false',
    __QUARV_BUILD__: JSON.stringify({ ...settings.addresses, dev_login: settings.dev_login, maker: settings.maker }),
  },
  plugins: [
    widgetIconFont(),
    inlineStyle(root),
    inlineMarkup(root),
    noRemoteWasm(),
    vue(),
    Components({ resolvers: [VantResolver(), elementResolver(root)], dts: false }),
    routeScreens(root, screens),
    loaderConfig(settings),
    contentPolicy(settings.addresses),
    cacheBuster(settings, [
      {
        page: 'index.html',
        screens: [ROOT_MODULE, ...RouterConfig.BootStrap_Route.map((r) => r.moduleId), HOME_MODULE],
        first: [ROOT_MODULE, 'src/entry/preauth'],
        later: [SERVICE_WORKER_REGISTRATION],
      },
      {
        page: 'wx.html',
        screens: [WX_ROOT_MODULE, ...Object.values(WX_SCREENS), 'src/corp_auth/bind_wx', 'src/corp_auth/reg_wx'],
        first: [WX_ROOT_MODULE, WX_SCREENS.preauth],
        later: [SERVICE_WORKER_REGISTRATION],
      },
    ]),
    webManifest(`${root}/src/entry/launch-mark.svg`),
    receiptPage(`${root}/src/styles/receipt-paper.css`),
    precompress(),
    ...serviceWorker(`${root}/dist`),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: (chunk) => (chunk.name.startsWith('src/') ? '[name].js' : 'assets/[name]-[hash].js'),
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
        // Over a slow network a phone fetches a few files at a time: what every start needs
        // travels in two files, not in the dozens that sharing by screen would make.
        codeSplitting: {
          groups: [
            { name: 'framework', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/ },
            {
              name: 'start-up',
              test: (id: string) => START_UP.test(id) && !FETCHED_ON_USE.test(id),
            },
            { name: 'home', test: HOME_PARTS },
          ],
        },
      },
    },
  },
  // The code reader runs in a worker, a bundle of its own.
  worker: { plugins: () => [noRemoteWasm()] },
  server: { port: 5173 },
});
