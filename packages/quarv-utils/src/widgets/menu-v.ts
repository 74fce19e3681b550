import { groupMenuRoutes, type MenuEntry, type MenuGroup, type MenuRoute } from './menu-groups';

/** The side menu: the menu routes of a table under their groups. */
export class MenuV {
  groups: MenuGroup[] = [];
  entries: MenuEntry[] = [];
  /** Titles of the unfolded groups. */
  openGroups: string[] = [];
  /** The shell's handler that shows a route. */
  navigate: ((name: string) => void) | null = null;
  private folded = false;

  /** True folds every group; false unfolds them all. */
  get collapsed(): boolean {
    return this.folded;
  }

  set collapsed(value: boolean) {
    this.folded = value;
    this.openGroups = value ? [] : this.groups.map((group) => group.title);
  }

  configure(routes: readonly MenuRoute[]): void {
    const layout = groupMenuRoutes(routes);
    this.groups = layout.groups;
    this.entries = layout.entries;
    this.collapsed = this.folded;
  }

  open(name: string): void {
    this.navigate?.(name);
  }
}
