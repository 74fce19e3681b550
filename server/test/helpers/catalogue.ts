import { expect } from 'vitest';
import type { Api } from './books';

/** A unit as the app answers it. */
export interface SkuRow {
  id: string;
  uid: string;
  title: string;
  barcode: string;
  price: number;
  cost_price: number;
  stock: number;
  unit: string;
  unit_quantity: number;
  main_unit: boolean;
  category_id: string;
  brand_id: string;
  size: string;
  color: string;
  price_list?: PriceRow[];
}

export interface PriceRow {
  id: string;
  sku_id: string;
  group_id: string;
  group_title: string;
  price: number;
}

/** A unit body as the product editor sends it: a fresh record with the typed fields over it. */
export function aSku(fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: '矿泉水',
    product_id: '',
    xuhao: 0,
    price: 0,
    color: '',
    size: '',
    barcode: '',
    unit: '瓶',
    stock: 0,
    category_id: '',
    cost_price: 0,
    unit_quantity: 0,
    uid: '',
    main_unit: false,
    brand_id: '',
    description: '',
    stock_alert: null,
    ...fields,
  };
}

/** A product made through "/sku/create"; gives back its stored main unit. */
export async function aProduct(as: Api, fields: Record<string, unknown> = {}): Promise<SkuRow> {
  const body = await as.post('sku/create', aSku(fields));
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

/** An auxiliary unit body as the unit modal starts it from the main unit. */
export function aUnitOf(main: SkuRow, fields: Record<string, unknown> = {}) {
  const { title, uid, category_id, brand_id, size, color } = main;
  return aSku({ title, uid, category_id, brand_id, size, color, unit: '箱', unit_quantity: 1, ...fields });
}

/** An auxiliary unit made through "/sku/create_sub"; gives back the stored unit. */
export async function anAuxiliaryUnit(as: Api, main: SkuRow, fields: Record<string, unknown> = {}): Promise<SkuRow> {
  const body = await as.post('sku/create_sub', aUnitOf(main, fields));
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

/** A customer group made the way the group screen does. */
export async function aGroup(as: Api, title: string, dengji = 1): Promise<{ id: string; title: string }> {
  const body = await as.post('kehu/create_group', { title, dengji });
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}

/** A group price made the way the price modal does. */
export async function aPrice(as: Api, sku: SkuRow, groupId: string, price: number | string): Promise<PriceRow> {
  const body = await as.post('sku/create_price', { sku_id: sku.id, group_id: groupId, price });
  expect(body).toMatchObject({ ok: true });
  return body.payload;
}
