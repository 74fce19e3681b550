import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICON_FILE = 'img/app-icon.svg';
/** The launch screen's blue, which the installed app's title bar and splash take. */
export const THEME_COLOUR = '#1989fa';

/** The launch picture as an icon: its mark on the launch screen's gradient, in a square that a mask may round. */
export function appIcon(launchMark: string): string {
  const mark = launchMark
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .trim();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="-160 -160 320 320">',
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#1989fa"/><stop offset="1" stop-color="#5cc4ff"/></linearGradient></defs>',
    '<rect x="-160" y="-160" width="320" height="320" fill="url(#sky)"/>',
    mark,
    '</svg>',
    '',
  ].join('\n');
}

export function manifestText(): string {
  return JSON.stringify({
    name: '小店管家',
    short_name: '小店管家',
    description: '记账 · 进货 · 销售 · 库存',
    lang: 'zh-CN',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: [
      { src: ICON_FILE, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: ICON_FILE, sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
    ],
  });
}

/**
 * The phone page's web app manifest and its icon, so a browser offers to install the app and
 * opens it full screen. The WeChat page gets none: its web view installs nothing.
 */
export function webManifest(launchMarkPath: string, page = 'index.html'): Plugin {
  return {
    name: 'web-manifest',
    apply: 'build',
    transformIndexHtml: (html, ctx) =>
      ctx.filename.endsWith(page)
        ? html.replace(
            '</head>',
            `  <link rel="manifest" href="./${MANIFEST_FILE}" />\n    <meta name="theme-color" content="${THEME_COLOUR}" />\n  </head>`,
          )
        : html,
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifestText() });
      this.emitFile({ type: 'asset', fileName: ICON_FILE, source: appIcon(readFileSync(launchMarkPath, 'utf8')) });
    },
  };
}
