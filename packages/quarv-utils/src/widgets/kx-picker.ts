/** What a picker field takes from the screen that holds it. */
export interface KxPickerBindings {
  readonly label: string;
  readonly icon: string;
  value: string;
  readonly pick?: () => void;
  readonly clear?: () => void;
}

/** A labelled field showing the item chosen in a chooser that the screen opens. */
export class KxPicker {
  constructor(private readonly bindings: KxPickerBindings) {}

  get label(): string {
    return this.bindings.label;
  }

  get icon(): string {
    return this.bindings.icon;
  }

  get value(): string {
    return this.bindings.value;
  }

  set value(value: string) {
    this.bindings.value = value;
  }

  get has_value(): boolean {
    return this.value !== '';
  }

  pick(): void {
    this.bindings.pick?.();
  }

  /** Empties the shown text at once; the screen's handler drops the rest of the choice. */
  clear(): void {
    this.value = '';
    this.bindings.clear?.();
  }
}
