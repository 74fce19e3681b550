export interface PromoteOptions {
  /** The current value, shown in the field as text. */
  data?: unknown;
}

/** A modal prompt for one text. */
export class Promote {
  visible = false;
  text = '';
  private resolve: ((text: string) => void) | null = null;

  /**
   * Opens the prompt and completes with the text once the user confirms. A cancelled prompt
   * never completes; its resolver is dropped so nothing keeps the caller waiting in memory.
   */
  show(options?: PromoteOptions | null): Promise<string> {
    this.text = options?.data == null ? '' : String(options.data);
    this.visible = true;
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  confirm(): void {
    const resolve = this.resolve;
    this.close();
    resolve?.(this.text);
  }

  cancel(): void {
    this.close();
  }

  private close(): void {
    this.resolve = null;
    this.visible = false;
  }
}
