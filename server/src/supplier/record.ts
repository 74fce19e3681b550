/*
 * Turns a stored supplier row into the record clients receive, leaving out `created_at`.
 */
import { Type, type Static } from 'typebox';
import type { SupplierTable } from '../db/schema';

export const SupplierRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  xuhao: Type.Number(),
  address: Type.String(),
  contact: Type.String(),
  contact_phone: Type.String(),
  description: Type.String(),
  corp_id: Type.String(),
  group_id: Type.String(),
});
export type SupplierRecord = Static<typeof SupplierRecord>;

export function supplierRecord(supplier: SupplierTable): SupplierRecord {
  // Copied field by field, not spread, so a column added to the table reaches no client until it
  // is named here and in the schema.
  return {
    id: supplier.id,
    title: supplier.title,
    xuhao: supplier.xuhao,
    address: supplier.address,
    contact: supplier.contact,
    contact_phone: supplier.contact_phone,
    description: supplier.description,
    corp_id: supplier.corp_id,
    group_id: supplier.group_id,
  };
}
