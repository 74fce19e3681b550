import { randomBytes } from 'node:crypto';
import { expect } from 'vitest';
import type { Api } from './books';
import type { SkuRow } from './catalogue';

export const aRef = () => randomBytes(16).toString('hex');

/** A sale line as the cart makes it: the unit's list price, its record riding along. */
export function aSaleLine(unit: SkuRow, quantity: number | string, fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: unit.title,
    order_id: '',
    xuhao: 0,
    sku_id: unit.id,
    product_id: '',
    quantity,
    price: unit.price,
    active: false,
    item_type: '',
    sku: unit,
    ...fields,
  };
}

type Line = ReturnType<typeof aSaleLine>;

/** What the cart works out: each line to the cent, plus freight. */
function receivable(lines: Line[], freight: number): number {
  const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.price) * Number(l.quantity) * 100), 0);
  return (cents + Math.round(freight * 100)) / 100;
}

/** A sale body as the cart sends it, its amounts worked out as the cart does unless given. */
export function aSale(lines: Line[], fields: Record<string, unknown> = {}) {
  const freight = Number(fields.freight ?? 0);
  const ys = receivable(lines, freight);
  return {
    id: '',
    title: '',
    pz_id: '',
    corp_id: '',
    jin_e_ys: ys,
    jin_e_ss: ys,
    jin_e_yh: 0,
    jin_e_lr: 0,
    bianhao: '',
    created: new Date().toJSON(),
    kehu_id: '',
    kehu_title: '',
    freight,
    order_items: lines,
    client_ref: aRef(),
    ...fields,
  };
}

/** Books a sale and gives back the stored one. */
export async function aBookedSale(as: Api, lines: Line[], fields: Record<string, unknown> = {}) {
  const answer = await as.post('order/create', aSale(lines, fields));
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

/** A purchase line as the purchase cart makes it: the unit's cost price. */
export function aPurchaseLine(unit: SkuRow, quantity: number | string, fields: Record<string, unknown> = {}) {
  return {
    id: '',
    title: unit.title,
    order_id: '',
    xuhao: 0,
    sku_id: unit.id,
    product_id: '',
    quantity,
    quantity_ruku: 0,
    unit: unit.unit,
    quantity_dairuku: 0,
    price: unit.cost_price,
    active: false,
    sku: unit,
    ...fields,
  };
}

type PurchaseLine = ReturnType<typeof aPurchaseLine>;

/** A purchase body as the purchase cart sends it: the payable as summed in floating point. */
export function aPurchase(lines: PurchaseLine[], fields: Record<string, unknown> = {}) {
  const yf = lines.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0);
  return {
    id: '',
    title: '',
    pz_id: '',
    jin_e_yf: yf,
    jin_e_sf: yf,
    jin_e_yh: 0,
    bianhao: '',
    kehu_id: '',
    kehu_title: '',
    order_items: lines,
    client_ref: aRef(),
    ...fields,
  };
}

export async function aBookedPurchase(as: Api, lines: PurchaseLine[], fields: Record<string, unknown> = {}) {
  const answer = await as.post('jinhuodan/create', aPurchase(lines, fields));
  expect(answer).toMatchObject({ ok: true });
  return answer.payload;
}

/** The vouchers a document booked, found by its source. */
export async function vouchersFrom(as: Api, laiyuan: string) {
  const answer = await as.post('pz/search', { page: 1, size: 1000, has_laiyuan: true, laiyuan });
  return answer.payload.results as { id: string; jf_jine: number; jf_kmid: string; df_kmid: string; kh_id: string }[];
}
