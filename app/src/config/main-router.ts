import { createRouter, createWebHashHistory, type LocationQueryRaw, type Router } from 'vue-router';
import type { RouteEntry } from './route-entry';
import { loadScreen } from './screen-loader';

/** The router of the main shell's content area, filled from a route table once signed in. */
export class MainRouter {
  readonly router: Router = createRouter({ history: createWebHashHistory(), routes: [] });

  configure(table: RouteEntry[]): void {
    for (const entry of table) {
      if (this.router.hasRoute(entry.name)) continue;
      this.router.addRoute({
        path: `/${entry.route}`,
        name: entry.name,
        component: () => loadScreen(entry.moduleId),
        meta: { title: entry.title, settings: entry.settings },
        props: (route) => ({ param: { ...route.query } }),
      });
    }
    // The address the page was opened at was read before any route existed.
    this.router.replace(this.router.currentRoute.value.fullPath).catch((error: unknown) => console.error(error));
  }

  /** Back to the default address, replacing the current entry; the shell showing it is going away. */
  reset(): void {
    this.router.replace('/').catch((error: unknown) => console.error(error));
  }

  navigate(name: string, param?: Record<string, unknown>): Promise<unknown> {
    return this.router.push({ name, query: param as LocationQueryRaw | undefined });
  }
}
