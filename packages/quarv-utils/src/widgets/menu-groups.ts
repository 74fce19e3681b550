/** The part of a route entry that the side menu reads. */
export interface MenuRoute {
  name: string;
  title: string;
  nav: boolean;
  settings?: { menu?: string };
}

export interface MenuEntry {
  name: string;
  title: string;
}

export interface MenuGroup {
  title: string;
  entries: MenuEntry[];
}

export interface MenuLayout {
  groups: MenuGroup[];
  /** Menu routes that belong to no group; they follow the groups. */
  entries: MenuEntry[];
}

/**
 * Sorts the menu routes of a table into their groups. A group takes the place of its first row
 * and gathers all its rows, even those that the table lists after rows of other groups.
 */
export function groupMenuRoutes(routes: readonly MenuRoute[]): MenuLayout {
  const groups = new Map<string, MenuGroup>();
  const entries: MenuEntry[] = [];
  for (const route of routes) {
    if (!route.nav) continue;
    const entry = { name: route.name, title: route.title };
    const menu = route.settings?.menu;
    if (!menu) {
      entries.push(entry);
      continue;
    }
    let group = groups.get(menu);
    if (!group) {
      group = { title: menu, entries: [] };
      groups.set(menu, group);
    }
    group.entries.push(entry);
  }
  return { groups: [...groups.values()], entries };
}
