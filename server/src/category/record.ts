/*
 * Defines the category as the API returns it and copies a table row into it field by field, which
 * keeps `created_at` out of the reply.
 */
import { Type, type Static } from 'typebox';
import type { CategoryTable } from '../db/schema';

export const CategoryRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  xuhao: Type.Number(),
  corp_id: Type.String(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export function categoryRecord(category: CategoryTable): CategoryRecord {
  return { id: category.id, title: category.title, xuhao: category.xuhao, corp_id: category.corp_id };
}
