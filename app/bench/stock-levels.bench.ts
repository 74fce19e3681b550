import { bench, describe } from 'vitest';
import type { MainRouter } from '../src/config/main-router';
import { Sku } from '../src/jxc/sku';
import type { SkuS } from '../src/jxc/sku-service';
import type { SkuStockColumns } from '../src/stock/sku-stock';
import type { SkuStockS } from '../src/stock/sku-stock-service';
import { Home } from '../src/stock/stock_mob';
import { RecordingDialogs } from '../test/fakes/recording-dialogs';

// The stock levels screen's work on the phone for a large shop: 20,000 products, 5,000 of them
// with a carton, and a setting for each, as the server's lists hand them over.
const PRODUCTS = 20_000;
const CARTONS = 5_000;

function unit(i: number, main: boolean): Sku {
  return Object.assign(new Sku(), {
    id: `${main ? 'm' : 'c'}${i}`,
    uid: `u${i}`,
    title: `测试商品${i + 1} 500ml`,
    unit: main ? '瓶' : '箱',
    main_unit: main,
    unit_quantity: main ? 1 : 24,
    stock: i % 97,
    price: ((i % 500) + 150) / 100,
    cost_price: ((i % 400) + 100) / 100,
  });
}

const skusText = JSON.stringify([
  ...Array.from({ length: PRODUCTS }, (_, i) => unit(i, true)),
  ...Array.from({ length: CARTONS }, (_, i) => unit(i, false)),
]);
// The settings as the screen asks for them: in columns, one entry per product.
const settingsText = JSON.stringify({
  id: Array.from({ length: PRODUCTS }, (_, i) => `k${i}`),
  sku_uid: Array.from({ length: PRODUCTS }, (_, i) => `u${i}`),
  stock_min: Array.from({ length: PRODUCTS }, () => 1),
  stock_max: Array.from({ length: PRODUCTS }, () => 4),
  unit: Array.from({ length: PRODUCTS }, (_, i) => (i < CARTONS ? '箱' : '瓶')),
} satisfies SkuStockColumns);

let skus: Sku[] = [];
let settings: SkuStockColumns | null = null;
const skuS = { list: async () => skus } as unknown as SkuS;
const stockS = { list_columns: async () => settings } as unknown as SkuStockS;

/** Fresh records, as from the network: the screen adds its units lists to them. */
function answers(): void {
  skus = JSON.parse(skusText) as Sku[];
  settings = JSON.parse(settingsText) as SkuStockColumns;
}

async function showStockLevels(): Promise<void> {
  const home = new Home(skuS, stockS, new RecordingDialogs(), {} as MainRouter);
  await home.attached();
  if (home.product_list.length !== PRODUCTS) throw new Error('products missing');
}

describe('stock levels of 20,000 products', () => {
  bench('reading both answers', answers);

  // A second opening on an unchanged catalogue: the service hands back the records it kept (a 304
  // to its tag), so only the settings are read, and the screen builds on the records afresh.
  bench(
    'opened again on an unchanged catalogue: the settings read, the kept products built on',
    async () => {
      settings = JSON.parse(settingsText) as SkuStockColumns;
      await showStockLevels();
    },
    { setup: answers },
  );

  // The screen's part is the difference between the two.
  bench(
    'reading both answers, then grouping, totals, sorting and every status (aim for the model: under 100 ms)',
    async () => {
      answers();
      await showStockLevels();
    },
  );
});
