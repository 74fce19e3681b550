export type NavigateFn = (name: string, param?: Record<string, unknown>) => void;

/** Opens routes by name for the list screens that receive it; the holder decides how to navigate. */
export class TabRouter {
  constructor(private readonly navigate: NavigateFn) {}

  open(name: string, param?: Record<string, unknown>): void {
    this.navigate(name, param);
  }
}
