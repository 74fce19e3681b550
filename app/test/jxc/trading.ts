/*
 * Builds the fake shop and the small records that the cart tests share. `shopOnServer` adds group,
 * barcode, return and order routes to a catalogue world and hands that world back, so a test can
 * register a route again to change its answer. Created orders echo the posted body plus a fixed
 * id.
 */
import type { Promote } from 'quarv-utils/widgets';
import { newKeHuGroup, type KeHu, type KeHuGroup } from '../../src/kehu/kehu';
import type { Category } from '../../src/jxc/category';
import type { Sku, SkuPrice } from '../../src/jxc/sku';
import { envelope } from '../support/fake-server';
import { catalogueOnServer } from './catalogue';

/** The shop of the trading tests: a catalogue, customer groups and the order resources. */
export function shopOnServer(categories: Category[], skus: Sku[], groups: KeHuGroup[] = []) {
  const world = catalogueOnServer(categories, skus);
  // The lists are read when a request arrives, and a barcode without a match answers null instead
  // of an error.
  world.server
    .on('GET /kehu/list_group', () => groups)
    .on('GET /sku/get_by_barcode', ({ query }) => skus.find((s) => s.barcode === query.barcode) ?? null)
    .on('GET /sale_return/of_order', () => [])
    .on('POST /sale_return/search', () => envelope({ results: [] }))
    .on('GET /purchase_return/of_order', () => [])
    .on('POST /order/create', ({ body }) => envelope({ ...(body as object), id: 'o1' }))
    .on('POST /jinhuodan/create', ({ body }) => envelope({ ...(body as object), id: 'j1' }));
  return world;
}

export const aGroup = (id: string, title = `等级${id}`) => newKeHuGroup({ id, title });

export const aPrice = (group_id: string, price: number): SkuPrice => ({ group_id, price });

export const aKehu = (id: string, title: string, groups: KeHuGroup[] = []) =>
  ({ id, title, groups }) as unknown as KeHu;

/** A prompt that answers each opening with the next text of `answers`. */
export function answeringPromote(...answers: string[]): Promote {
  return {
    show: () => {
      // Each opening uses up one answer. An empty string counts as an answer; once the list is
      // used up, the promise stays pending, like a prompt nobody closes.
      const next = answers.shift();
      return next === undefined ? new Promise<string>(() => undefined) : Promise.resolve(next);
    },
  } as unknown as Promote;
}
