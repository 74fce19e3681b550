import type { SkuFilter } from './repository';
import { Type, type Static } from 'typebox';
import { Flag, PagingFields } from '../ground/route-schemas';
import { Text } from './form';

export const SearchOption = Type.Object({
  ...PagingFields,
  corp_id: Text(64),
  has_corp_id: Flag,
  barcode: Text(128),
  has_barcode: Flag,
  title: Text(200),
  has_title: Flag,
});
/** A unit search as clients send it: each filter counts only while its flag is true. */
export type SkuSearchOption = Static<typeof SearchOption>;

/**
 * A filter applies while its flag is true, and every filter that applies holds, as in every other
 * search: the barcode is exactly the one given, the title contains the text given (every title
 * contains the empty text). The company is always the signed-in user's, whatever `corp_id` says.
 */
export function skuFilter(so: SkuSearchOption): SkuFilter {
  const filter: SkuFilter = {};
  if (so.has_barcode) filter.barcode = so.barcode ?? '';
  if (so.has_title && so.title) filter.titlePart = so.title;
  return filter;
}
