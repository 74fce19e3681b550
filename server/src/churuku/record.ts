/*
 * Defines the shapes in which stock notes are answered and turns database rows into them. Each
 * exported shape is a TypeBox schema plus a static type of the same name derived from it, so the
 * run-time and compile-time views cannot drift apart. The full note is built from the same header
 * fields and the same header mapping as the short one, with its lines added.
 */
import { Type, type Static } from 'typebox';
import type { ChurukuItemTable, ChurukuTable } from '../db/schema';
import { formatQuantity } from '../ground/quantity';
import { UnitCopyRecord, unitCopyRecord } from '../ground/unit-copy-record';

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

/**
 * A plain object rather than a schema, so it can be spread into both note shapes; a field added
 * here must also be filled in by noteRecord, or that no longer compiles.
 */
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

/**
 * Copies field by field instead of spreading the row, which keeps columns such as corp_id and
 * client_ref out of the answer.
 */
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
  // In the sku argument the two overrides come after the spread, so they win over any value of the
  // same name in the row.
  return {
    id: item.id,
    churuku_id: item.churuku_id,
    xuhao: item.xuhao,
    title: item.title,
    sku_id: item.sku_id,
    quantity: formatQuantity(item.quantity),
    unit: item.unit,
    // A note line keeps its unit's title and name in its own columns.
    sku: unitCopyRecord(item.sku_id, { ...item, sku_title: item.title, sku_unit: item.unit }),
  };
}

/**
 * Lines keep the order they are given in, which is xuhao order when they come from listItems; a
 * note without lines gets an empty array.
 */
export function noteWithItemsRecord(note: ChurukuTable, items: readonly ChurukuItemTable[]): NoteWithItemsRecord {
  return { ...noteRecord(note), items: items.map(itemRecord) };
}
