import type { Plugin } from 'vite';
import type { BuildSettings } from './build-settings.ts';
import type { CacheBusterTable } from './cache-buster.ts';

export const LOADER_CONFIG_FILE = 'loader-config.js';

/**
 * The script the host page runs first: it defines the globals the app reads at start, and the
 * build adds the start-up screens' cache-buster entries.
 */
export function loaderConfigScript(settings: BuildSettings, startupCacheHash: CacheBusterTable = {}): string {
  return [
    `var quarv_version = ${JSON.stringify(settings.version)};`,
    `var quarv_profile = ${JSON.stringify(settings.profile)};`,
    'var cache_hash = null;',
    `var startupCacheHash = ${JSON.stringify(startupCacheHash)};`,
    '',
  ].join('\n');
}

export function loaderConfig(settings: BuildSettings): Plugin {
  const script = loaderConfigScript(settings);
  return {
    name: 'loader-config',
    configureServer(server) {
      server.middlewares.use(`/${LOADER_CONFIG_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(script);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LOADER_CONFIG_FILE, source: script });
    },
  };
}
