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
  expect(scroll, `page width (past the edge: ${beyond.join('; ')})`).toBeLessThanOrEqual(screen);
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
