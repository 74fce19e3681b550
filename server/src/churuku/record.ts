import { Type, type Static } from 'typebox';
import type { ChurukuItemTable, ChurukuTable } from '../db/schema';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';

/** The copy of a line's unit as it was booked: prices in yuan, unit size in units. */
const UnitCopyRecord = Type.Object({
  id: Type.String(),
  uid: Type.String(),
  main_unit: Type.Boolean(),
  title: Type.String(),
  barcode: Type.String(),
  unit: Type.String(),
  size: Type.String(),
  color: Type.String(),
  unit_quantity: Type.Number(),
  price: Type.Number(),
  cost_price: Type.Number(),
});

export const NoteItemRecord = Type.Object({
  id: Type.String(),
  churuku_id: Type.String(),
  xuhao: Type.Number(),
  title: Type.String(),
  sku_id: Type.String(),
  quantity: Type.Number(),
  unit: Type.String(),
  sku: UnitCopyRecord,
});
export type NoteItemRecord = Static<typeof NoteItemRecord>;

const noteFields = {
  id: Type.String(),
  title: Type.String(),
  bianhao: Type.String(),
  laiyuan: Type.String(),
  laiyuan_id: Type.String(),
  leixing: Type.String(),
  supplier_id: Type.String(),
  supplier_title: Type.String(),
  created: Type.Number(),
  user_id: Type.String(),
  user_title: Type.String(),
};

/** A note as the searches answer it, without its lines. */
export const NoteRecord = Type.Object(noteFields);
export type NoteRecord = Static<typeof NoteRecord>;

export const NoteWithItemsRecord = Type.Object({ ...noteFields, items: Type.Array(NoteItemRecord) });
export type NoteWithItemsRecord = Static<typeof NoteWithItemsRecord>;

export function noteRecord(note: ChurukuTable): NoteRecord {
  return {
    id: note.id,
    title: note.title,
    bianhao: note.bianhao,
    laiyuan: note.laiyuan,
    laiyuan_id: note.laiyuan_id,
    leixing: note.leixing,
    supplier_id: note.supplier_id,
    supplier_title: note.supplier_title,
    created: note.created,
    user_id: note.user_id,
    user_title: note.user_title,
  };
}

function itemRecord(item: ChurukuItemTable): NoteItemRecord {
  return {
    id: item.id,
    churuku_id: item.churuku_id,
    xuhao: item.xuhao,
    title: item.title,
    sku_id: item.sku_id,
    quantity: formatQuantity(item.quantity),
    unit: item.unit,
    sku: {
      id: item.sku_id,
      uid: item.sku_uid,
      main_unit: item.sku_main_unit === 1,
      title: item.title,
      barcode: item.sku_barcode,
      unit: item.unit,
      size: item.sku_size,
      color: item.sku_color,
      unit_quantity: formatQuantity(item.sku_unit_quantity),
      price: formatMoney(item.sku_price),
      cost_price: formatMoney(item.sku_cost_price),
    },
  };
}

export function noteWithItemsRecord(note: ChurukuTable, items: readonly ChurukuItemTable[]): NoteWithItemsRecord {
  return { ...noteRecord(note), items: items.map(itemRecord) };
}
