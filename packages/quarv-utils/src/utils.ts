/** Small list and page helpers shared by the screens. */
export class Utils {
  /** Removes the first occurrence of `item`, in place. */
  static removeArrayItem<T>(list: T[], item: T): void {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }

  /** Removes, in place, every item for which `test` is true; the others keep their order. */
  static removeFromArray<T>(list: T[], test: (item: T) => boolean): void {
    let kept = 0;
    for (const item of list) {
      if (!test(item)) list[kept++] = item;
    }
    list.length = kept;
  }

  /** Lets widgets that listen for "change" pick up a value set from code. */
  static triger_change(selector: string): void {
    for (const element of document.querySelectorAll(selector)) {
      element.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
}
