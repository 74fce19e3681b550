/** What the button area of kx-go shows. */
export type GoButtonArea = 'button' | 'spinner' | 'empty';

/** A text field with a go button that the screen turns into a busy spinner or removes. */
export class KxGo {
  label = '';
  value = '';
  icon = 'arrow_forward';
  button_text = '';
  /** "init": the button; "loading": a spinner; anything else (the screens use "hide"): nothing. */
  state = 'init';
  pick?(): void;

  get button_area(): GoButtonArea {
    if (this.state === 'init') return 'button';
    return this.state === 'loading' ? 'spinner' : 'empty';
  }

  tap(): void {
    if (this.button_area === 'button') this.pick?.();
  }
}
