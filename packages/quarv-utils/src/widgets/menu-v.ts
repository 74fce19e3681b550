import { groupMenuRoutes, type MenuEntry, type MenuGroup, type MenuRoute } from './menu-groups';

/** What the side menu takes from the screen that holds it. */
export interface MenuVBindings {
  readonly navigate?: (name: string) => void;
}

/** The side menu: the menu routes of a table under their groups. */
export class MenuV {
  groups: MenuGroup[] = [];
  entries: MenuEntry[] = [];
  /** Titles of the unfolded groups. */
  open_groups: string[] = [];
  private folded = false;

  constructor(private readonly bindings: MenuVBindings) {}

  /** True folds every group; false unfolds them all. */
  get collapsed(): boolean {
    return this.folded;
  }

  set collapsed(value: boolean) {
    this.folded = value;
    this.open_groups = value ? [] : this.groups.map((group) => group.title);
  }

  configure(routes: readonly MenuRoute[]): void {
    const layout = groupMenuRoutes(routes);
    this.groups = layout.groups;
    this.entries = layout.entries;
    this.collapsed = this.folded;
  }

  open(name: string): void {
    this.bindings.navigate?.(name);
  }
}
