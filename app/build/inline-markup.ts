import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const PLACEHOLDER = /<template data-file="([^"]+)"><\/template>/g;

/**
 * Puts a fragment of markup into a host page: `<template data-file="src/entry/launch.html"></template>`.
 * The phone and WeChat pages draw the one launch screen before any script runs.
 */
export function inlineMarkup(appRoot: string): Plugin {
  return {
    name: 'inline-markup',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(PLACEHOLDER, (_tag, file: string) => readFileSync(resolve(appRoot, file), 'utf8').trim()),
    },
  };
}
