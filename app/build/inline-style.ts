import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PLACEHOLDER = /<style data-file="([^"]+)"><\/style>/g;

/**
 * Puts a style sheet of the app into the host page itself, where it applies before anything is
 * fetched: `<style data-file="src/entry/launch.css"></style>`. Addresses inside it are made
 * relative to the page, so the build still finds and names the files they point at.
 */
export function inlineStyle(appRoot: string): Plugin {
  return {
    name: 'inline-style',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(PLACEHOLDER, (_tag, file: string) => {
          const path = resolve(appRoot, file);
          const css = readFileSync(path, 'utf8').replace(
            /url\((['"]?)\.\/([^'")]+)\1\)/g,
            (_url, quote: string, name: string) =>
              `url(${quote}./${relative(appRoot, resolve(dirname(path), name))}${quote})`,
          );
          return `<style>${css}</style>`;
        }),
    },
  };
}
