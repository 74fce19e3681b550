// The sales cart of a large shop in Chromium on a slow phone (4× CPU slowdown): time from entering
// the route to the first category's rows drawn, and the DOM size while scrolling its products.
import { CATALOGUE_SIZE } from '../../server/bench/seed-catalogue';
import { CPU_SLOWDOWN, domNodes, largeShop, signedInPage, spread, timeToDraw } from './screen-timing';

const RUNS = 5;
const CATEGORIES = 200;

async function main(): Promise<void> {
  const bench = await largeShop({ categories: CATEGORIES });
  try {
    const times: number[] = [];
    const nodes: number[] = [];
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
      await page.context().close();
    }
    console.log(
      `sales cart, ${CATALOGUE_SIZE.products} products in ${CATEGORIES} categories, ${CPU_SLOWDOWN}× CPU slowdown: ` +
        `first category drawn in ${spread(times)}, at most ${Math.max(...nodes)} DOM nodes while scrolling`,
    );
  } finally {
    await bench.close();
  }
}

await main();
