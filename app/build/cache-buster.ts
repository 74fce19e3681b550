import { createHash } from 'node:crypto';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import type { BuildSettings } from './build-settings.ts';
import { LOADER_CONFIG_FILE, loaderConfigScript } from './loader-config.ts';

export const CACHE_BUSTER_FILE = 'system.cachebuster.json';

export interface CacheBusterEntry {
  hash: string;
  styles?: string[];
  modules?: string[];
}
export type CacheBusterTable = Record<string, CacheBusterEntry>;

export interface StartUp {
  /** The host page whose start is sped up. */
  page: string;
  /** Screens shown around sign-in: their entries come with the loader configuration. */
  screens: string[];
  /** Of those, the screens of the first start, fetched alongside the page. */
  first: string[];
  /** Modules the page imports only once its first screen is up and the network quiet: never hinted. */
  later?: string[];
}

function contentHash(output: OutputChunk | OutputAsset): string {
  const content = output.type === 'chunk' ? output.code : output.source;
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/** A chunk and every chunk it imports statically, each once. */
function staticClosure(bundle: OutputBundle, start: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return [...seen.values()];
}

function stylesOf(chunks: OutputChunk[]): string[] {
  return [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
}

function pageEntry(bundle: OutputBundle, page: string): OutputChunk | undefined {
  const html = bundle[page];
  if (html?.type !== 'asset') return undefined;
  const script = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(String(html.source));
  const chunk = script ? bundle[script[1]] : undefined;
  return chunk?.type === 'chunk' ? chunk : undefined;
}

/** What the page starts fetching at once: the first screens and the modules it imports right after it runs. */
function startUpHints(
  bundle: OutputBundle,
  table: CacheBusterTable,
  entry: OutputChunk,
  first: string[],
  hinted: Set<string>,
  later: string[] = [],
): string {
  const atOnce = staticClosure(bundle, entry).map((chunk) => chunk.fileName);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const roots = [
    ...entry.dynamicImports.map((name) => bundle[name]),
    ...first.map((moduleId) => bundle[`${moduleId}.js`]),
  ];
  const isLater = (chunk: OutputChunk) => later.some((id) => chunk.facadeModuleId?.endsWith(`/${id}.ts`));
  for (const root of roots) {
    if (root?.type !== 'chunk' || isLater(root)) continue;
    const chunks = staticClosure(bundle, root);
    for (const chunk of chunks) if (!atOnce.includes(chunk.fileName)) scripts.add(chunk.fileName);
    for (const style of stylesOf(chunks)) if (!hinted.has(style)) styles.add(style);
  }
  // Screens are imported with their hash query; the hint must name the very same address.
  const address = (file: string) => (file.startsWith('src/') ? `./${file}?hash=${table[file].hash}` : `./${file}`);
  return [
    ...[...scripts].map((file) => `<link rel="modulepreload" href="${address(file)}">`),
    // In the same request mode as the sheets the app then links (the bundler links its own so).
    ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
  ]
    .map((line) => `    ${line}\n`)
    .join('');
}

/**
 * Writes a content hash of every emitted file beside the pages, with the style sheets and the
 * modules each screen needs (the build splits styles and shared code by screen). The start-up screens' entries also go into
 * the loader configuration, and each host page starts fetching its first screens at once, so
 * the start waits on no chain of lookups.
 */
export function cacheBuster(settings: BuildSettings, startUps: StartUp[]): Plugin {
  return {
    name: 'cache-buster',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const table: CacheBusterTable = {};
      const entries = startUps.map((startUp) => pageEntry(bundle, startUp.page));
      for (const [fileName, output] of Object.entries(bundle)) {
        table[fileName] = { hash: contentHash(output) };
        if (output.type === 'chunk' && output.isEntry && fileName.startsWith('src/')) {
          const closure = staticClosure(bundle, output);
          const styles = stylesOf(closure);
          if (styles.length > 0) table[fileName].styles = styles;
          // Fetched beside the screen rather than one import after another, a round trip each.
          const modules = closure.slice(1).map((chunk) => chunk.fileName);
          if (modules.length > 0) table[fileName].modules = modules;
        }
      }

      // A page's own style sheets would hold back the launch screen's paint: they are only
      // fetched at once, and the first screen applies them before it draws.
      const linked = startUps.map((startUp) => {
        const page = bundle[startUp.page];
        const files: string[] = [];
        if (page?.type !== 'asset') return files;
        page.source = String(page.source).replace(
          /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g,
          (_link, file: string) => {
            files.push(file);
            return `<link rel="preload" as="style" crossorigin href="./${file}">`;
          },
        );
        const first = table[`${startUp.first[0]}.js`];
        if (first && files.length > 0) first.styles = [...new Set([...files, ...(first.styles ?? [])])];
        return files;
      });

      // One loader configuration serves every page: it carries the start-up screens of all.
      const early: CacheBusterTable = {};
      for (const moduleId of startUps.flatMap((startUp) => startUp.screens)) {
        const found = table[`${moduleId}.js`];
        if (found) early[`${moduleId}.js`] = found;
      }
      const config = bundle[LOADER_CONFIG_FILE];
      if (config?.type === 'asset') config.source = loaderConfigScript(settings, early);

      startUps.forEach((startUp, i) => {
        const page = bundle[startUp.page];
        const entry = entries[i];
        if (page?.type !== 'asset' || !entry) return;
        const hints = startUpHints(bundle, table, entry, startUp.first, new Set(linked[i]), startUp.later);
        page.source = String(page.source).replace('</head>', `${hints}  </head>`);
      });
      for (const name of [LOADER_CONFIG_FILE, ...startUps.map((startUp) => startUp.page)]) {
        if (bundle[name]) table[name] = { hash: contentHash(bundle[name]) };
      }
      this.emitFile({ type: 'asset', fileName: CACHE_BUSTER_FILE, source: JSON.stringify(table) });
    },
  };
}
