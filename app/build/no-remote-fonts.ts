import type { Plugin } from 'vite';

/**
 * The widget kit's icon font lists a CDN copy after its inlined one; the app loads nothing
 * from outside its own server, so the remote source is dropped from the style sheet.
 */
export function noRemoteFonts(): Plugin {
  const remoteSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g;
  return {
    name: 'no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null;
      return { code: code.replace(remoteSource, ''), map: null };
    },
  };
}
