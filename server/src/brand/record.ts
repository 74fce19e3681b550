/*
 * Shapes brand copies and install or update results for replies. `brandRecord` joins a stored copy
 * with its market row, and its return type is derived from the schema, so a required field added
 * there must be filled here too.
 */
import { Type, type Static } from 'typebox';
import { sysBrandRecord, SysBrandRecord } from '../p_brand/record';
import type { CopyWithMarket } from './repository';

/** An installed copy as the app reads it, with its market catalogue (null once withdrawn). */
export const BrandRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  corp_id: Type.String(),
  sync_id: Type.String(),
  version: Type.Number(),
  update_price: Type.Boolean(),
  group_id: Type.String(),
  group_title: Type.String(),
  sys_brand: Type.Union([SysBrandRecord, Type.Null()]),
});
export type BrandRecord = Static<typeof BrandRecord>;

/**
 * Counts are in products, not units: installing 10 products of which 2 carry a taken barcode gives
 * made 8, skipped 2.
 */
export const BrandChangeRecord = Type.Object({
  made: Type.Number(),
  updated: Type.Number(),
  unlinked: Type.Number(),
  skipped: Type.Number(),
});

export function brandRecord({ copy, market }: CopyWithMarket): BrandRecord {
  // The stored flag is a number, and 1 alone reads as true.
  return {
    id: copy.id,
    title: copy.title,
    corp_id: copy.corp_id,
    sync_id: copy.sync_id,
    version: copy.version,
    update_price: copy.update_price === 1,
    group_id: copy.group_id,
    group_title: copy.group_title,
    sys_brand: market ? sysBrandRecord(market) : null,
  };
}
