import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface ScreenRoute {
  moduleId: string;
  title: string;
}

const ENTRY_PREFIX = 'screen:';

/**
 * Every screen that a route table names becomes an entry of its own at "<moduleId>.js",
 * so the app can fetch it by module id. A route whose view does not exist stops the build.
 */
export function routeScreens(appRoot: string, routes: ScreenRoute[]): Plugin {
  const titles = new Map<string, string>();
  for (const r of routes) if (!titles.has(r.moduleId)) titles.set(r.moduleId, r.title);
  const viewFile = (moduleId: string) => resolve(appRoot, `${moduleId}.vue`);

  return {
    name: 'route-screens',
    config() {
      const missing = [...titles.keys()].filter((moduleId) => !existsSync(viewFile(moduleId)));
      if (missing.length) throw new Error(`route screens without a view: ${missing.map((m) => `${m}.vue`).join(', ')}`);
      const input: Record<string, string> = {
        index: resolve(appRoot, 'index.html'),
        wx: resolve(appRoot, 'wx.html'),
      };
      for (const moduleId of titles.keys()) input[moduleId] = ENTRY_PREFIX + moduleId;
      return { build: { rolldownOptions: { input } } };
    },
    resolveId(id) {
      if (id.startsWith(ENTRY_PREFIX)) return viewFile(id.slice(ENTRY_PREFIX.length));
      // The dev server is asked for "/src/.../screen.js" just as the built app is.
      const asModule = id.replace(/^\//, '').replace(/\.js(\?.*)?$/, '');
      if (id.endsWith('.js') || id.includes('.js?')) {
        if (titles.has(asModule)) return viewFile(asModule);
      }
      return null;
    },
  };
}
