import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { CACHE_BUSTER_FILE, type CacheBusterTable } from './cache-buster.ts';

export const SERVICE_WORKER_FILE = 'sw.js';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** Each file's revision is its hash in the cache-buster table, so the table is the worker's version. */
export function revisionsFromTable(entries: ManifestEntry[], table: CacheBusterTable): ManifestEntry[] {
  return entries.map((entry) =>
    entry.revision === null ? entry : { ...entry, revision: table[entry.url]?.hash ?? entry.revision },
  );
}

/**
 * The service worker the build makes: it keeps every file of the app (pages, screens, styles,
 * the code reader's WebAssembly, fonts) from its install and answers from them, so the app
 * opens without a network. The API and any other address of the server always go to the
 * network. Screens are asked for with their hash and the table with a time, which the keys
 * leave out: the kept files are the very build those queries name. A new build waits until
 * the next start (see the page's side in the platform layer).
 */
export function serviceWorker(outDir: string): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    filename: SERVICE_WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,wasm,svg,png,woff2,webmanifest}'],
      // The code reader's WebAssembly is close to a megabyte.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Names under assets/ carry their content hash.
      dontCacheBustURLsMatching: /^assets\//,
      ignoreURLParametersMatching: [/^hash$/, /^v$/],
      // The WeChat page opens with its sign-in token in the address: its shell is the kept page.
      navigateFallback: 'wx.html',
      navigateFallbackAllowlist: [/\/wx\.html(\?|$)/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      manifestTransforms: [
        (entries) => {
          const table = JSON.parse(readFileSync(join(outDir, CACHE_BUSTER_FILE), 'utf8')) as CacheBusterTable;
          return { manifest: revisionsFromTable(entries, table), warnings: [] };
        },
      ],
    },
  });
}
