import type { SkuFilter } from './repository';

/** A unit search as clients send it: each filter counts only while its flag is true. */
export interface SkuSearchOption {
  page?: number;
  size?: number;
  corp_id?: string;
  has_corp_id?: boolean;
  barcode?: string;
  has_barcode?: boolean;
  title?: string;
  has_title?: boolean;
}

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
