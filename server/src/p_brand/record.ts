/*
 * Defines the response shapes for market catalogues and their levels, and maps database rows onto
 * them. Each schema shares its name with the static type derived from it, so a changed field shows
 * up as a type error in the mapper.
 */
import { Type, type Static } from 'typebox';
import type { MarketBrandTable, MarketLevelTable } from '../db/schema';

/** A market catalogue as the app reads it; `sync_id` is the id that installed copies keep. */
export const SysBrandRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  sync_id: Type.String(),
  version: Type.Number(),
  update_price: Type.Boolean(),
  description: Type.String(),
  last_updated: Type.Number(),
});
export type SysBrandRecord = Static<typeof SysBrandRecord>;

export const BrandGroupRecord = Type.Object({ id: Type.String(), title: Type.String() });
export type BrandGroupRecord = Static<typeof BrandGroupRecord>;

/**
 * `id` and `sync_id` carry the same value here, and the stored 1 or 0 of `update_price` becomes a
 * boolean.
 */
export function sysBrandRecord(brand: MarketBrandTable): SysBrandRecord {
  return {
    id: brand.id,
    title: brand.title,
    sync_id: brand.id,
    version: brand.version,
    update_price: brand.update_price === 1,
    description: brand.description,
    last_updated: brand.last_updated,
  };
}

export function brandGroupRecord(level: MarketLevelTable): BrandGroupRecord {
  return { id: level.id, title: level.title };
}
