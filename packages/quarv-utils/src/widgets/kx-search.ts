/** What a search field takes from the screen that holds it. */
export interface KxSearchBindings {
  readonly label: string;
  value: string;
  readonly pick?: () => void;
  readonly clear?: () => void;
}

/** A search field; the screen filters the lists it already holds. */
export class KxSearch {
  constructor(private readonly bindings: KxSearchBindings) {}

  get label(): string {
    return this.bindings.label;
  }

  get value(): string {
    return this.bindings.value;
  }

  set value(value: string) {
    this.bindings.value = value;
  }

  search(): void {
    this.bindings.pick?.();
  }

  clear(): void {
    this.value = '';
    this.bindings.clear?.();
  }
}
