import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { deleteSettingsOfSkus } from '../stock/repository';
import { deletePricesOfSkus } from './price-repository';

/** Removes the records that belong to the given units, in the transaction that deletes them. */
export type SkuDependent = (db: Kysely<Database>, corpId: string, skuIds: string[]) => Promise<void>;

/**
 * Every kind of record that belongs to unit SKUs and goes with them; a feature that adds one
 * adds it here. Sales and stock lines are not among
 * them: they keep their own copy of the unit.
 */
export const skuDependents: SkuDependent[] = [deletePricesOfSkus, deleteSettingsOfSkus];
