import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface ScreenRoute {
  moduleId: string;
  title: string;
}

const ENTRY_PREFIX = 'screen:';
const PLACEHOLDER_PREFIX = '\0placeholder:';

/**
 * Every screen that a route table names becomes an entry of its own at "<moduleId>.js",
 * so the app can fetch it by module id. A screen whose view does not exist yet is built
 * from a placeholder that shows the route's title.
 */
export function routeScreens(appRoot: string, routes: ScreenRoute[]): Plugin {
  const titles = new Map<string, string>();
  for (const r of routes) if (!titles.has(r.moduleId)) titles.set(r.moduleId, r.title);
  const viewFile = (moduleId: string) => resolve(appRoot, `${moduleId}.vue`);

  const resolveScreen = (moduleId: string) =>
    existsSync(viewFile(moduleId)) ? viewFile(moduleId) : PLACEHOLDER_PREFIX + moduleId;

  return {
    name: 'route-screens',
    config() {
      const input: Record<string, string> = {
        index: resolve(appRoot, 'index.html'),
        wx: resolve(appRoot, 'wx.html'),
      };
      for (const moduleId of titles.keys()) input[moduleId] = ENTRY_PREFIX + moduleId;
      return { build: { rolldownOptions: { input } } };
    },
    resolveId(id) {
      if (id.startsWith(ENTRY_PREFIX)) return resolveScreen(id.slice(ENTRY_PREFIX.length));
      // The dev server is asked for "/src/.../screen.js" just as the built app is.
      const asModule = id.replace(/^\//, '').replace(/\.js(\?.*)?$/, '');
      if (id.endsWith('.js') || id.includes('.js?')) {
        if (titles.has(asModule)) return resolveScreen(asModule);
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(PLACEHOLDER_PREFIX)) return null;
      const moduleId = id.slice(PLACEHOLDER_PREFIX.length);
      const placeholder = JSON.stringify(resolve(appRoot, 'src/entry/placeholder-screen.ts'));
      return `import { placeholderScreen } from ${placeholder};\nexport default placeholderScreen(${JSON.stringify(titles.get(moduleId))});\n`;
    },
  };
}
