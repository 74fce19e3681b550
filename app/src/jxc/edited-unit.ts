import type { Sku } from './sku';

/** A unit as an update sends it: its id and the fields to write. */
export type UnitChanges = Partial<Sku> & Pick<Sku, 'id'>;

/**
 * A unit as an editor sends it back: with its stock only when that was typed over. Sales and stock
 * notes move the stock while the form is open, and the figure it loaded would undo them.
 */
export function editedUnit(sku: Sku, loadedStock: Sku['stock']): UnitChanges {
  if (String(sku.stock).trim() !== String(loadedStock).trim()) return sku;
  const edited: UnitChanges = { ...sku };
  delete edited.stock;
  return edited;
}
