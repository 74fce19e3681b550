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
 * The code-or-name rule of the product search: a key finds the units whose barcode is exactly
 * the key and those whose title contains it, so 123 finds barcode 123 and "矿泉水123" but not
 * barcode 1234. With both flags set a unit matching either is found; every title contains the
 * empty text. The company is always the signed-in user's, whatever `corp_id` says.
 */
export function skuFilter(so: SkuSearchOption): SkuFilter {
  const titlePart = so.has_title ? (so.title ?? '') : undefined;
  if (titlePart === '') return {};
  const filter: SkuFilter = {};
  if (so.has_barcode) filter.barcode = so.barcode ?? '';
  if (titlePart !== undefined) filter.titlePart = titlePart;
  return filter;
}
