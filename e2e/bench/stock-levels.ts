// The stock levels of a large shop in Chromium on a slow phone (4× CPU slowdown): time from
// entering the route to the first rows drawn with their alert colours, the same on a second opening
// (back from the home screen, the catalogue already once on the phone), and the DOM size mid-list.
import { CATALOGUE_SIZE } from '../../server/bench/seed-catalogue';
import { CPU_SLOWDOWN, domNodes, largeShop, signedInPage, spread, timeToDraw } from './screen-timing';

const RUNS = 5;
// The first row's bell carries its status once the settings are applied.
const COLOURED = 'document.querySelector(\'.stock-row .stock-bell[data-status^="stock_"]\')';

async function main(): Promise<void> {
  const bench = await largeShop();
  try {
    const times: number[] = [];
    const again: number[] = [];
    let nodes = 0;
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPage(bench);
      times.push(await timeToDraw(page, 'stock_mob', COLOURED));
      const rows = page.locator('.stock-rows');
      await rows.evaluate((list) => (list.scrollTop = list.scrollHeight / 2));
      await page.waitForFunction(() => document.querySelector('.stock-rows-drawn')?.children.length);
      await page.waitForTimeout(300);
      nodes = await domNodes(page);
      await page.evaluate(() => (location.hash = '#/'));
      await page.waitForFunction(() => !document.querySelector('.stock-row'));
      again.push(await timeToDraw(page, 'stock_mob', COLOURED));
      await page.context().close();
    }
    console.log(
      `stock levels, ${CATALOGUE_SIZE.products} products with a setting each, ${CPU_SLOWDOWN}× CPU slowdown: ` +
        `first rows drawn with their colours in ${spread(times)}; opened again in ${spread(again)}; ` +
        `${nodes} DOM nodes mid-list`,
    );
  } finally {
    await bench.close();
  }
}

await main();
