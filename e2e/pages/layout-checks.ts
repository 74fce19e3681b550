import { expect, type Locator, type Page } from '@playwright/test';

/** The page is no wider than the screen: nothing to scroll sideways. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scroll, screen, beyond } = await page.evaluate(() => {
    const screen = window.innerWidth;
    // The innermost elements past the right edge name what pushes the page wider.
    const beyond = Array.from(document.body.querySelectorAll<HTMLElement>('*'))
      .filter((element) => element.getBoundingClientRect().right > screen + 0.5 && element.offsetParent !== null)
      .filter((element, _, all) => !all.some((other) => other !== element && element.contains(other)))
      .slice(0, 5)
      .map(
        (element) =>
          `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim().slice(0, 30)}"`,
      );
    return { scroll: document.documentElement.scrollWidth, screen, beyond };
  });
  expect.soft(scroll, `page width (past the edge: ${beyond.join('; ')})`).toBeLessThanOrEqual(screen);
}

/** The text typed into a field is shown whole, not cut at the field's edge. */
export async function expectShownWhole(field: Locator): Promise<void> {
  const { scroll, client } = await field.evaluate((input: HTMLInputElement) => ({
    scroll: input.scrollWidth,
    client: input.clientWidth,
  }));
  expect(scroll, 'text width in its field').toBeLessThanOrEqual(client);
}

/** Each cell's text stands on one line: no heading wrapped within a word, no code broken in two. */
export async function expectOneLine(cells: Locator): Promise<void> {
  const lines = await cells.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      return { text: element.textContent?.trim() ?? '', lines: tops.size };
    }),
  );
  for (const cell of lines) expect(cell.lines, `lines of "${cell.text}"`).toBeLessThanOrEqual(1);
}

/** Every visible button of the area is tall enough for a finger. */
export async function expectFingerSized(area: Locator): Promise<void> {
  const heights = await area.locator('button, [role="button"].van-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => (button as HTMLElement).offsetParent !== null)
      .map((button) => ({
        text: button.textContent?.trim() || button.getAttribute('aria-label') || '',
        height: button.getBoundingClientRect().height,
      })),
  );
  expect(heights.length).toBeGreaterThan(0);
  for (const button of heights) expect(button.height, `height of "${button.text}"`).toBeGreaterThanOrEqual(36);
}

/** What a finger taps: buttons, links, the kit's clickable cells and icons, and anything tabbable. */
const TAP_TARGETS =
  'button, a[href], [role="button"], [role="link"], [role="tab"], .van-cell--clickable, [tabindex="0"]';

/** Every visible tap target of the area, not only its buttons, is at least 36 px high. */
export async function expectTapTargetsSized(area: Locator): Promise<void> {
  const small = await area.evaluateAll(
    (roots, selector) =>
      roots.flatMap((root) =>
        Array.from(root.querySelectorAll<HTMLElement>(selector))
          .filter((target) => target.offsetParent !== null || getComputedStyle(target).position === 'fixed')
          .map((target) => ({
            text: target.textContent?.trim().slice(0, 20) || target.getAttribute('aria-label') || target.className,
            height: Math.round(target.getBoundingClientRect().height),
          }))
          .filter((target) => target.height < 36),
      ),
    TAP_TARGETS,
  );
  expect.soft(small, 'tap targets under 36 px high').toEqual([]);
}

/** No price or amount ("￥2.35/瓶", "-12.50") is broken over two lines. */
export async function expectAmountsWhole(area: Locator): Promise<void> {
  const broken = await area.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/[￥¥]?-?\d[\d,]*(\.\d+)?(\/[^\s|，,)）]+)?/g)) {
          if (!match[0].includes('.') && !match[0].includes('￥') && !match[0].includes('/')) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (tops.size > 1) found.push(match[0]);
        }
      }
    }
    return found;
  });
  expect.soft(broken, 'amounts broken over two lines').toEqual([]);
}

/** No text is cut off at its box's edge unless it ends in an ellipsis and can be read whole (a title). */
export async function expectNothingCutSilently(area: Locator): Promise<void> {
  const cut = await area.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.offsetParent !== null && element.children.length === 0)
        .filter((element) => (element.textContent ?? '').trim() !== '')
        .filter((element) => element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0)
        .filter((element) => {
          const style = getComputedStyle(element);
          if (style.overflowX === 'visible') return false;
          const readable = element.closest('[title]') !== null;
          return style.textOverflow !== 'ellipsis' || !readable;
        })
        .map((element) => `${element.className} "${element.textContent?.trim().slice(0, 30)}"`),
    ),
  );
  expect.soft(cut, 'texts cut off without an ellipsis and a way to read them').toEqual([]);
}

/**
 * The screen fits the phone: nothing to scroll sideways, every tap target finger-sized, no amount
 * broken, no text cut without an ellipsis. Each finding is reported, the journey goes on.
 */
export async function expectFitsPhone(page: Page, area: Locator): Promise<void> {
  await expectNoSidewaysScroll(page);
  await expectTapTargetsSized(area);
  await expectAmountsWhole(area);
  await expectNothingCutSilently(area);
}

/** Every element of the area stays inside the content box of the element that holds it: nothing juts out to be cut. */
export async function expectInsideTheirBoxes(area: Locator): Promise<void> {
  const out = await area.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.parentElement && element.getClientRects().length > 0)
        .filter((element) => {
          const holder = element.parentElement as HTMLElement;
          const box = holder.getBoundingClientRect();
          const style = getComputedStyle(holder);
          const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
          const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
          const own = element.getBoundingClientRect();
          return own.left < left - 0.5 || own.right > right + 0.5 || element.scrollWidth > element.clientWidth + 1;
        })
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim().slice(0, 30)}"`,
        ),
    ),
  );
  expect.soft(out, 'elements past the edge of their box').toEqual([]);
}
