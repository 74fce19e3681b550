// The sales cart of a large shop in Chromium on a slow phone (4× CPU slowdown): time from entering
// the route to the first category's rows drawn, the DOM size while scrolling its products, and the
// time from a keystroke in the search field to its results drawn, typed one letter at a time, and
// from the results of the last letter to their units drawn (once typing pauses, in one request).
import type { Page } from '@playwright/test';
import { CATALOGUE_SIZE } from '../../server/bench/seed-catalogue';
import { CPU_SLOWDOWN, domNodes, keystrokeTimes, largeShop, signedInPage, spread, timeToDraw } from './screen-timing';

const RUNS = Number(process.env.RUNS ?? 5);
const CATEGORIES = 200;
const SEARCH = '.category-browser-search input';
// A maker's name in pinyin, whose first letters match thousands of products, and a part of a
// barcode, whose first digit matches every one.
const TYPED = ['kangshifu', '0001234'];

/** From now to the first unit line drawn among the results. */
const timeToUnits = async (page: Page) =>
  // A plain text: the script runner would otherwise wrap named functions in helpers the page lacks.
  (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => document.querySelector('.xiaoshou-rows .xiaoshou-unit') ? resolve(performance.now() - start) : requestAnimationFrame(check);
    requestAnimationFrame(check);
  })`)) as number;

async function main(): Promise<void> {
  const bench = await largeShop({ categories: CATEGORIES });
  try {
    const times: number[] = [];
    const nodes: number[] = [];
    const keystrokes: number[] = [];
    const firstKeys: number[] = [];
    const unitsDrawn: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPage(bench);
      times.push(await timeToDraw(page, 'xiaoshou', "document.querySelector('.xiaoshou-product')"));
      // Down the first category's rows, a screen at a time, counting the page's elements at each stop.
      for (let stop = 1; stop <= 4; stop++) {
        await page.locator('.xiaoshou-rows').evaluate((rows, top) => rows.scrollTo(0, top), stop * 700);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        nodes.push(await domNodes(page));
      }
      for (const text of TYPED) {
        const typed = await keystrokeTimes(page, SEARCH, text);
        firstKeys.push(typed[0]);
        keystrokes.push(...typed);
        unitsDrawn.push(await timeToUnits(page));
        await page.locator(SEARCH).fill('');
      }
      await page.context().close();
    }
    console.log(
      `sales cart, ${CATALOGUE_SIZE.products} products in ${CATEGORIES} categories, ${CPU_SLOWDOWN}× CPU slowdown: ` +
        `first category drawn in ${spread(times)}, at most ${Math.max(...nodes)} DOM nodes while scrolling`,
    );
    console.log(
      `sales cart search, typing ${TYPED.map((t) => `"${t}"`).join(' and ')} one letter at a time: ` +
        `keystroke to results drawn ${spread(keystrokes)}; first letter ${spread(firstKeys)}; ` +
        `their units drawn ${spread(unitsDrawn)} after the results`,
    );
  } finally {
    await bench.close();
  }
}

await main();
