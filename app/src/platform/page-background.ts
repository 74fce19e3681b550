/** The page's background, which must let a camera picture drawn under the page show through. */
export class PageBackground {
  constructor(private readonly body: { style: CSSStyleDeclaration } = document.body) {}

  see_through(): void {
    this.body.style.backgroundColor = 'rgba(255, 255, 255, 0)';
  }

  /** Back to the page's own background from the style sheet. */
  restore(): void {
    this.body.style.removeProperty('background-color');
  }
}
