import type { Sku } from './sku';

/** The server's product record; the app works with unit SKUs sharing a `uid` instead. */
export class Product {
  [field: string]: unknown;
  id = '';
  title = '';
  xuhao = 0;
  brand = '';
  price_min = 0;
  price_max = 0;
  category_id = '';
  sku_list: Sku[] = [];
}
