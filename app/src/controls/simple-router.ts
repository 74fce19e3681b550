import type { RouteEntry } from '../config/route-entry';

/** Switches the whole screen between the start-up screens and, after sign-in, the main shell. */
export class SimpleRouter {
  navigation: RouteEntry[] = [];
  current_route: RouteEntry | null = null;

  configure(navs: RouteEntry[]): void {
    this.navigation = navs;
    this.init();
  }

  init(): void {
    const start = this.navigation.find((r) => r.route === '');
    if (start) this.navigate(start.name);
  }

  navigate(nav_name: string, param?: unknown): void {
    const entry = this.navigation.find((r) => r.name === nav_name);
    if (!entry) return;
    if (param !== undefined) entry.param = param;
    this.current_route = entry;
  }
}
