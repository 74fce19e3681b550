import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { ServerAddresses } from './build-settings.ts';

function origins(addresses: string[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) if (address) found.add(new URL(address).origin);
  return [...found];
}

/**
 * The host pages' content policy: the app's own scripts only (no inline code, no run-time
 * evaluation), its own style sheets and the page's inline styles named by their hashes,
 * connections to this origin and the configured servers. The code reader is
 * WebAssembly compiled in the app's own worker: `'wasm-unsafe-eval'` lets WebAssembly compile
 * and nothing else, and the camera picture is a stream set on the video, which needs no source.
 */
export function contentPolicyText(addresses: ServerAddresses, inlineStyles: string[] = []): string {
  const servers = origins([addresses.server_url_production, addresses.server_url_qa, addresses.server_url_local]);
  const stores = origins([addresses.oss_server_url_production, addresses.oss_server_url_qa]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ['style-src', "'self'", ...inlineStyles.map(styleSource)].join(' '),
    ['img-src', "'self'", 'data:', 'blob:', ...stores].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ...servers, ...stores].join(' '),
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The one inline style a page may carry, named by its hash: the launch screen's, which paints before anything is fetched. */
function styleSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
}

const INLINE_STYLE = /<style>([^<]*)<\/style>/g;

export function contentPolicy(addresses: ServerAddresses): Plugin {
  return {
    name: 'content-policy',
    enforce: 'post',
    // The dev server injects inline styles and scripts for hot reload; only builds carry the policy.
    transformIndexHtml: (html, ctx) =>
      ctx.server ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '') : html,
    // On the finished pages, whose inline styles the build has already rewritten.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.html')) continue;
        const html = String(output.source);
        const styles = [...html.matchAll(INLINE_STYLE)].map((found) => found[1]);
        output.source = html.replace('%CONTENT_POLICY%', contentPolicyText(addresses, styles));
      }
    },
  };
}
