import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const CACHE_BUSTER_FILE = 'system.cachebuster.json';

/** Writes a content hash of every emitted file beside the page. */
export function cacheBuster(): Plugin {
  return {
    name: 'cache-buster',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const table: Record<string, { hash: string }> = {};
      for (const [fileName, output] of Object.entries(bundle)) {
        const content = output.type === 'chunk' ? output.code : output.source;
        table[fileName] = { hash: createHash('sha256').update(content).digest('hex').slice(0, 16) };
      }
      this.emitFile({ type: 'asset', fileName: CACHE_BUSTER_FILE, source: JSON.stringify(table) });
    },
  };
}
