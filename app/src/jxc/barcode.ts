/** A line of the host screen as the sheet lists it. */
export interface BarcodeLine {
  title?: string;
  quantity?: number | string;
  /** The unit counted: a product's bottle and carton are two lines of the same title. */
  unit?: string;
  [field: string]: unknown;
}

type KeyListener = (event: KeyboardEvent) => void;
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * The code-entry sheet: codes typed, or sent by a scanner that types like a keyboard, each
 * ending with Enter, go to the host one by one. While the sheet is open, Enter anywhere on the
 * page belongs to it.
 */
export class BarcodeVM {
  readonly page_id = `p_${Date.now()}`;
  /** The host's lines, bound by the host. */
  order_items: BarcodeLine[] = [];
  barcode = '';
  /** The host's handler of each code; set before `show()`. */
  scan_event: (code: string) => void = () => undefined;
  visible = false;
  private keyListener: KeyListener | null = null;

  constructor(private readonly page: Window = window) {}

  get field_id(): string {
    return `${this.page_id}_barcode`;
  }

  /** Opens the sheet with the code field focused; what it hands back never completes. */
  show(): Promise<never> {
    this.visible = true;
    if (!this.keyListener) {
      // Made on the model the host calls, so a code taken by Enter redraws the field.
      const listener: KeyListener = (event) => this.key(event);
      this.keyListener = listener;
      // Capturing on the window, the sheet sees Enter before any field, form or other handler.
      for (const type of KEY_EVENTS) this.page.addEventListener(type, listener, true);
    }
    // The field is on the page once the screen has drawn the open sheet.
    setTimeout(() => this.focusField(), 0);
    return new Promise<never>(() => undefined);
  }

  /** Hands the field's code to the host and empties the field; an empty field passes nothing. */
  confirm(): void {
    const code = this.barcode.trim();
    if (!code) return;
    this.scan_event(code);
    this.barcode = '';
  }

  /** Tapped outside, or its host is left: Enter belongs to the page again. */
  close(): void {
    this.visible = false;
    const listener = this.keyListener;
    this.keyListener = null;
    if (listener) for (const type of KEY_EVENTS) this.page.removeEventListener(type, listener, true);
  }

  detached(): void {
    this.close();
  }

  private key(event: KeyboardEvent): void {
    // Enter that ends an input method's composition belongs to the input method.
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'keydown') this.confirm();
  }

  private focusField(): void {
    if (!this.visible) return;
    const field = this.page.document.getElementById(this.field_id) as HTMLInputElement | null;
    field?.focus();
    field?.select();
  }
}
