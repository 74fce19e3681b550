import { expect } from 'vitest';
import type { Api } from './books';
import type { SkuRow } from './catalogue';

/** A line as the stock entry screen sends it: the unit record rides along. */
export function aLine(unit: SkuRow, quantity: number | string, fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: unit.title,
    churuku_id: '',
    xuhao: 0,
    sku_id: unit.id,
    quantity,
    corp_id: '',
    unit: '',
    sku: unit,
    ...fields,
  };
}

/** A note body as the stock entry screen sends it. */
export function aNote(fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: '',
    bianhao: '',
    laiyuan: '',
    laiyuan_id: '',
    leixing: '入库',
    items: [],
    supplier_id: '',
    supplier_title: '',
    created: new Date().toJSON(),
    client_ref: '',
    ...fields,
  };
}

/** Books a note and gives back the stored one. */
export async function aBookedNote(as: Api, fields: Record<string, unknown>) {
  const answer = await as.post('churuku/create', aNote(fields));
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

/** The stock of a unit as the product list shows it. */
export async function stockOf(as: Api, unit: SkuRow): Promise<number> {
  return (await as.get('sku/get', { id: unit.id })).stock;
}
