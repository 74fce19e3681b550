export interface RouteSettings {
  menu?: string;
  is_root?: boolean;
  icon?: string;
}

export interface RouteEntry {
  /** Address fragment; the empty text marks the table's default route. */
  route: string;
  name: string;
  moduleId: string;
  title: string;
  nav: boolean;
  settings: RouteSettings;
  /** Start-up routes only: the parameters of the last navigation that gave some. */
  param?: unknown;
}
