/** A one-line (or, in kx-textarea, multi-line) text field with a floating label. */
export class KxInput {
  label = '';
  value = '';
  /** "loading" shows a busy spinner in the button area; any other state shows nothing there. */
  state = 'init';

  get busy(): boolean {
    return this.state === 'loading';
  }
}
