// The product list of a large shop in Chromium on a slow phone (4× CPU slowdown):
// time from entering the route to the first category's rows drawn, and the DOM size.
import { CATALOGUE_SIZE } from '../../server/bench/seed-catalogue';
import { CPU_SLOWDOWN, domNodes, largeShop, signedInPage, spread, timeToDraw } from './screen-timing';

const RUNS = 5;

async function main(): Promise<void> {
  const bench = await largeShop();
  try {
    const times: number[] = [];
    let nodes = 0;
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPage(bench);
      times.push(await timeToDraw(page, 'sku_list_mob', "document.querySelector('.sku-product')"));
      nodes = await domNodes(page);
      await page.context().close();
    }
    console.log(
      `product list, ${CATALOGUE_SIZE.products} products in ${CATALOGUE_SIZE.categories} categories, ${CPU_SLOWDOWN}× CPU slowdown: ` +
        `first rows drawn in ${spread(times)}, ${nodes} DOM nodes`,
    );
  } finally {
    await bench.close();
  }
}

await main();
