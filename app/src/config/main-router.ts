import { shallowRef } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  NavigationFailureType,
  type LocationQueryRaw,
  type Router,
} from 'vue-router';
import type { RouteEntry } from './route-entry';
import { loadScreen } from './screen-loader';

/** The router of the main shell's content area, filled from a route table once signed in. */
export class MainRouter {
  readonly router: Router = createRouter({ history: createWebHashHistory(), routes: [] });
  /**
   * Counts navigations by name to the screen already shown: choosing it again (a second
   * "记账" from the menu) opens it afresh, which its unchanged address alone would not.
   */
  readonly visits = shallowRef(0);

  configure(table: RouteEntry[]): void {
    for (const entry of table) {
      if (this.router.hasRoute(entry.name)) continue;
      this.router.addRoute({
        path: `/${entry.route}`,
        name: entry.name,
        component: () => loadScreen(entry.moduleId),
        meta: { title: entry.title, settings: entry.settings, moduleId: entry.moduleId },
        props: (route) => ({ param: { ...route.query } }),
      });
    }
    // The address the page was opened at was read before any route existed. One that names no
    // screen (a marker the sign-in page of another site added) becomes the default address,
    // without a navigation: nothing is fetched before sign-in.
    const { history } = this.router.options;
    this.router
      .isReady()
      .then(() => {
        if (this.router.resolve(history.location).matched.length === 0) history.replace('/');
      })
      .catch((error: unknown) => console.error(error));
  }

  /**
   * Starts fetching the screen the page's address names (the default one when it names none), so
   * it comes while the shell that shows it loads; called once signed in. Showing it fetches it
   * again from the same address, which reports any failure.
   */
  prefetch(): void {
    const { history } = this.router.options;
    const named = this.router.resolve(history.location);
    const route = named.matched.length > 0 ? named : this.router.resolve('/');
    const moduleId = route.matched[0]?.meta.moduleId;
    if (typeof moduleId === 'string') loadScreen(moduleId).catch(() => {});
  }

  /** Shows the page's address; called by the shell once signed in, so no screen is fetched before that. */
  start(): void {
    this.router.replace(this.router.options.history.location).catch((error: unknown) => console.error(error));
  }

  /** Back to the default address, replacing the current entry; the shell showing it is going away. */
  reset(): void {
    this.router.replace('/').catch((error: unknown) => console.error(error));
  }

  async navigate(name: string, param?: Record<string, unknown>): Promise<void> {
    const failure = await this.router.push({ name, query: param as LocationQueryRaw | undefined });
    if (isNavigationFailure(failure, NavigationFailureType.duplicated)) this.visits.value++;
  }
}
