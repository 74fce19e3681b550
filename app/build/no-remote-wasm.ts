import type { Plugin } from 'vite';

/**
 * The code reader's library falls back to a CDN copy of its WebAssembly when not told where
 * the file is. The app always names its own copy; the fallback address is dropped all the same,
 * so no build can fetch code from outside the app's server.
 */
export function noRemoteWasm(): Plugin {
  const remoteAddress = /`https?:\/\/[^`]*`/g;
  return {
    name: 'no-remote-wasm',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/zxing-wasm/') || !id.endsWith('.js')) return null;
      const local = code.replace(remoteAddress, '""');
      if (/jsdelivr|unpkg|https?:\/\//.test(local)) {
        this.error(`a remote address is left in ${id}`);
      }
      return local === code ? null : { code: local, map: null };
    },
  };
}
